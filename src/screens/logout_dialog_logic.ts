import type { ReactNode } from 'react';

import type { PlatformServices } from '../platform/services';
import { generalDialogOptions } from '../ui/general_dialog';
import type { LayerHandle, LayerStack } from '../ui/layers/layer_stack';
import { clearCachedAccessRights } from '../utils/api_interface';
import { customPageRoute, makeOnlyScreen } from '../utils/custom_page_route';
import { clearReceivedFiles } from '../utils/received_files';
import type { Navigator } from '../utils/custom_page_route';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../utils/show_progress_dialog';
import { ToastMessage } from '../utils/toast_message';

export interface LogoutDialogDeps {
  readonly services: Pick<
    PlatformServices,
    'preferences' | 'secureStorage' | 'toaster' | 'log' | 'crashReporter' | 'fileShare'
  >;
  /** The app's stack navigation (`navigatorKey`, or the calling screen's navigation). */
  readonly navigator: Navigator;
  /** Forgets the access rights read so far; the API client's cache unless a test gives another. */
  readonly clearAccessRights?: () => void;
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
    this.handle = place.openLayer<boolean>(() => content(this), generalDialogOptions);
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
   * "Yes": removes the sign-in settings (the credentials stay with remember-me)
   * and, if the dialog is still open by then, makes the login screen the only
   * screen. The dialog goes with every other layer; it does not close itself.
   */
  async confirm(): Promise<void> {
    if (this.overlay.isShowing) return;
    this.overlay.show();
    this.remember = await this.settings.getValue('isRemember', false);
    this.overlay.hide();
    if (this.remember) {
      await this.settings.removeValue();
    } else {
      await this.settings.clear();
    }
    // The signed-out user's files go whether or not the dialog is still open.
    void clearReceivedFiles(this.deps.services, 'logout');
    if (!this.handle.isOpen()) return;

    ToastMessage.success(this.deps.services.toaster);
    (this.deps.clearAccessRights ?? clearCachedAccessRights)();
    this.place.closeAll();
    makeOnlyScreen(this.deps.navigator, customPageRoute());
  }
}
