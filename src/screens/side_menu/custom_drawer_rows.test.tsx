/*
 * Renders each kind of pressable menu row and checks that its style guarantees a minimum height
 * without fixing it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { buildMenuRows } from '../../logic/menu_catalogue';
import { PERMISSION_KEYS } from '../../model/permission_keys';
import type { PermissionFlags } from '../../model/permission_keys';
import { MenuRowView } from './custom_drawer_rows';

const EVERY_FLAG = Object.fromEntries(PERMISSION_KEYS.map((key) => [key, true])) as PermissionFlags;

describe('the side menu’s rows', () => {
  it('are each at least 48 high, group members included', async () => {
    // The inventory group open: item rows, group headers and members all drawn.
    const rows = buildMenuRows('inventory', EVERY_FLAG, 'admin').filter(
      (row) => row.kind !== 'separator',
    );
    // Guards the loop below: if the catalogue gave no row of some kind, the height check would
    // pass without having covered it.
    expect(new Set(rows.map((row) => row.kind))).toEqual(
      new Set(['item', 'groupHeader', 'member']),
    );
    for (const row of rows) {
      // `screen` refers to the latest render, so each pass looks up its own row.
      await render(<MenuRowView row={row} logOutLabel="Log Out" onSelect={() => undefined} />);
      const style = StyleSheet.flatten(
        screen.getByTestId(`menu-${row.key}`).props.style as StyleProp<ViewStyle>,
      );
      // The key is part of the comparison so that a failure names the row.
      expect({ row: row.key, minHeight: style.minHeight }).toEqual({ row: row.key, minHeight: 48 });
      expect(style.height).toBeUndefined();
    }
  });
});
