import { RetryCard } from './retry_card';
import type { SessionNotice } from './session_watch';

/** What the card says, by notice: the sign-in is kept in both. */
const SESSION_NOTICE_TEXTS: Readonly<Record<SessionNotice, string>> = {
  unreachable: 'The portal cannot be reached. You are still signed in.',
  stalled: 'The portal keeps ending its session. You are still signed in; try again in a while.',
};

/** The portal not reached because the phone has no connection: the sign-in is kept all the same. */
export const SESSION_OFFLINE_TEXT = 'No internet connection. You are still signed in.';

/**
 * Over the portal's page while the app keeps the user's sign-in but cannot
 * show the portal: what is wrong, and a way to try again.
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
    <RetryCard
      testID="session-notice"
      text={
        notice === 'unreachable' && offline ? SESSION_OFFLINE_TEXT : SESSION_NOTICE_TEXTS[notice]
      }
      textTestID="session-notice-text"
      retryTestID="session-retry"
      onRetry={onRetry}
    />
  );
}
