import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, StyleSheet } from 'react-native';

import { modalFocus } from '../modal_focus';
import type { SideDrawer, SideDrawerProps } from './types';

type NativeDrawerState = 'Idle' | 'Dragging' | 'Settling';

/**
 * The side drawer on Android's own DrawerLayout: it slides the panel, dims the
 * screen, follows the finger from the left edge and closes on a tap beside the
 * panel. The host's `open` is the truth; the native drawer is told to follow it,
 * and the user's own gestures are reported back through `onOpen` and `onClose`.
 */
function NativeSideDrawer({
  open,
  onOpen,
  onClose,
  onClosed,
  label,
  width,
  renderContent,
  children,
}: SideDrawerProps) {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  // The native events arrive between drawings and must see the latest props.
  const props = useRef({ open, onOpen, onClose, onClosed });
  useEffect(() => {
    props.current = { open, onOpen, onClose, onClosed };
  });
  // Whether the native drawer has reported itself fully open (and not closed since).
  const fullyOpen = useRef(false);
  const dragging = useRef(false);
  // An opening asked of the native drawer that it has not started to move for yet:
  // a "settled closed" report until then was sent before the request reached it.
  const openingAsked = useRef(false);

  useEffect(() => {
    const native = drawer.current;
    if (native === null) return;
    if (!open) native.closeDrawer();
    // A drawer under the user's finger is left to the gesture; the settling decides.
    else if (!dragging.current) {
      openingAsked.current = true;
      native.openDrawer();
    }
  }, [open]);

  const onStateChanged = (state: NativeDrawerState) => {
    const host = props.current;
    dragging.current = state === 'Dragging';
    if (state !== 'Idle') {
      openingAsked.current = false;
      // The user has taken hold of the closed panel from the edge.
      if (state === 'Dragging' && !host.open) host.onOpen();
      return;
    }
    if (fullyOpen.current) {
      // Settled open while the host has closed it in the meantime.
      if (!host.open) drawer.current?.closeDrawer();
      return;
    }
    if (openingAsked.current) return;
    // Settled closed: by the user's swipe or tap beside the panel when the host still has it open.
    if (host.open) host.onClose();
    host.onClosed?.();
  };

  return (
    <DrawerLayoutAndroid
      ref={drawer}
      drawerPosition="left"
      drawerWidth={width}
      drawerLockMode="unlocked"
      keyboardDismissMode="on-drag"
      // The panel draws its own white body with rounded corners, and no shadow
      // around the transparent rest.
      drawerBackgroundColor="transparent"
      style={styles.layout}
      onDrawerOpen={() => {
        fullyOpen.current = true;
      }}
      onDrawerClose={() => {
        fullyOpen.current = false;
      }}
      onDrawerStateChanged={onStateChanged}
      // DrawerLayout leaves the screen beside the open panel out of TalkBack's
      // reach itself; TalkBack's focus is sent into the panel.
      renderNavigationView={() => (
        <modalFocus.ModalScope active={open} closing={!open} label={label} style={styles.fill}>
          {renderContent()}
        </modalFocus.ModalScope>
      )}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}

export const sideDrawer = NativeSideDrawer satisfies SideDrawer;

const styles = StyleSheet.create({
  layout: { flex: 1, elevation: 0 },
  fill: { flex: 1 },
});
