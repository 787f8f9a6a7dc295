import { Store } from '../../ui/store';

export interface SideMenuView {
  readonly isOpen: boolean;
  /** How many times the menu has been opened; each opening gets a new panel. */
  readonly openings: number;
  /** Whether the panel is drawn: while open, and while it slides out after closing. */
  readonly panelDrawn: boolean;
}

/**
 * The portal screen's hold on its side menu: whether it is open, and the
 * requests to open and close it. The drawer draws what this says and reports
 * the user's own swipes and taps back through `open` and `close`.
 */
export class SideMenuHandle extends Store<SideMenuView> {
  constructor() {
    super({ isOpen: false, openings: 0, panelDrawn: false });
  }

  get isOpen(): boolean {
    return this.getSnapshot().isOpen;
  }

  get openings(): number {
    return this.getSnapshot().openings;
  }

  open(): void {
    this.update((menu) =>
      menu.isOpen ? {} : { isOpen: true, openings: menu.openings + 1, panelDrawn: true },
    );
  }

  close(): void {
    this.update({ isOpen: false });
  }

  /** The drawer reports that the panel has slid fully out; an open menu keeps it. */
  slidOut(): void {
    this.update((menu) => ({ panelDrawn: menu.isOpen }));
  }
}
