type Listener = () => void;

/**
 * The portal screen's hold on its side menu: whether it is open, and the
 * requests to open and close it. The drawer draws what this says and reports
 * the user's own swipes and taps back through `open` and `close`.
 */
export class SideMenuHandle {
  private opened = false;
  private openCount = 0;
  private readonly listeners = new Set<Listener>();

  get isOpen(): boolean {
    return this.opened;
  }

  /** How many times the menu has been opened; each opening gets a new panel. */
  get openings(): number {
    return this.openCount;
  }

  open(): void {
    this.setOpen(true);
  }

  close(): void {
    this.setOpen(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setOpen(open: boolean): void {
    if (this.opened === open) return;
    this.opened = open;
    if (open) this.openCount += 1;
    for (const listener of this.listeners) listener();
  }
}
