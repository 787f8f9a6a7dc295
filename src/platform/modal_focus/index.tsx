import { useEffect, useRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import type { ModalBackgroundProps, ModalFocus, ModalScopeProps } from './types';

// On Android a dialog drawn in the app's own window is modal for TalkBack when
// everything else is left out of the accessibility tree
// (`no-hide-descendants`); `accessibilityViewIsModal` does that on iOS only.
// TalkBack's focus is sent into the dialog when it becomes the topmost layer.

function ModalScope({
  active,
  closing: _closing,
  label,
  style,
  children,
  testID,
}: ModalScopeProps) {
  const scope = useRef<View>(null);
  useEffect(() => {
    if (!active || scope.current === null) return;
    AccessibilityInfo.sendAccessibilityEvent(scope.current, 'focus');
  }, [active]);
  return (
    <View
      ref={scope}
      style={style}
      accessibilityLabel={label}
      importantForAccessibility={active ? 'yes' : 'no-hide-descendants'}
      accessibilityViewIsModal={active}
      pointerEvents="box-none"
      testID={testID}
    >
      {children}
    </View>
  );
}

function ModalBackground({ covered, style, children }: ModalBackgroundProps) {
  return (
    <View style={style} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

export const modalFocus = { ModalScope, ModalBackground } satisfies ModalFocus;

export type * from './types';
