import { PAGE_FAILURE_TEXTS, PAGE_FAILURE_TITLE } from '../../logic/failure_text';
import type { PageFailureReason } from '../../logic/failure_text';
import { RetryCard } from './retry_card';

/** Over the web view when its page could not be shown: the cause in words and "Try again". */
export function PageFailureCard({
  reason,
  onRetry,
}: {
  reason: PageFailureReason;
  onRetry: () => void;
}) {
  return (
    <RetryCard
      testID="page-failure"
      title={PAGE_FAILURE_TITLE}
      text={PAGE_FAILURE_TEXTS[reason]}
      textTestID="page-failure-text"
      retryTestID="page-failure-retry"
      onRetry={onRetry}
    />
  );
}
