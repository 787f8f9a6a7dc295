// Android's web view asks the app for every new window alike, a link to a
// new window or a `window.open` that keeps its opener. The page bridge tells
// which are child windows (page/child_windows.ts) just before the engine
// opens them; a new window whose first address the page announced is one.

// An announcement older than this is no longer the page's window: the engine
// opens a window at once, so one left over belongs to no window.
const ANNOUNCEMENT_MS = 10_000;

export class AnnouncedWindows {
  private readonly announced: { readonly url: string; readonly at: number }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** The page is about to open `url` as a child window. */
  announce(url: string): void {
    this.drop();
    this.announced.push({ url, at: this.now() });
  }

  /** Whether a new window whose first address is `url` was announced; takes the announcement. */
  claim(url: string): boolean {
    this.drop();
    const index = this.announced.findIndex((announcement) => announcement.url === url);
    if (index < 0) return false;
    this.announced.splice(index, 1);
    return true;
  }

  private drop(): void {
    const oldest = this.now() - ANNOUNCEMENT_MS;
    while (this.announced.length > 0 && (this.announced[0]?.at ?? 0) < oldest) {
      this.announced.shift();
    }
  }
}
