import { Platform } from 'react-native';

/**
 * Where a key moves focus in a menu of `count` entries from entry `current`
 * (-1: none has it): Down and Up step round, Home and End go to the ends;
 * null for any other key.
 */
export function menuKeyTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface KeyEvent {
  readonly key: string;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/**
 * Props for a `role="menu"` view: in the browser the arrow keys, Home and End
 * move focus between its entries (`role="menuitem"`), as in any menu. On
 * Android TalkBack's own gestures move between them: nothing to add.
 */
export function menuKeyProps(): Record<string, unknown> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const menu = event.currentTarget;
      if (!(menu instanceof HTMLElement)) return;
      const entries = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
      const current = entries.findIndex((entry) => entry === document.activeElement);
      const target = menuKeyTarget(event.key, current, entries.length);
      if (target === null) return;
      event.preventDefault();
      entries[target]?.focus();
    },
  };
}
