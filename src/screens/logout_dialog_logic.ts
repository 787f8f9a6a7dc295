import type { ReactNode } from 'react';

import { generalDialogOptions } from '../ui/general_dialog';
import type { LayerHandle, LayerStack } from '../ui/layers/layer_stack';
import type { Navigator } from '../utils/custom_page_route';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../utils/show_progress_dialog';
import { signOut } from '../utils/sign_out';
import type { SignOutDeps, SignOutServices } from '../utils/sign_out';

/** The toast after a logout the user asked for. */
export const LOGOUT_DONE_TEXT = 'Logout successfully';

export interface LogoutDialogDeps {
  readonly services: SignOutServices;
  /** The app's stack navigation (`navigatorKey`, or the calling screen's navigation). */
  readonly navigator: Navigator;
  /** The process's access rights, whose cached record a logout forgets. */
  readonly accessRights: SignOutDeps['accessRights'];
  /** The portal whose cookies the web view forgets; the build's unless a test gives one. */
  readonly portalBaseUrl?: string;
}

/**
 * The logout question; it opens on construction and lives as long as the
 * dialog. The result of the dialog is false for "No", none for the barrier.
 */
export class LogoutDialog {
  readonly settings: SharedPreferencesManager;
  readonly overlay: ShowProgressDialog;
  readonly handle: LayerHandle<boolean>;
  private remember = false;

  constructor(
    readonly place: LayerStack,
    private readonly deps: LogoutDialogDeps,
    content: (dialog: LogoutDialog) => ReactNode,
  ) {
    this.settings = new SharedPreferencesManager(deps.services);
    this.overlay = new ShowProgressDialog(place);
    this.handle = place.openLayer<boolean>(() => content(this), {
      ...generalDialogOptions,
      dialogLabelKey: 'are_you_sure_you_want_to_logout',
    });
  }

  /** The remember-me setting, read on confirmation. */
  get isRemember(): boolean {
    return this.remember;
  }

  /** "No": closes with false and changes nothing. */
  decline(): void {
    // Under the overlay the buttons are out of reach; keyboard activation included.
    if (this.overlay.isShowing) return;
    this.handle.close(false);
  }

  /**
   * "Yes": signs out (the credentials stay with remember-me) and, if the
   * dialog is still open by then, makes the login screen the only screen. The
   * dialog goes with every other layer; it does not close itself.
   */
  async confirm(): Promise<void> {
    if (this.overlay.isShowing) return;
    this.overlay.show();
    this.remember = await this.settings.getValue('isRemember', false);
    this.overlay.hide();
    // The signed-out user's settings, files and cookies go whether or not the dialog is still open.
    await signOut(
      {
        services: this.deps.services,
        layers: this.place,
        navigator: this.deps.navigator,
        portalBaseUrl: this.deps.portalBaseUrl,
        accessRights: this.deps.accessRights,
      },
      {
        remember: this.remember,
        toast: { text: LOGOUT_DONE_TEXT, outcome: 'success' },
        stillWanted: () => this.handle.isOpen(),
      },
    );
  }
}
