/*
 * Checks what reaches crash reporting for an error in a portal page, using a reporter that keeps
 * its records. The tests vary the report, the URL being loaded and the secrets, then read the
 * single record, or find none.
 */
import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { PortalPageError, recordPageError } from './page_error_report';

const REPORT = {
  url: 'http://127.0.0.1:8080/portal/diagnostics/uncaught_error',
  kind: 'error',
  message: 'Error: Job card board: the status column could not be drawn',
  stack: 'Error: Job card board\n    at draw (http://127.0.0.1:8080/portal/js/board.js:3:9)',
} as const;

describe('recordPageError', () => {
  it('records a non-fatal report named by the page, with its stack', () => {
    const crashes = new RecordingCrashReporter();
    // The URL being loaded only decides whether to record at all; the message takes its address
    // from the report, so the query does not show up in it.
    recordPageError(crashes, REPORT, `${REPORT.url}?page_action=mobile_app`);
    expect(crashes.records).toEqual([
      {
        source: 'deferred',
        error: expect.any(PortalPageError),
        stack: REPORT.stack,
        fatal: false,
      },
    ]);
    const [record] = crashes.records;
    expect(record && String(record.error)).toBe(
      'PortalPageError: Uncaught error in portal page http://127.0.0.1:8080/portal/diagnostics/uncaught_error: Error: Job card board: the status column could not be drawn',
    );
  });

  it('names a rejection as one, and leaves an empty stack out', () => {
    const crashes = new RecordingCrashReporter();
    recordPageError(crashes, { ...REPORT, kind: 'rejection', stack: '' }, REPORT.url);
    const [record] = crashes.records;
    expect(record && String(record.error)).toContain('Unhandled rejection in portal page');
    // The fallback 'none' makes the check fail if the record has no `stack` key, so it passes only
    // when the key is there and undefined.
    expect(record && 'stack' in record ? record.stack : 'none').toBeUndefined();
  });

  it('takes the stored password and the token out of what it records, in any form', () => {
    const crashes = new RecordingCrashReporter();
    const secrets = ['Spanner#2024', 'TvDemo0000000000000000000000000000000001'];
    // The password appears here in two disguises: percent-encoded in the message, with # as %23,
    // and inside the base64 of a user and password pair in the stack, where no search for the
    // plain text would find it. The token stands as it is.
    recordPageError(
      crashes,
      {
        ...REPORT,
        message: 'Error: no user Spanner%232024 for TvDemo0000000000000000000000000000000001',
        stack: `Error\n    at basic (${btoa('employee@torvale.test:Spanner#2024')})`,
      },
      REPORT.url,
      secrets,
    );
    const [record] = crashes.records;
    const recorded = `${String(record?.error)}\n${record && 'stack' in record ? String(record.stack) : ''}`;
    expect(recorded).not.toMatch(/Spanner|TvDemo/);
    expect(
      Buffer.from(recorded.replace(/[^A-Za-z0-9+/]/g, ''), 'base64').toString('latin1'),
    ).not.toContain('Spanner#2024');
    // Each secret is replaced as a whole, encoded part included, and the words around it stay, so
    // the report remains readable.
    expect(String(record?.error)).toBe(
      'PortalPageError: Uncaught error in portal page http://127.0.0.1:8080/portal/diagnostics/uncaught_error: Error: no user [removed] for [removed]',
    );
  });

  it('records nothing while the sign-in URL loads', () => {
    const crashes = new RecordingCrashReporter();
    // The report itself names an ordinary page; the URL being loaded alone is enough to stop the
    // record.
    recordPageError(crashes, REPORT, 'http://127.0.0.1:8080/portal/app_login?email=a&password=b');
    expect(crashes.records).toEqual([]);
  });
});
