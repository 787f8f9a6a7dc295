import type { NavigationAction } from '@react-navigation/native';

import type { EntryNavigator } from '../main/open_portal_page';

/**
 * Keeps the actions dispatched to it; `ready: false` gives a navigator whose
 * screens are not up; `stack` is its routes, bottom first, the last one shown.
 */
export class RecordingNavigator implements EntryNavigator {
  readonly actions: NavigationAction[] = [];

  constructor(
    private readonly ready = true,
    public stack: readonly string[] = ['WebViewScreen'],
  ) {}

  isReady(): boolean {
    return this.ready;
  }

  getRootState() {
    return { routes: this.stack.map((name) => ({ name })), index: this.stack.length - 1 };
  }

  dispatch(action: NavigationAction): void {
    this.actions.push(action);
  }
}

/** Keeps the addresses handed to the portal-page entry point (undefined: the start page). */
export class RecordingPageOpener {
  readonly opened: (string | undefined)[] = [];
  readonly open = (address: string | undefined): void => {
    this.opened.push(address);
  };
}
