import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../utils/app_constants';

export const APP_BAR_HEIGHT = 60;

export interface PortalAppBarProps {
  readonly fullName: string;
  readonly onMenu: () => void;
  readonly onProfile: () => void;
  readonly onMore: () => void;
}

/** The portal screen's bar: menu button, logo, and at the right the profile chip and its menu. */
export function PortalAppBar({ fullName, onMenu, onProfile, onMore }: PortalAppBarProps) {
  return (
    <View style={styles.bar} testID="portal-app-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={onMenu}
        android_ripple={{ color: 'rgba(30, 46, 72, 0.2)', borderless: true, radius: 22 }}
        style={({ pressed }) => [styles.roundButton, pressed && styles.highlight]}
        testID="portal-menu-button"
      >
        <Image
          source={require('../../assets/images/ic_menu.svg')}
          style={styles.menuIcon}
          testID="portal-menu-icon"
        />
      </Pressable>
      <Image
        source={require('../../assets/logo/splash_logo.png')}
        style={styles.logo}
        contentFit="contain"
        contentPosition="left"
        accessibilityLabel="Torvale"
        testID="portal-app-bar-logo"
      />
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={onProfile}
        style={styles.chip}
        testID="portal-profile-chip"
      >
        <View style={styles.badge}>
          <Image source={require('../../assets/logo/menu_profile.png')} style={styles.badgeImage} />
        </View>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="portal-full-name">
          {fullName}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={onMore}
        android_ripple={{ color: 'rgba(30, 46, 72, 0.2)', borderless: true, radius: 20 }}
        style={({ pressed }) => [styles.roundButton, pressed && styles.highlight]}
        testID="portal-popup-button"
      >
        <MaterialIcons name="keyboard-arrow-down" size={26} color={AppColors.navy} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: { backgroundColor: 'rgba(30, 46, 72, 0.12)' },
  menuIcon: { width: 25, height: 25 },
  logo: { width: 150, height: 55 },
  gap: { flex: 1 },
  chip: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: AppColors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeImage: { width: 25, height: 25 },
  name: { width: 45, marginLeft: 6, fontSize: 13, color: '#7A8494' },
});
