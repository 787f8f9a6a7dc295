import { logSafeUrl } from '../../logic/log_safe_url';
import {
  isPortalLoginPage,
  isPortalLogoutAddress,
  isReturnAddress,
  isReturnPage,
  pageAddress,
  silentSignInOutcome,
} from '../../logic/portal_session';
import type { PageAddress, PortalPages } from '../../logic/portal_session';
import { currentRun, decideSessionEnd } from '../../logic/session_end';
import type { LoginVerdict } from '../../utils/api_interface';

/**
 * The web view's session while the app holds the user's sign-in: idle; the
 * portal's login page is loading; the portal's API is being asked about the
 * stored credentials; waiting out the back-off; the sign-in URL is loading;
 * the portal could not be reached; its sessions do not hold; signed out.
 */
export type PortalSessionPhase =
  | 'idle'
  | 'atLoginPage'
  | 'checking'
  | 'waiting'
  | 'signingIn'
  | 'unreachable'
  | 'stalled'
  | 'ended';

/** What the screen tells the user while it keeps their sign-in but cannot show the portal. */
export type SessionNotice = 'unreachable' | 'stalled';

/** Why the session watch signs the user out. */
export type SessionExit =
  /** The portal's API refused the stored credentials, with its message (may be empty). */
  | { readonly kind: 'refused'; readonly message: string }
  /** A page sent the portal to its own logout: the user (or the portal) signed out. */
  | { readonly kind: 'portalLogout' };

/** What the watch needs of the portal screen. */
export interface SessionWatchHost {
  readonly pages: PortalPages;
  /** The start page, where a return goes when the page asked for cannot be returned to. */
  readonly startPage: string;
  /** The app holds a sign-in: the same test that shows the web view. */
  holdsSignIn(): boolean;
  /** The first load (which signs the view in by itself) has not finished. */
  isFirstLoad(): boolean;
  readonly credentials: () => { readonly email: string; readonly password: string };
  checkLogin(email: string, password: string): Promise<LoginVerdict>;
  /** The sign-in URL of the stored credentials. */
  signInUrl(): string;
  /** Has the view load `url` as the app's own load; false when no view is there. */
  load(url: string): boolean;
  now(): number;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** The progress sign over the view while the watch works. */
  showProgress(shown: boolean): void;
  notify(notice: SessionNotice | null): void;
  signOut(exit: SessionExit): Promise<void>;
}

/**
 * Watches the pages the view loads for the portal's login page while the app
 * holds the user's sign-in, and then asks the portal's API whether the stored
 * credentials are still good: only its refusal signs the user out; accepted,
 * the view is signed in again (with a bounded back-off) and returns to the
 * page asked for; without an answer nothing is removed and the user may try
 * again. A page that sends the portal to its own logout signs the user out
 * the app's way, remember-me honoured: it is never undone by a silent sign-in.
 */
export class PortalSessionWatch {
  private current: PortalSessionPhase = 'idle';
  /** The portal page last asked for, by the app or by a page: where a silent sign-in returns. */
  private requestedPage = '';
  private returnPage = '';
  /** When each silent sign-in of the screen's life started. */
  private attemptsAt: number[] = [];
  /** The pages returned to in the current run of session ends: none is returned to twice. */
  private readonly returnedTo = new Set<string>();
  /** A page asked for the portal's logout, and no other portal page has shown since. */
  private logoutAsked = false;

  constructor(private readonly host: SessionWatchHost) {}

  get phase(): PortalSessionPhase {
    return this.current;
  }

  /** The login page's load and what follows it run under one progress sign. */
  holdsProgress(): boolean {
    return ['atLoginPage', 'checking', 'waiting', 'signingIn'].includes(this.current);
  }

  /** A main-frame page that the view will load: asked for by the app or let through for a page. */
  /** `address`: the URL parsed once for the whole request (see pageAddress). */
  pageRequested(url: string, address: PageAddress | null = pageAddress(url)): void {
    if (!this.watchesPages()) return;
    if (isPortalLogoutAddress(address, this.host.pages)) this.logoutAsked = true;
    if (isReturnAddress(url, address, this.host.pages)) this.requestedPage = url;
  }

