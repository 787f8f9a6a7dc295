import type { NavigationAction } from '@react-navigation/native';

import type { NotificationNavigator } from '../main/notification_select';

/** Keeps the actions dispatched to it; `ready: false` gives a navigator whose screens are not up. */
export class RecordingNavigator implements NotificationNavigator {
  readonly actions: NavigationAction[] = [];

  constructor(private readonly ready = true) {}

  isReady(): boolean {
    return this.ready;
  }

  dispatch(action: NavigationAction): void {
    this.actions.push(action);
  }
}
