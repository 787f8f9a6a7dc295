/*
 * Draws a single row of the side menu according to its kind and hands the whole row back through
 * `onSelect` when pressed. The rows hold no state: whether a group is open comes in with the row,
 * and what a press means is decided by the receiver. Test IDs are built from the row's key.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuIcon, MenuRow } from '../../logic/menu_catalogue';
import { Icon } from '../../ui/icon';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { MENU_ICON_SOURCES } from './menu_icon_sources';

// The chevron of an open group, turned a little less than half a turn.
const OPEN_CHEVRON_TURN = '3.1rad';

function RowIcon({ icon }: { icon: MenuIcon }) {
  // A glyph is drawn from the icon set as the gear; any other icon is an image looked up by its
  // path.
  if (icon.kind === 'glyph') {
    return <Icon name="gear" size={22} color={colors.textSecondary} style={styles.icon} />;
  }
  // Decorative: the row is named by its label.
  return (
    <Image
      source={MENU_ICON_SOURCES[icon.path]}
      style={styles.icon}
      contentFit="contain"
      accessibilityLabel=""
    />
  );
}

export interface MenuRowViewProps {
  readonly row: MenuRow;
  /** The catalogue's text for "Log Out" in the current locale. */
  readonly logOutLabel: string;
  readonly onSelect: (row: MenuRow) => void;
}

/** One drawn row of the side menu. */
export function MenuRowView({ row, logOutLabel, onSelect }: MenuRowViewProps) {
  // Nothing is returned after the switch, so a new kind of row needs its own case here to be
  // drawn.
  switch (row.kind) {
    case 'separator':
      return <View style={styles.separator} testID="menu-separator" />;
    case 'item': {
      // Only the logout row takes its text from the locale; the other items use the label in the
      // catalogue. The same value serves as visible text and as accessibility label.
      const label = row.item.kind === 'logout' ? logOutLabel : row.item.label;
      return (
        <Pressable
          style={styles.row}
          onPress={() => onSelect(row)}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`menu-${row.key}`}
        >
          <RowIcon icon={row.item.icon} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      );
    }
    // The press reports the header like any other row. The chevron turns once a new row arrives
    // with `open` changed.
    case 'groupHeader':
      return (
        <Pressable
          style={styles.row}
          onPress={() => onSelect(row)}
          accessibilityRole="button"
          accessibilityLabel={row.group.label}
          // Read as "expanded" or "collapsed" by TalkBack, as aria-expanded in the browser.
          aria-expanded={row.open}
          testID={`menu-${row.key}`}
        >
          <RowIcon icon={row.group.icon} />
          <Text style={[styles.label, styles.grow]}>{row.group.label}</Text>
          <Icon
            name="chevron_down"
            size={24}
            color={colors.textSecondary}
            style={{ transform: [{ rotate: row.open ? OPEN_CHEVRON_TURN : '0rad' }] }}
            testID={`menu-chevron-${row.group.key}`}
          />
        </Pressable>
      );
    // Members have no icon; their indent sets them apart.
    case 'member':
      return (
        <Pressable
          style={[styles.row, styles.member]}
          onPress={() => onSelect(row)}
          accessibilityRole="button"
          accessibilityLabel={row.member.label}
          testID={`menu-${row.key}`}
        >
          <Text style={styles.memberLabel}>{row.member.label}</Text>
        </Pressable>
      );
  }
}

/**
 * `minHeight` instead of `height` lets a row grow when large text needs more room. The left
 * padding in `member` takes precedence over the horizontal padding from `row`, while the right
 * side keeps the shared value.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.xl,
  },
  icon: { width: 22, height: 22, marginRight: spacing.l },
  label: { fontSize: fontSizes.body, color: colors.text },
  grow: { flex: 1 },
  member: { paddingLeft: 58 },
  memberLabel: { fontSize: fontSizes.small, color: colors.textSecondary },
  separator: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.divider,
    marginHorizontal: spacing.l,
  },
});
