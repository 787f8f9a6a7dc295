import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { colors } from '../../ui/theme';
import { modalFocus } from '../modal_focus';
import { reduceMotion } from '../reduce_motion';
import type { SideDrawer, SideDrawerProps } from './types';

// How far from the left edge a swipe may start to open the panel.
const SWIPE_EDGE_WIDTH = 32;

// The library's dimmed area beside the panel is a button of its own, outside
// the panel's dialog: a second way out that screen readers would find beside
// the dialog, and a Tab stop. Taps on it still close the panel; readers and
// the keyboard have the panel's close control and the back key (Escape).
const OVERLAY_LABEL = 'Close the side menu';

// The slide lasts 0.3 s. A close asked before the opening slide has started
// (back pressed as the panel appears) plays no transition and so reports no
// end: the panel is reported closed once the slide would have ended.
const CLOSED_FALLBACK_MS = 450;

function keepOverlayOutOfReach(): void {
  // The web adapter also runs in the native test environment, without a page.
  if (typeof document === 'undefined') return;
  const buttons = document.querySelectorAll<HTMLElement>(`button[aria-label="${OVERLAY_LABEL}"]`);
  for (const button of buttons) {
    button.tabIndex = -1;
    button.setAttribute('aria-hidden', 'true');
  }
}

function DrawerLayoutSideDrawer({
  open,
  onOpen,
  onClose,
  onClosed,
  label,
  width,
  renderContent,
  children,
}: SideDrawerProps) {
  // The library slides the panel with a CSS transition of 0.3 s; with less
  // motion asked for it is there at once (a transition still, so that its end
  // is reported).
  const reduced = useSyncExternalStore(reduceMotion.subscribe, reduceMotion.isEnabled);
  useEffect(keepOverlayOutOfReach, [open]);
  // Whether this closing has been reported through `onClosed`.
  const closedReported = useRef(true);
  const reportClosed = useRef(onClosed);
  useEffect(() => {
    reportClosed.current = onClosed;
  });
  const closed = () => {
    if (closedReported.current) return;
    closedReported.current = true;
    reportClosed.current?.();
  };
  useEffect(() => {
    if (open) {
      closedReported.current = false;
      return undefined;
    }
    const timer = setTimeout(closed, CLOSED_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      onTransitionEnd={(closing) => {
        if (closing) closed();
      }}
      drawerPosition="left"
      drawerType="front"
      swipeEnabled
      swipeEdgeWidth={SWIPE_EDGE_WIDTH}
      // The panel draws its own white body with rounded corners.
      drawerStyle={[styles.panel, { width }, reduced ? instantSlide : null]}
      overlayStyle={styles.overlay}
      overlayAccessibilityLabel={OVERLAY_LABEL}
      // The open panel is a modal dialog: it takes focus, keeps it and gives it
      // back; the screen beside it is out of reach.
      renderDrawerContent={() => (
        <modalFocus.ModalScope active={open} closing={!open} label={label} style={styles.fill}>
          {renderContent()}
        </modalFocus.ModalScope>
      )}
    >
      <modalFocus.ModalBackground covered={open} style={styles.fill}>
        {children}
      </modalFocus.ModalBackground>
    </Drawer>
  );
}

export const sideDrawer = DrawerLayoutSideDrawer satisfies SideDrawer;

// A web-only style: the transition the library sets on the panel, shortened.
const instantSlide = { transition: 'transform 20ms' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  panel: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  overlay: { backgroundColor: colors.scrim },
});
