// Where the screen reader's focus goes when a modal layer closes, on Android,
// where no engine keeps track of it: back to the control whose press opened
// the layer, as browsers give focus back to the control that had it.

/** How soon after a press a layer must open to count the pressed control as its opener. */
export const OPENER_MS = 1500;

export interface FocusReturnDeps<T> {
  readonly now: () => number;
  /** Runs `task` once the changes of this moment are on screen. */
  readonly later: (task: () => void) => void;
  /** Sends the screen reader's focus to `control`. */
  readonly focus: (control: T) => void;
}

/**
 * The openers of the open layers (`scope` is any id a layer keeps for its
 * life). A layer that opens as another closes (a menu's choice opening a
 * dialog) sends focus back where the closing one would have.
 */
export class FocusReturn<T> {
  private lastPress: { readonly control: T; readonly at: number } | null = null;
  /** The open layers, in the order they opened, and each one's opener. */
  private readonly openers = new Map<number, T | null>();
  /** Where focus goes once nothing takes it over first. */
  private pending: T | null = null;

  constructor(private readonly deps: FocusReturnDeps<T>) {}

  /** A control that may open a layer was pressed. */
  pressed(control: T): void {
    this.lastPress = { control, at: this.deps.now() };
  }

  opened(scope: number): void {
    const press = this.lastPress;
    this.lastPress = null;
    const pressedNow = press !== null && this.deps.now() - press.at < OPENER_MS;
    const opener = this.pending ?? (pressedNow ? press.control : null);
    this.pending = null;
    this.openers.delete(scope);
    this.openers.set(scope, opener);
  }

  closed(scope: number): void {
    if (!this.openers.has(scope)) return;
    const opener = this.openers.get(scope) ?? null;
    this.openers.delete(scope);
    // A press that closed a layer opened nothing.
    this.lastPress = null;
    if (opener === null) return;
    // A layer that opened in the same moment, just before this one closed, with no opener of its own.
    const waiting = [...this.openers].reverse().find(([, own]) => own === null);
    if (waiting) {
      this.openers.set(waiting[0], opener);
      return;
    }
    this.pending = opener;
    this.deps.later(() => {
      if (this.pending !== opener) return;
      this.pending = null;
      this.deps.focus(opener);
    });
  }
}
