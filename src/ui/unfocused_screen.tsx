import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { modalFocus } from '../platform/modal_focus';

/**
 * A screen with another pushed over it (the portal under the PDF page) is out
 * of reach: the stack only hides it from screen readers, and in the browser
 * Tab and the keys would still go into it (its portal frame among them).
 */
export function UnfocusedScreenOutOfReach({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <modalFocus.ModalBackground covered={!focused} style={styles.fill}>
      {children}
    </modalFocus.ModalBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
