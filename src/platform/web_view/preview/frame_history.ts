/**
 * How many entries the browser keeps of a tab's session history: Chromium's
 * limit, the same as Android's WebView keeps. The oldest go first.
 */
export const ENGINE_HISTORY_ENTRIES = 50;

/** How an entry became the current one, in the Navigation API's words. */
export type EntryChange = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * What a page of this origin says of the entry it shows: the Navigation API's
 * key of that entry (the same key each time the entry comes back) and how it
 * became current.
 */
export interface EntryArrival {
  readonly change: EntryChange;
  readonly key: string;
}

interface Entry {
  readonly url: string;
  /** Null for pages whose history cannot be read (other origins). */
  readonly key: string | null;
}

/**
 * The frame's own entries of the window's joint session history. Pages of
 * this origin tell the entries themselves (their navigation's current entry,
 * across documents and within one: pushState, hash routes); pages of other
 * origins are counted from their loads: a new page adds an entry, one that
 * replaced the last (a redirect by script or meta refresh) takes its place,
 * and going back to one moves back by one.
 */
export class FrameHistory {
  private entries: Entry[] = [];
  private index = -1;
  private nextReplaces = false;
  private goingBack = false;

  /** The entries up to the current one: what going back can walk through. */
  get length(): number {
    return this.index + 1;
  }

  canGoBack(): boolean {
    return this.index > 0;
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
    if (this.index < 0) return;
    this.entries = [this.entries[this.index]!];
    this.index = 0;
  }

  /** The URL of the entry before the current one: where going back leads. */
  previous(): string | undefined {
    return this.entries[this.index - 1]?.url;
  }

  /** The app goes back: a page that cannot tell its entry is the one before. */
  willGoBack(): void {
    this.goingBack = true;
  }

  /**
   * A page has become current. `arrival` is what it says of its entry; a page
   * of another origin says nothing, and its place is inferred.
   */
  finished(url: string, arrival?: EntryArrival): void {
    const replaces = this.nextReplaces;
    const goingBack = this.goingBack;
    this.nextReplaces = false;
    this.goingBack = false;
    if (arrival) {
      this.arrive({ url, key: arrival.key }, arrival.change, goingBack);
      return;
    }
    if (goingBack && this.index > 0) {
      this.index -= 1;
      this.entries[this.index] = { url, key: null };
      return;
    }
    if (this.entries[this.index]?.url === url) return;
    this.arrive({ url, key: null }, replaces && this.index >= 0 ? 'replace' : 'push', false);
  }

  private arrive(entry: Entry, change: EntryChange, goingBack: boolean): void {
    if (change === 'traverse' && entry.key !== null) {
      const found = this.entries.findIndex((each) => each.key === entry.key);
      if (found >= 0) {
        this.index = found;
        this.entries[found] = entry;
        return;
      }
      // An entry forgotten here (before the history was cleared): the place
      // the app's back was heading for, or else the page shown.
      if (goingBack && this.index > 0) this.index -= 1;
      if (this.index >= 0) this.entries[this.index] = entry;
      else this.push(entry);
      return;
    }
    if ((change === 'replace' || change === 'reload') && this.index >= 0) {
      this.entries[this.index] = entry;
      return;
    }
    this.push(entry);
  }

  private push(entry: Entry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index = this.entries.length - 1;
    // The engine has dropped its oldest entry; going back cannot reach it any more.
    if (this.entries.length > ENGINE_HISTORY_ENTRIES) {
      this.entries.shift();
      this.index -= 1;
    }
  }
}
