import { logSafeUrl } from '../../logic/log_safe_url';
import {
  isPortalLoginPage,
  isPortalLogoutAddress,
  isReturnAddress,
  isReturnPage,
  isSignOutFormAddress,
  pageAddress,
  silentSignInOutcome,
} from '../../logic/portal_session';
import type { PageAddress, PortalPages } from '../../logic/portal_session';
import { SessionBackOff } from '../../logic/session_back_off';
import { beforeCheck, decideSessionEnd } from '../../logic/session_end';
import type { HeldNotice, LoginCheck } from '../../logic/session_end';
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
export type SessionNotice = HeldNotice;

/** Why the session watch signs the user out. */
export type SessionExit =
  /** The portal's API refused the stored credentials, with its message (may be empty). */
  | { readonly kind: 'refused'; readonly message: string }
  /** The user's tap sent the portal to its own logout (or a form straight to its login page). */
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
 * the view is signed in again and returns to the page asked for; without an
 * answer nothing is removed and the user may try again. Every check goes
 * through one back-off (session_back_off.ts). The portal's logout, or a POST
 * form that leads straight to its login page, signs the user out the app's
 * way (remember-me honoured) only when the user's tap sent the page there;
 * a script's is a session end like any other.
 */
export class PortalSessionWatch {
  private current: PortalSessionPhase = 'idle';
  /** The portal page last asked for with a GET: where a silent sign-in returns. */
  private requestedPage = '';
  private returnPage = '';
  private readonly backOff = new SessionBackOff();
  /** The notice up, if any: it stays until a check starts or a portal page shows signed in. */
  private notice: SessionNotice | null = null;
  private lastCheck: LoginCheck | undefined = undefined;
  /** The pages returned to in the current run of session ends: none is returned to twice. */
  private readonly returnedTo = new Set<string>();
  /** Since a portal page last showed signed in: a page asked for the portal's logout. */
  private logoutAsked = false;
  /** Since a portal page last showed signed in: where its POST forms went. */
  private readonly postedTo = new Set<string>();
  /** Since then: a POST went to what may be the portal's sign-out form (isSignOutFormAddress). */
  private signOutFormSent = false;
  /** The page was left under the user's gesture, and no other portal page has started since. */
  private leftByTap = false;

  constructor(private readonly host: SessionWatchHost) {}

  get phase(): PortalSessionPhase {
    return this.current;
  }

  /** The login page's load and what follows it run under one progress sign. */
  holdsProgress(): boolean {
    return ['atLoginPage', 'checking', 'waiting', 'signingIn'].includes(this.current);
  }

  /**
   * A main-frame page that the view will load: asked for by the app or let
   * through for a page. `address`: the URL parsed once for the whole request
   * (see pageAddress).
   */
  pageRequested(url: string, address: PageAddress | null = pageAddress(url)): void {
    if (!this.watchesPages()) return;
    if (isPortalLogoutAddress(address, this.host.pages)) this.logoutAsked = true;
    // A POST's address answers what was sent, not a page to come back to.
    if (isReturnAddress(url, address, this.host.pages) && !this.postedTo.has(url))
      this.requestedPage = url;
  }

  /** One of the page's POST forms is on its way to `url`. */
  formSent(url: string): void {
    if (!this.watchesPages()) return;
    this.postedTo.add(url);
    const address = pageAddress(url);
    if (isPortalLogoutAddress(address, this.host.pages)) this.logoutAsked = true;
    if (isSignOutFormAddress(address, this.host.pages)) this.signOutFormSent = true;
  }

  /** The page shown is being left under the user's tap or key. */
  leftByGesture(): void {
    this.leftByTap = true;
  }

  pageStarted(url: string): void {
    if (!this.watchesPages()) return;
    // Without a sign-in the loading card stays for good, whatever the view shows.
    if (!this.host.holdsSignIn()) return;
    // The first load signs the view in by itself.
    const atLoginPage = !this.host.isFirstLoad() && isPortalLoginPage(url, this.host.pages);
    if (atLoginPage) {
      // Under a notice the phase stays: whether to ask again is the back-off's.
      if (this.notice === null) this.current = 'atLoginPage';
    } else if (this.current === 'atLoginPage') {
      this.current = 'idle';
    }
    // Another page of the portal: the tap led there, not on to what comes next.
    if (isReturnPage(url, this.host.pages) && !this.postedTo.has(url)) this.leftByTap = false;
    this.pageRequested(url);
  }

