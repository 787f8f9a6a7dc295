import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBar, AppBarLogo } from '../ui/app_bar';
import { Icon } from '../ui/icon';
import { IconButton } from '../ui/icon_button';
import { colors, fontSizes, spacing } from '../ui/theme';

export interface PortalAppBarProps {
  readonly fullName: string;
  readonly onMenu: () => void;
  readonly onProfile: () => void;
  readonly onMore: () => void;
}

/** The portal screen's bar: menu button, logo, and at the right the profile chip and its menu. */
export function PortalAppBar({ fullName, onMenu, onProfile, onMore }: PortalAppBarProps) {
  return (
    <AppBar
      tone="surface"
      testID="portal-app-bar"
      leading={
        <IconButton accessibilityLabel="Open menu" onPress={onMenu} testID="portal-menu-button">
          <Image
            source={require('../../assets/images/ic_menu.svg')}
            style={styles.menuIcon}
            testID="portal-menu-icon"
          />
        </IconButton>
      }
      title={<AppBarLogo testID="portal-app-bar-logo" />}
      trailing={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={onProfile}
            style={styles.chip}
            testID="portal-profile-chip"
          >
            <View style={styles.badge}>
              <Image
                source={require('../../assets/logo/menu_profile.png')}
                style={styles.badgeImage}
              />
            </View>
            <Text
              style={styles.name}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="portal-full-name"
            >
              {fullName}
            </Text>
          </Pressable>
          <IconButton accessibilityLabel="More" onPress={onMore} testID="portal-popup-button">
            <Icon name="chevron_down" size={26} color={colors.primary} />
          </IconButton>
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  menuIcon: { width: 25, height: 25 },
  chip: { flexDirection: 'row', alignItems: 'center' },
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
    width: 45,
    marginLeft: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
});
