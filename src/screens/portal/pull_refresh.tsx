import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Store } from '../../ui/store';
import { colors } from '../../ui/theme';

/** Whether a reload the user asked for by pulling the page down is under way. */
export class PullRefreshState extends Store<{ readonly refreshing: boolean }> {
  constructor() {
    super({ refreshing: false });
  }

  get refreshing(): boolean {
    return this.getSnapshot().refreshing;
  }

  started(): void {
    this.update({ refreshing: true });
  }

  /** The load ended, however it ended. */
  ended(): void {
    this.update({ refreshing: false });
  }
}

/** The refresh indicator at the top of the page while it reloads: a spinner on a raised disc, as Android draws it. */
export function PullRefreshIndicator() {
  return (
    <View style={styles.row} pointerEvents="none" testID="pull-refresh-indicator">
      <View
        style={styles.disc}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Reloading the page"
        aria-busy
      >
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