  /** A page after the first finished loading. */
  pageFinished(url: string): void {
    switch (this.current) {
      case 'signingIn':
        if (silentSignInOutcome(url, this.host.pages) === 'signedIn') this.returnAfterSignIn();
        // The web view's sign-in did not take: the API is asked again before anything else.
        else void this.sessionEnded(false);
        return;
      case 'idle':
      case 'atLoginPage':
      case 'unreachable':
      case 'stalled':
        if (this.host.holdsSignIn() && isPortalLoginPage(url, this.host.pages)) {
          void this.sessionEnded(false);
          return;
        }
        if (!isReturnPage(url, this.host.pages)) {
          if (this.current === 'atLoginPage') this.current = 'idle';
          return;
        }
        // A portal page shows signed in (the user went on meanwhile): nothing to tell any more.
        this.tell(null);
        this.current = 'idle';
        this.logoutAsked = false;
        this.postedTo.clear();
        this.signOutFormSent = false;
        this.leftByTap = false;
        return;
      default:
        return;
    }
  }

  /** Page loads are read while browsing, and while a notice is up (the user may go on). */
  private watchesPages(): boolean {
    return ['idle', 'atLoginPage', 'unreachable', 'stalled'].includes(this.current);
  }

  /** The user's "Try again" on a notice: asked of the portal at once; a stalled run starts over. */
  retry(): void {
    if (this.current !== 'unreachable' && this.current !== 'stalled') return;
    if (this.current === 'stalled') this.backOff.startOver();
    void this.sessionEnded(true);
  }

  private tell(notice: SessionNotice | null): void {
    if (this.notice === notice) return;
    this.notice = notice;
    this.host.notify(notice);
  }

  /** The user's tap sent the page to the portal's logout, or its sign-out form straight here. */
  private signedOutByTap(): boolean {
    return this.leftByTap && (this.logoutAsked || this.signOutFormSent);
  }

  private async sessionEnded(byUser: boolean): Promise<void> {
    const { host } = this;
    if (!byUser && this.signedOutByTap()) {
      this.current = 'ended';
      host.log('The user signed out of the portal: signing out');
      await host.signOut({ kind: 'portalLogout' });
      return;
    }
    this.logoutAsked = false;
    this.postedTo.clear();
    this.signOutFormSent = false;
    this.leftByTap = false;
    const { email, password } = host.credentials();
    if (email === '' || password === '') {
      // Nothing to sign the view in with; nothing stored is lost either.
      this.current = 'ended';
      await host.signOut({ kind: 'refused', message: '' });
      return;
    }
    // The user's "Try again" skips the run's gaps, not the portal's own Retry-After.
    const now = host.now();
    if (!byUser && this.notice === null) this.backOff.sessionEnded(now);
    const waitMs = byUser ? this.backOff.retryAfterWait(now) : this.backOff.waitBeforeCheck(now);
    const step = beforeCheck(waitMs, byUser ? null : this.notice, this.lastCheck);
    if (step.kind === 'hold') {
      if (byUser) host.log('The portal asked not to be asked again yet: the sign-in is kept');
      this.hold(step.notice);
      return;
    }
    if (step.kind === 'wait') {
      // The notice stays up while its "Try again" waits.
      this.current = 'waiting';
      host.showProgress(true);
      await host.wait(step.waitMs);
      if (this.current !== 'waiting') return;
    }
    await this.check(email, password);
  }

  /** Nothing is asked now: the notice says why, and the user may go on or try again. */
  private hold(notice: SessionNotice): void {
    const { host } = this;
    if (this.notice === null) {
      host.log(
        notice === 'unreachable'
          ? 'The portal cannot be reached: the sign-in is kept'
          : 'The portal does not keep its session: the sign-in is kept',
      );
    }
    this.current = notice;
    host.showProgress(false);
    this.tell(notice);
  }

  private async check(email: string, password: string): Promise<void> {
    const { host } = this;
    this.tell(null);
    this.current = 'checking';
    host.showProgress(true);
    host.log('Portal session ended: asking the portal about the sign-in');
    const startedAt = host.now();
    this.backOff.noteUse('check', startedAt);
    const verdict = await host.checkLogin(email, password);
    if (this.current !== 'checking') return;
    this.lastCheck = verdict.check;
    if (verdict.retryAfterMs > 0) this.backOff.noteRetryAfter(host.now() + verdict.retryAfterMs);
    const step = decideSessionEnd(verdict.check);
    switch (step.kind) {
      case 'signOut':
        this.current = 'ended';
        host.log('The portal refused the stored sign-in: back to the login screen');
        await host.signOut({ kind: 'refused', message: verdict.message });
        return;
      case 'unreachable':
        this.hold('unreachable');
        return;
      case 'signIn':
        this.signInAgain();
        return;
    }
  }

  private signInAgain(): void {
    const { host } = this;
    // A new run forgets where the last one returned to.
    if (this.backOff.count('signIn') === 0) this.returnedTo.clear();
    this.backOff.noteUse('signIn', host.now());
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
