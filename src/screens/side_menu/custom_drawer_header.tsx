/*
 * Draws the top of the side menu from the name and role it is given and passes presses on the
 * picture and the close button to its parent. It keeps no state of its own. After each layout it
 * reports how far it has grown past its normal height, so that the parent can shorten the
 * scrolling list by that much.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageIconButton } from '../../ui/icon_button';
import { colors, fontSizes, spacing } from '../../ui/theme';

/**
 * Used for both the button and its image, so the picture fills the button.
 */
const CLOSE_SIZE = 24;
export const HEADER_HEIGHT = 80;

export interface CustomDrawerHeaderProps {
  /**
   * Empty until the stored user has been read; the header is drawn all the same.
   */
  readonly fullName: string;
  readonly roleLine: string;
  readonly onProfile: () => void;
  readonly onClose: () => void;
  /** How much higher than HEADER_HEIGHT large text makes the header. */
  readonly onGrown: (extra: number) => void;
}

/** The side menu's head: the profile picture and the user's name and role, and the close button. */
export function CustomDrawerHeader({
  fullName,
  roleLine,
  onProfile,
  onClose,
  onGrown,
}: CustomDrawerHeaderProps) {
  // A header laid out 96 high reports 16, and one of exactly 80 reports 0. The lower bound of 0
  // keeps the parent from ever lengthening the list.
  return (
    <View
      style={styles.header}
      onLayout={({ nativeEvent }) =>
        onGrown(Math.max(0, nativeEvent.layout.height - HEADER_HEIGHT))
      }
    >
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="drawer-profile"
      >
        <Image
          source={require('../../../assets/logo/menu_profile.png')}
          style={styles.profile}
          contentFit="cover"
          accessibilityLabel=""
        />
      </Pressable>
      <View style={styles.names}>
        <Text style={styles.fullName} testID="drawer-full-name">
          {fullName}
        </Text>
        <Text style={styles.role} testID="drawer-role">
          {roleLine}
        </Text>
      </View>
      <View style={styles.grow} />
      <ImageIconButton
        accessibilityLabel="Close menu"
        onPress={onClose}
        size={CLOSE_SIZE}
        source={require('../../../assets/images/close_drawer.svg')}
        imageSize={CLOSE_SIZE}
        testID="drawer-close"
      />
    </View>
  );
}

/**
 * The names have a fixed width, so a long name wraps and makes the header higher, which then shows
 * up in `onGrown`. The empty `grow` view takes the remaining width and pushes the close button to
 * the far edge.
 */
const styles = StyleSheet.create({
  // 80 high, or more when large text needs it.
  header: {
    minHeight: HEADER_HEIGHT,
    paddingVertical: spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
  },
  profile: { width: 50, height: 50, borderRadius: 12 },
  names: { width: 150, marginLeft: spacing.m },
  fullName: { fontSize: fontSizes.bodyLarge, fontWeight: '600', color: colors.text },
  role: { fontSize: fontSizes.caption, color: colors.textMuted, marginTop: 2 },
  grow: { flex: 1 },
});
