import { StyleSheet, Text, View } from 'react-native';

import { PAGE_FAILURE_TEXTS, PAGE_FAILURE_TITLE } from '../../logic/failure_text';
import type { PageFailureReason } from '../../logic/failure_text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { WideButton } from '../../ui/wide_button';
import { TRY_AGAIN_LABEL } from './session_notice_card';

/**
 * Over the web view when its page could not be shown: the cause in words and
 * "Try again". The app bar and the side menu stay usable around it; it is
 * announced when it appears.
 */
export function PageFailureCard({
  reason,
  onRetry,
}: {
  reason: PageFailureReason;
  onRetry: () => void;
}) {
  return (
    <View style={styles.cover} testID="page-failure">
      <View style={styles.card} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        <Text style={styles.title} accessibilityRole="header">
          {PAGE_FAILURE_TITLE}
        </Text>
        <Text style={styles.text} testID="page-failure-text">
          {PAGE_FAILURE_TEXTS[reason]}
        </Text>
        <WideButton label={TRY_AGAIN_LABEL} onPress={onRetry} testID="page-failure-retry" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  card: { maxWidth: 420, width: '100%' },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  text: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
});
