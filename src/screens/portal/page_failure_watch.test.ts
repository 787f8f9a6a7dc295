/*
 * Drives the failure watch through failed loads and lost engines, with a fake network, a fake view
 * and a clock the tests set by hand. What the watch does shows in four places: its snapshot, the
 * reloads of the view, the list of renewed views and the toasts. A failed load is retried by
 * reloading the same view, a twice-lost engine by asking for a new one.
 */
import type { PageLoadFailure } from '../../platform/web_view/types';
import { FakeNetworkStatus } from '../../testing/fake_network';
import { RecordingLogger } from '../../testing/fake_logger';
import { RecordingToaster } from '../../testing/fake_toaster';
import { FakeWebViewInstance } from '../../testing/fake_web_view';
import { PageFailureWatch } from './page_failure_watch';

const PAGE = 'https://portal.example/portal/stoke/list?page_action=mobile_app';
const START_PAGE = 'https://portal.example/portal/?page_action=mobile_app';

function watch() {
  const log = new RecordingLogger();
  const toaster = new RecordingToaster();
  const network = new FakeNetworkStatus();
  const view = new FakeWebViewInstance({ onNavigationRequest: () => 'navigate' });
  const clock = { now: 1_000_000 };
  // Every request for a view in order; null means the old view goes and none takes its place.
  const renewed: (string | null)[] = [];
  const failures = new PageFailureWatch({
    log,
    toaster,
    network,
    now: () => clock.now,
    webView: () => view.controller,
    renewWebView: (url) => renewed.push(url),
    pageAfterLoss: (url) => (url === '' ? START_PAGE : url),
  });
  // The watch does not subscribe to the network itself, so the return online has to be passed on
  // here.
  network.onBackOnline(() => failures.backOnline());
  return { failures, log, toaster, network, view, clock, renewed };
}

const failed = (cause: PageLoadFailure['cause']): PageLoadFailure => ({
  url: PAGE,
  cause,
  description: 'net::ERR_SOMETHING',
});

describe('a page that failed to load', () => {
  it('shows its cause until a page is shown again, with the detail in the log', () => {
    const { failures, log } = watch();
    failures.loadFailed(failed('unreachable'));
    expect(failures.getSnapshot().failure).toEqual({ url: PAGE, reason: 'unreachable' });
    expect(log.lines).toEqual(['Page load failed (unreachable): net::ERR_SOMETHING']);
    failures.pageFinished();
    expect(failures.getSnapshot().failure).toBeNull();
  });

  it('names the missing connection when the phone is offline, whatever the engine said', () => {
    const { failures, network } = watch();
    // The reported cause stays "unreachable"; the offline state of the phone overrides it in the
    // snapshot.
    network.setOnline(false);
    failures.loadFailed(failed('unreachable'));
    expect(failures.getSnapshot().failure?.reason).toBe('offline');
  });

  it('"Try again" reloads the page as the engine does, and the page goes with it', () => {
    const { failures, view } = watch();
    failures.loadFailed(failed('timeout'));
    failures.retry();
    expect(view.reloadCount).toBe(1);
    // The page comes back through the engine's reload, not through a fresh load of its URL, which
    // would skip the engine's question before a form is sent again.
    expect(view.loads).toEqual([]);
    expect(failures.getSnapshot().failure).toBeNull();
  });

  it('reloads by itself once when the phone is back online', () => {
    const { failures, network, view } = watch();
    network.setOnline(false);
    failures.loadFailed(failed('offline'));
    network.setOnline(true);
    // Online again with nothing failed: nothing to reload.
    network.setOnline(false);
    // The first return online cleared the failure before reloading, so this second one finds
    // nothing to retry and the count stays at 1.
    network.setOnline(true);
    expect(view.reloadCount).toBe(1);
  });
});

describe('a lost engine', () => {
  // Columns: label, times of the losses in milliseconds, views asked for, toasts, final reason.
  // The window is exclusive: 59,999 is below 60,000 and counts as a second loss, 60,000 does not.
  // The toast goes only with a newly opened view, so the failure page adds none.
  it.each<[string, number[], (string | null)[], number, 'engineLost' | null]>([
    ['once: a new view opens the page it showed, told once', [0], [PAGE], 1, null],
    ['twice within a minute: the failure page instead', [0, 59_999], [PAGE, null], 1, 'engineLost'],
    ['twice a minute apart: a new view each time', [0, 60_000], [PAGE, PAGE], 2, null],
  ])('%s', (_label, lossesAt, renewed, toasts, reason) => {
    const built = watch();
    const start = built.clock.now;
    for (const at of lossesAt) {
      built.clock.now = start + at;
      built.failures.engineGone(PAGE);
    }
    expect(built.renewed).toEqual(renewed);
    expect(built.toaster.shown.map((toast) => toast.text)).toEqual(
      Array.from({ length: toasts }, () => 'The page stopped working and was opened again.'),
    );
    expect(built.failures.getSnapshot().failure?.reason ?? null).toBe(reason);
  });

  it('after the second loss, "Try again" makes a new view for the page; back online does not', () => {
    const { failures, renewed, network } = watch();
    // An empty URL stands for a view lost before it had a page, so the start page is remembered
    // instead. The clock does not move between the two calls, which puts the second loss 0 ms
    // after the first.
    failures.engineGone('');
    failures.engineGone('');
    network.setOnline(false);
    network.setOnline(true);
    // A page finishing elsewhere (none can: there is no view) does not end it either.
    failures.pageFinished();
    expect(renewed).toEqual([START_PAGE, null]);
    failures.retry();
    expect(renewed).toEqual([START_PAGE, null, START_PAGE]);
    expect(failures.getSnapshot().failure).toBeNull();
  });

  it('opens a page the user asks for while the lost view waits in the new view, and only then', () => {
    const { failures, renewed } = watch();
    // With no lost view waiting, the answer is false and nothing is renewed: loading the page is
    // left to the caller.
    expect(failures.openInstead(PAGE)).toBe(false);
    failures.engineGone('');
    failures.engineGone('');
    expect(failures.openInstead(PAGE)).toBe(true);
    // The requested page replaced the remembered start page before the retry, so the new view
    // opens it directly and the start page is not loaded again.
    expect(renewed).toEqual([START_PAGE, null, PAGE]);
    expect(failures.getSnapshot().failure).toBeNull();
  });
});
