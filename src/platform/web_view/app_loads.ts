/**
 * URLs the app itself asked the web view to load. An engine may still ask
 * about them as if a page had started them; those questions are answered
 * without the navigation policy.
 */
export class AppLoads {
  private readonly pending: string[] = [];

  constructor(private readonly normalise: (url: string) => string = (url) => url) {}

  expect(url: string): void {
    this.pending.push(this.normalise(url));
    // Loads that never started (superseded at once) must not pile up.
    if (this.pending.length > 8) this.pending.shift();
  }

  /** True, once, when the app asked for this URL and its load has not started yet. */
  claim(url: string): boolean {
    const index = this.pending.indexOf(this.normalise(url));
    if (index < 0) return false;
    this.pending.splice(index, 1);
    return true;
  }

  /** A load started: a later request for the same URL comes from the page. */
  started(url: string): void {
    this.claim(url);
  }
}
