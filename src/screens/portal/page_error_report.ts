import { SIGN_IN_MARKER } from '../../logic/log_safe_url';
import { scrubKnownSecrets } from '../../logic/secret_forms';
import type { CrashReporter } from '../../platform/crash_reporting/types';
import type { PageErrorReport } from '../../platform/web_view/types';

/** An error of a portal page, as it goes to crash reporting. */
export class PortalPageError extends Error {
  override readonly name = 'PortalPageError';
}

/**
 * Records a portal page's unhandled error as a non-fatal crash report named by
 * the page's origin and path. Nothing is recorded while the sign-in URL is the
 * page loading (`currentUrl`): its address carries the credentials. The
 * view has taken the app's secrets out already; they are taken out once more
 * here, where the report leaves the app, whatever view made it.
 */
export function recordPageError(
  crashReporter: CrashReporter,
  report: PageErrorReport,
  currentUrl: string,
  secrets: readonly string[] = [],
): void {
  if (currentUrl.includes(SIGN_IN_MARKER)) return;
  const scrub = (text: string) => scrubKnownSecrets(text, secrets);
  const what = report.kind === 'rejection' ? 'Unhandled rejection' : 'Uncaught error';
  const error = new PortalPageError(
    scrub(`${what} in portal page ${report.url}: ${report.message}`),
  );
  crashReporter.recordError(error, report.stack === '' ? undefined : scrub(report.stack), false);
}
