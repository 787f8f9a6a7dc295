import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SideDrawer, SideDrawerProps } from '../platform/side_drawer/types';

export type FakeSideDrawer = SideDrawer & {
  /** The props of the latest drawing, or null before the first. */
  readonly latest: () => SideDrawerProps | null;
  /** A swipe from the left edge: what the real drawer reports. */
  readonly swipeOpen: () => void;
  /** A tap beside the panel or a swipe back. */
  readonly dismiss: () => void;
};

/** Draws the panel's content beside the screen while open, as the real drawer does. */
export function createFakeSideDrawer(): FakeSideDrawer {
  let latest: SideDrawerProps | null = null;
  function FakeDrawer(props: SideDrawerProps) {
    latest = props;
    const wasOpen = useRef(props.open);
    const { open, onClosed } = props;
    useEffect(() => {
      // No slide to wait for: closed is settled at once.
      if (wasOpen.current && !open) onClosed?.();
      wasOpen.current = open;
    }, [open, onClosed]);
    return (
      <View style={{ flex: 1 }} testID="fake-side-drawer">
        {props.children}
        {props.open ? (
          <View testID="fake-side-drawer-panel" style={{ width: props.width }}>
            {props.renderContent()}
          </View>
        ) : null}
      </View>
    );
  }
  const drawn = () => {
    if (latest === null) throw new Error('The side drawer has not been drawn');
    return latest;
  };
  return Object.assign(FakeDrawer, {
    latest: () => latest,
    swipeOpen: () => drawn().onOpen(),
    dismiss: () => drawn().onClose(),
  });
}
