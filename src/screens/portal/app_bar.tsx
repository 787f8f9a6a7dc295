import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar, AppBarLogo } from '../../ui/app_bar';
import { Icon } from '../../ui/icon';
import { IconButton, ImageIconButton } from '../../ui/icon_button';
import { colors, fontSizes, spacing } from '../../ui/theme';

export interface PortalAppBarProps {
  readonly fullName: string;
  /** Whether the side menu is open: what "Open menu" tells a screen reader. */
  readonly menuOpen: boolean;
  readonly onMenu: () => void;
  readonly onProfile: () => void;
  readonly onMore: () => void;
}

/** The portal screen's bar: menu button, logo, and at the right the profile chip and its menu. */
export function PortalAppBar({ fullName, menuOpen, onMenu, onProfile, onMore }: PortalAppBarProps) {
  const { width, fontScale } = useWindowDimensions();
  // The name is cut within 45 on a phone; a wide window has room for all of it.
  const nameStyle = width >= WIDE_WINDOW ? styles.nameWide : styles.namePhone;
  return (
    <AppBar
      tone="surface"
      testID="portal-app-bar"
      leading={
        <ImageIconButton
          accessibilityLabel="Open menu"
          expanded={menuOpen}
          onPress={onMenu}
          source={require('../../../assets/images/ic_menu.svg')}
          imageSize={25}
          imageTestID="portal-menu-icon"
          testID="portal-menu-button"
        />
      }
      title={<AppBarLogo testID="portal-app-bar-logo" />}
      trailing={
        <>
          <Pressable
            accessibilityRole="button"
            // The name it shows comes first, then what it opens.
            accessibilityLabel={fullName === '' ? 'Profile' : `${fullName}, Profile`}
            onPress={onProfile}
            style={styles.chip}
            testID="portal-profile-chip"
          >
            <View style={styles.badge}>
              <Image
                source={require('../../../assets/logo/menu_profile.png')}
                style={styles.badgeImage}
                accessibilityLabel=""
              />
            </View>
            <Text
              style={[styles.name, nameStyle]}
              // Large text takes a second line rather than leave a letter or two;
              // the bar's height holds two lines up to one and a half times the size.
              numberOfLines={fontScale > 1 ? 2 : 1}
              maxFontSizeMultiplier={1.5}
              ellipsizeMode="tail"
              testID="portal-full-name"
            >
              {fullName}
            </Text>
          </Pressable>
          <IconButton
            accessibilityLabel="More"
            onPress={onMore}
            // 40 drawn, 48 to the finger: the bar fits a 320-wide screen.
            size={40}
            testID="portal-popup-button"
          >
            <Icon name="chevron_down" size={26} color={colors.primary} />
          </IconButton>
        </>
      }
    />
  );
}

// From this width on the window is a tablet's or a desktop's.
const WIDE_WINDOW = 600;

const styles = StyleSheet.create({
  // 48 high for the finger; the badge is drawn 35.
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 1 },
  badge: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeImage: { width: 25, height: 25 },
  name: {
    marginLeft: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  namePhone: { width: 45 },
  nameWide: { maxWidth: 320 },
});
