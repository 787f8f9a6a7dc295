import type { ReactNode } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PlatformServices } from '../../platform/services';
import type { EditableText } from '../../ui/editable_text';
import { generalDialogOptions } from '../../ui/general_dialog';
import type { LayerHandle, LayerStack } from '../../ui/layers/layer_stack';
import { ValidatedEntry } from '../../ui/validated_entry';
import type { APIInterface } from '../../utils/api_interface';
import { isValidEmail } from '../../utils/data_validation';
import { ShowProgressDialog } from '../../utils/show_progress_dialog';
import { showToast } from '../../utils/toast_message';

export interface ForgotPasswordDeps {
  readonly services: Pick<PlatformServices, 'toaster'>;
  readonly layers: LayerStack;
  /** The login screen's client. */
  readonly api: Pick<APIInterface, 'forgotPassWord'>;
  /** The login screen's entry text, which outlives each opening. */
  readonly forgotEmailEntry: EditableText;
  readonly localizations: () => AppLocalizations;
}

/** Only an e-mail address will do here; a phone number is refused. */
function isValidResetAddress(typed: string): boolean {
  return isValidEmail(typed.trim());
}

/** One opening of the password-reset dialog; it opens on construction. */
export class ForgotPasswordDialog {
  /** The form's one entry, editing the login screen's text. */
  readonly form: ValidatedEntry;
  readonly overlay: ShowProgressDialog;
  private sentAddress: string;
  /** The content is 80 % of this wide. */
  readonly width: number;
  readonly handle: LayerHandle<void>;

  constructor(
    private readonly deps: ForgotPasswordDeps,
    screenWidth: number,
    text: string,
    content: (dialog: ForgotPasswordDialog) => ReactNode,
  ) {
    this.form = new ValidatedEntry(isValidResetAddress, deps.forgotEmailEntry);
    this.overlay = new ShowProgressDialog(deps.layers);
    this.sentAddress = text;
    this.width = screenWidth;
    this.handle = deps.layers.openLayer<void>(() => content(this), {
      ...generalDialogOptions,
      dialogLabelKey: 'forget_password',
    });
  }

  /** The address sent: the trimmed entry text once it has validated. */
  get emailValue(): string {
    return this.sentAddress;
  }

  /** The submit action of the "Done" button and of the entry's keyboard. */
  async callForgotPassword(): Promise<void> {
    // The overlay covers the dialog while waiting; this also stops the keyboard's submit key.
    if (this.overlay.isShowing) return;
    if (!this.form.validate()) return;
    this.sentAddress = this.form.text.trim();

    this.overlay.show('Loading...');
    const record = await this.deps.api.forgotPassWord(this.emailValue);
    this.overlay.hide();

    const { toaster } = this.deps.services;
    if (record.status === true) {
      // With the overlay gone, the topmost layer is this dialog again.
      this.deps.layers.closeTopmost();
      // A success without a message closes quietly: there is nothing to tell.
      if (record.message !== undefined) showToast(toaster, record.message, 'success');
      return;
    }
    const fallback = this.deps.localizations().something_want_to_wrong;
    showToast(toaster, record.message ?? fallback, 'failure');
  }
}
