/**
 * How many entries the browser keeps of a tab's session history: Chromium's
 * limit, the same as Android's WebView keeps. The oldest go first.
 */
export const ENGINE_HISTORY_ENTRIES = 50;

/**
 * The frame's own entries of the window's joint session history, counted from
 * the pages it finished loading: a new page adds an entry, a page that
 * replaced the last one (a redirect by script or meta refresh) takes its place,
 * and going back removes the last.
 */
export class FrameHistory {
  private readonly entries: string[] = [];
  private nextReplaces = false;
  private goingBack = false;

  get length(): number {
    return this.entries.length;
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Whether the next page to finish takes the place of the current entry. Each
   * navigation that starts says so anew: one that never ended in a page (a
   * download, say) leaves nothing behind for the next.
   */
  nextEntry(replaces: boolean): void {
    this.nextReplaces = replaces;
  }

  /** Keeps only the current entry: back goes no further than the page shown. */
  clear(): void {
    this.entries.splice(0, this.entries.length - 1);
  }

  /** The URL of the entry before the current one: where going back leads. */
  previous(): string | undefined {
    return this.entries[this.entries.length - 2];
  }

  /** The next page to finish is the one before the current entry. */
  willGoBack(): void {
    this.goingBack = true;
  }

  finished(url: string): void {
    const replaces = this.nextReplaces;
    this.nextReplaces = false;
    if (this.goingBack) {
      this.goingBack = false;
      this.entries.pop();
      return;
    }
    if (this.entries[this.entries.length - 1] === url) return;
    if (replaces && this.entries.length > 0) this.entries[this.entries.length - 1] = url;
    else this.entries.push(url);
    // The engine has dropped its oldest entry; going back cannot reach it any more.
    if (this.entries.length > ENGINE_HISTORY_ENTRIES) this.entries.shift();
  }
}
