import { Store } from '../ui/store';

export interface SideMenuView {
  readonly isOpen: boolean;
  /** How many times the menu has been opened; each opening gets a new panel. */
  readonly openings: number;
}

/**
 * The portal screen's hold on its side menu: whether it is open, and the
 * requests to open and close it. The drawer draws what this says and reports
 * the user's own swipes and taps back through `open` and `close`.
 */
export class SideMenuHandle extends Store<SideMenuView> {
  constructor() {
    super({ isOpen: false, openings: 0 });
  }

  get isOpen(): boolean {
    return this.getSnapshot().isOpen;
  }

  get openings(): number {
    return this.getSnapshot().openings;
  }

  open(): void {
    this.update((menu) => (menu.isOpen ? {} : { isOpen: true, openings: menu.openings + 1 }));
  }

  close(): void {
    this.update({ isOpen: false });
  }
}
