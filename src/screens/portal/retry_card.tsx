import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';
import { WideButton } from '../../ui/wide_button';

const TRY_AGAIN_LABEL = 'Try again';

/**
 * Over the portal's page when the app cannot show it: what is wrong (announced
 * when it appears) and "Try again". The app bar and the side menu stay usable
 * around it.
 */
export function RetryCard({
  testID,
  title,
  text,
  textTestID,
  retryTestID,
  onRetry,
}: {
  testID: string;
  /** A heading above the text; without it the text is the card's one line, in the larger size. */
  title?: string;
  text: string;
  textTestID: string;
  retryTestID: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.cover} testID={testID}>
      <View style={styles.card}>
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {title !== undefined ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <Text style={title !== undefined ? styles.text : styles.lone} testID={textTestID}>
            {text}
          </Text>
        </View>
        <WideButton label={TRY_AGAIN_LABEL} onPress={onRetry} testID={retryTestID} />
      </View>
    </View>
  );
}

const text = { color: colors.text, textAlign: 'center', marginBottom: spacing.xl } as const;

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
  text: { ...text, fontSize: fontSizes.body },
  lone: { ...text, fontSize: fontSizes.title },
});