  pageStarted(url: string): void {
    if (!this.watchesPages()) return;
    // Without a sign-in the loading card stays for good, whatever the view shows.
    if (!this.host.holdsSignIn()) return;
    // The first load signs the view in by itself.
    const atLoginPage = !this.host.isFirstLoad() && isPortalLoginPage(url, this.host.pages);
    if (atLoginPage) {
      if (this.current === 'unreachable' || this.current === 'stalled') this.host.notify(null);
      this.current = 'atLoginPage';
    } else if (this.current === 'atLoginPage') {
      this.current = 'idle';
    }
    this.pageRequested(url);
  }

  /** A page after the first finished loading. */
  pageFinished(url: string): void {
    switch (this.current) {
      case 'signingIn':
        if (silentSignInOutcome(url, this.host.pages) === 'signedIn') this.returnAfterSignIn();
        // The web view's sign-in did not take: the API is asked again before anything else.
        else void this.sessionEnded();
        return;
      case 'idle':
      case 'atLoginPage':
      case 'unreachable':
      case 'stalled':
        if (this.host.holdsSignIn() && isPortalLoginPage(url, this.host.pages)) {
          if (this.current === 'unreachable' || this.current === 'stalled') this.host.notify(null);
          void this.sessionEnded();
          return;
        }
        if (!isReturnPage(url, this.host.pages)) {
          if (this.current === 'atLoginPage') this.current = 'idle';
          return;
        }
        // A portal page shows signed in (the user went on meanwhile): nothing to tell any more.
        if (this.current === 'unreachable' || this.current === 'stalled') this.host.notify(null);
        this.current = 'idle';
        this.logoutAsked = false;
        return;
      default:
        return;
    }
  }

  /** Page loads are read while browsing, and while a notice is up (the user may go on). */
  private watchesPages(): boolean {
    return ['idle', 'atLoginPage', 'unreachable', 'stalled'].includes(this.current);
  }

  /** The user's "Try again" on a notice: a new run, asked of the portal afresh. */
  retry(): void {
    if (this.current !== 'unreachable' && this.current !== 'stalled') return;
    if (this.current === 'stalled') this.attemptsAt = [];
    this.host.notify(null);
    void this.sessionEnded();
  }

  private async sessionEnded(): Promise<void> {
    const { host } = this;
    if (this.logoutAsked) {
      this.current = 'ended';
      host.log('The portal signed out at a page’s request: signing out');
      await host.signOut({ kind: 'portalLogout' });
      return;
    }
    const { email, password } = host.credentials();
    if (email === '' || password === '') {
      // Nothing to sign the view in with; nothing stored is lost either.
      this.current = 'ended';
      await host.signOut({ kind: 'refused', message: '' });
      return;
    }
    this.current = 'checking';
    host.showProgress(true);
    host.log('Portal session ended: asking the portal about the sign-in');
    const verdict = await host.checkLogin(email, password);
    if (this.current !== 'checking') return;
    const step = decideSessionEnd(verdict.check, this.attemptsAt, host.now());
    switch (step.kind) {
      case 'signOut':
        this.current = 'ended';
        host.log('The portal refused the stored sign-in: back to the login screen');
        await host.signOut({ kind: 'refused', message: verdict.message });
        return;
      case 'unreachable':
      case 'stalled':
        this.current = step.kind;
        host.log(
          step.kind === 'unreachable'
            ? 'The portal cannot be reached: the sign-in is kept'
            : 'The portal does not keep its session: the sign-in is kept',
        );
        host.showProgress(false);
        host.notify(step.kind);
        return;
      case 'signIn':
        if (step.waitMs > 0) {
          this.current = 'waiting';
          await host.wait(step.waitMs);
          if (this.current !== 'waiting') return;
        }
        this.signInAgain();
        return;
    }
  }

  private signInAgain(): void {
    const { host } = this;
    const now = host.now();
    // A new run forgets where the last one returned to.
    if (currentRun(this.attemptsAt, now).length === 0) this.returnedTo.clear();
    this.attemptsAt.push(now);
    const asked = this.requestedPage;
    this.returnPage = asked === '' || this.returnedTo.has(asked) ? host.startPage : asked;
    this.current = 'signingIn';
    host.log('Portal session ended: signing in again');
    if (!host.load(host.signInUrl())) this.current = 'idle';
  }

  private returnAfterSignIn(): void {
    const { host } = this;
    this.current = 'idle';
    this.returnedTo.add(this.returnPage);
    host.log(`Signed in again, back to ${logSafeUrl(this.returnPage)}`);
    host.load(this.returnPage);
  }
}
