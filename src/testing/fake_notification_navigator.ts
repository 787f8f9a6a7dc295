import type { NavigationAction } from '@react-navigation/native';

import type { EntryNavigator } from '../main/open_portal_page';

/**
 * Keeps the actions dispatched to it; `ready: false` gives a navigator whose
 * screens are not up; `current` is the route shown.
 */
export class RecordingNavigator implements EntryNavigator {
  readonly actions: NavigationAction[] = [];

  constructor(
    private readonly ready = true,
    public current: string | undefined = 'WebViewScreen',
  ) {}

  isReady(): boolean {
    return this.ready;
  }

  getCurrentRoute(): { readonly name: string } | undefined {
    return this.current === undefined ? undefined : { name: this.current };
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
