import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';
import { WideButton } from '../../ui/wide_button';
import type { SessionNotice } from './session_watch';

/** What the card says, by notice: the sign-in is kept in both. */
export const SESSION_NOTICE_TEXTS: Readonly<Record<SessionNotice, string>> = {
  unreachable: 'The portal cannot be reached. You are still signed in.',
  stalled: 'The portal keeps ending its session. You are still signed in; try again in a while.',
};

/** The portal not reached because the phone has no connection: the sign-in is kept all the same. */
export const SESSION_OFFLINE_TEXT = 'No internet connection. You are still signed in.';

export const TRY_AGAIN_LABEL = 'Try again';

/**
 * Over the portal's page while the app keeps the user's sign-in but cannot
 * show the portal: what is wrong, and a way to try again. Announced when it
 * appears.
 */
export function SessionNoticeCard({
  notice,
  offline = false,
  onRetry,
}: {
  notice: SessionNotice;
  /** Whether the phone is offline: then that is what the card names. */
  offline?: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.cover} testID="session-notice">
      <View style={styles.card}>
        <Text
          style={styles.text}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          testID="session-notice-text"
        >
          {notice === 'unreachable' && offline
            ? SESSION_OFFLINE_TEXT
            : SESSION_NOTICE_TEXTS[notice]}
        </Text>
        <WideButton label={TRY_AGAIN_LABEL} onPress={onRetry} testID="session-retry" />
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
  text: {
    fontSize: fontSizes.title,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
});
