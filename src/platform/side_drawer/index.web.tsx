import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { colors } from '../../ui/theme';
import { modalFocus } from '../modal_focus';
import type { SideDrawer, SideDrawerProps } from './types';

// How far from the left edge a swipe may start to open the panel.
const SWIPE_EDGE_WIDTH = 32;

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
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      onTransitionEnd={(closing) => {
        if (closing) onClosed?.();
      }}
      drawerPosition="left"
      drawerType="front"
      swipeEnabled
      swipeEdgeWidth={SWIPE_EDGE_WIDTH}
      // The panel draws its own white body with rounded corners.
      drawerStyle={[styles.panel, { width }]}
      overlayStyle={styles.overlay}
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

const styles = StyleSheet.create({
  panel: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  overlay: { backgroundColor: colors.scrim },
});
