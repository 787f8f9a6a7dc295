/*
 * Opens the portal's pop-up menu as a layer on the given stack and reports the entry picked. The
 * entries come from one constant table, and the value of the pressed one goes first to the layer's
 * handle and then to the caller's callback. Dismissing the menu in another way never reaches that
 * callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { modalFocus } from '../../platform/modal_focus';
import { Icon } from '../../ui/icon';
import type { LayerHandle, LayerOptions, LayerStack } from '../../ui/layers/layer_stack';
import { colors, fontSizes, spacing } from '../../ui/theme';
import type { PopupMenuValue } from './web_view_screen_model';

/**
 * The barrier has no colour, so the page stays undimmed, yet it still takes the tap that dismisses
 * the menu.
 */
const popupOptions: LayerOptions = {
  barrierColor: 'transparent',
  barrierDismissible: true,
  barrierLabel: 'Close menu',
  dialogLabel: 'More',
  transition: 'fade',
  transitionMs: 150,
  onBack: 'close',
};

/**
 * The values are what the caller receives, and the render below picks out 3 for its icon:
 * renumbering an entry means changing both.
 */
const ENTRIES: readonly { value: PopupMenuValue; label: string; testID: string }[] = [
  { value: 1, label: 'Profile', testID: 'popup-profile' },
  { value: 2, label: 'Settings', testID: 'popup-settings' },
  { value: 3, label: 'Logout', testID: 'popup-logout' },
];

/**
 * The app bar's pop-up menu, just below the bar at the right. A choice closes
 * the menu and is then handed to `onSelected`; a tap elsewhere closes it.
 */
export function openPortalPopupMenu(
  layers: LayerStack,
  top: number,
  onSelected: (value: PopupMenuValue) => void,
): LayerHandle<PopupMenuValue> {
  // The render function refers to `handle` before it is assigned. That works because it is read
  // only inside `onPress`, which runs after `openLayer` has returned.
  const handle: LayerHandle<PopupMenuValue> = layers.openLayer<PopupMenuValue>(
    () => (
      <View
        style={[styles.menu, { top }]}
        accessibilityRole="menu"
        accessibilityLabel="More"
        testID="portal-popup-menu"
        {...modalFocus.menuKeyProps()}
      >
        {ENTRIES.map(({ value, label, testID }) => (
          <Pressable
            key={value}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            onPress={() => {
              // Closing comes first, so the menu has been told to go before `onSelected` opens or
              // leaves anything.
              handle.close(value);
              onSelected(value);
            }}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            testID={testID}
          >
            <Text style={styles.label}>{label}</Text>
            {value === 3 ? (
              <Icon name="logout" size={20} color={colors.textSecondary} style={styles.glyph} />
            ) : null}
          </Pressable>
        ))}
      </View>
    ),
    popupOptions,
  );
  return handle;
}

/**
 * `top` is missing here because it comes with each call. `elevation` draws the shadow on Android;
 * the opacity, radius and offset serve iOS.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: spacing.s,
    minWidth: 150,
    paddingVertical: spacing.s,
    borderRadius: 4,
    backgroundColor: colors.surface,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: {
    height: 48,
    paddingHorizontal: spacing.l,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
  label: { fontSize: fontSizes.bodyLarge, color: colors.textSecondary },
  glyph: { marginLeft: spacing.m },
});
