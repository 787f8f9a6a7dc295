import { useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { FocusReturn } from './focus_return';
import type { ModalBackgroundProps, ModalFocus, ModalScopeProps, Opener } from './types';

// On Android a dialog drawn in the app's own window is modal for TalkBack when
// everything else is left out of the accessibility tree
// (`no-hide-descendants`); `accessibilityViewIsModal` does that on iOS only.
// TalkBack's focus is sent into the dialog when it becomes the topmost layer,
// and back to the control that opened it when it closes.

function sendFocus(view: View): void {
  try {
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  } catch {
    // A view that has gone meanwhile: focus stays where TalkBack put it.
  }
}

const focusReturn = new FocusReturn<{ readonly current: View | null }>({
  now: () => Date.now(),
  later: (task) => setTimeout(task, 0),
  focus: (opener) => {
    if (opener.current !== null) sendFocus(opener.current);
  },
});
let scopeIds = 0;

function useOpener(): Opener {
  const ref = useRef<View | null>(null);
  return useMemo(() => ({ ref, pressed: () => focusReturn.pressed(ref) }), []);
}

function ModalScope({ active, closing, label, style, children, testID }: ModalScopeProps) {
  const scope = useRef<View>(null);
  const [id] = useState(() => (scopeIds += 1));
  // Open from the moment it is not closing (a layer from its start, the side
  // drawer each time it opens); closed when it starts closing or goes.
  useEffect(() => {
    if (closing) return undefined;
    focusReturn.opened(id);
    return () => focusReturn.closed(id);
  }, [closing, id]);
  useEffect(() => {
    if (!active || scope.current === null) return;
    sendFocus(scope.current);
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

/**
 * TalkBack's focus goes to the page's body when it opens; when it closes,
 * TalkBack finds the web view below again itself (a link inside it is the
 * engine's, out of the app's reach).
 */
function usePageFocus(target: RefObject<View | null>): void {
  useEffect(() => {
    if (target.current !== null) sendFocus(target.current);
  }, [target]);
}

/** TalkBack starts at the named layer; the keyboard's first stop is the engine's. */
function useFirstFocus(target: RefObject<View | null>, first: boolean): void {}

export const modalFocus = {
  ModalScope,
  ModalBackground,
  useOpener,
  usePageFocus,
  useFirstFocus,
  menuKeyProps: () => ({}),
} satisfies ModalFocus;

export type * from './types';
