import { applicationToken as buildApplicationToken } from '../../config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Login } from '../../model/login';
import type { PlatformServices } from '../../platform/services';
import { EditableText } from '../../ui/editable_text';
import type { LayerStack } from '../../ui/layers/layer_stack';
import { Store } from '../../ui/store';
import { ValidatedEntry, validateAll } from '../../ui/validated_entry';
import { APIInterface } from '../../utils/api_interface';
import type { AccessRightsCache } from '../../utils/api_interface';
import { customPageRouteRTL, replaceWith } from '../../utils/custom_page_route';
import type { Navigator } from '../../utils/custom_page_route';
import { isValidEmailOrPhone, isValidPassword } from '../../utils/data_validation';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../../utils/show_progress_dialog';
import { showToast } from '../../utils/toast_message';
import { openForgotPasswordDialog } from './forgot_password_dialog';
import type { ForgotPasswordDialog } from './forgot_password_logic';

export type LoginScreenServices = Pick<
  PlatformServices,
  'preferences' | 'secureStorage' | 'http' | 'log' | 'toaster' | 'crashReporter'
>;

export interface LoginScreenDeps {
  readonly services: LoginScreenServices;
  /** The app's outermost layer stack, for the overlay and the dialog. */
  readonly layers: LayerStack;
  /** The screen's own navigation. */
  readonly navigator: Navigator;
  /** The catalogue of the locale in use when the screen is made; see `setLocalizations`. */
  readonly localizations: AppLocalizations;
  /** Starts the push set-up; never waited for. */
  readonly startPushSetup: () => Promise<unknown>;
  /** The process's access rights, which the screen's API client shares with the others. */
  readonly accessRights: AccessRightsCache;
  /** Stored as the access token after a sign-in; the build's token unless a test gives one. */
  readonly applicationToken?: string;
  /** Offered in the e-mail entry when no remembered e-mail fills it. */
  readonly offeredEmail?: string;
}

/** Idle: editable. Waiting: the sign-in request is under way. Done: replaced by the portal. */
export type LoginPhase = 'idle' | 'waiting' | 'done';

/** What the login screen draws besides its entries, which draw themselves. */
export interface LoginScreenView {
  readonly passwordVisible: boolean;
  readonly isRemember: boolean;
}

/** Everything the login screen holds and does; the screen only draws it. */
export class LoginScreenStore extends Store<LoginScreenView> {
  readonly api: APIInterface;
  readonly settings: SharedPreferencesManager;
  readonly progressDialog: ShowProgressDialog;
  readonly emailEntry = new EditableText();
  readonly passwordEntry = new EditableText();
  /** Belongs to the screen, so the dialog finds its text again at every opening. */
  readonly forgotEmailEntry = new EditableText();
  /** The form of the two entries; each shows its message once validating. */
  readonly form: { readonly email: ValidatedEntry; readonly password: ValidatedEntry };

  private currentPhase: LoginPhase = 'idle';
  private setUpStarted = false;
  private texts: AppLocalizations;

  constructor(private readonly deps: LoginScreenDeps) {
    super({ passwordVisible: false, isRemember: false });
    this.texts = deps.localizations;
    this.api = new APIInterface(deps.services, deps.accessRights);
    this.settings = new SharedPreferencesManager(deps.services);
    this.progressDialog = new ShowProgressDialog(deps.layers);
    this.form = {
      email: new ValidatedEntry(isValidEmailOrPhone, this.emailEntry),
      password: new ValidatedEntry(isValidPassword, this.passwordEntry),
    };
  }

  get passwordVisible(): boolean {
    return this.getSnapshot().passwordVisible;
  }

  get isRemember(): boolean {
    return this.getSnapshot().isRemember;
  }

  get phase(): LoginPhase {
    return this.currentPhase;
  }

  /** Toasts shown from now on use these texts (the locale may change while the screen lives). */
  setLocalizations(localizations: AppLocalizations): void {
    this.texts = localizations;
  }

  /**
   * Run once after the first frame, so that the first frame always shows empty
   * entries: the stored credentials are offered again only with remember-me.
   * Each read finishes before the next starts.
   */
  async setUp(): Promise<void> {
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    const { settings } = this;
    this.update({ isRemember: await settings.getValue('isRemember', false) });
    const offered = this.deps.offeredEmail ?? '';
    if (!this.isRemember) {
      if (offered !== '') this.emailEntry.text = offered;
      return;
    }
    this.emailEntry.text = (await settings.getValue('emailID', '')) || offered;
    this.passwordEntry.text = await settings.getValue('password', '');
  }

  togglePasswordVisible(): void {
    this.update((view) => ({ passwordVisible: !view.passwordVisible }));
  }

  setRemember(ticked: boolean): void {
    this.update({ isRemember: ticked });
  }

  /** The submit action of the button and of both entries' keyboards. */
  async checkUserLogin(): Promise<void> {
    // A layer above the screen (the overlay while waiting, the reset dialog)
    // covers its button but not the keyboard, whose submit key can still
    // reach an entry of the screen.
    if (this.phase !== 'idle' || this.deps.layers.size() > 0) return;
    const email = this.emailEntry.text.trim();
    this.deps.services.log.debug(`Login email: ${email}`);
    if (!validateAll([this.form.email, this.form.password])) return;

    this.setPhase('waiting');
    this.progressDialog.show();
    const record = await this.api.loginUser(email, this.passwordEntry.text.trim());
    this.progressDialog.hide();
    try {
      await this._handleLoginResponse(record);
    } finally {
      // Kept until the answer is handled, so no submit slips in between the writes.
      this.stopWaiting();
    }
  }

  async _handleLoginResponse(record: Login): Promise<void> {
    const { services } = this.deps;
    const { data } = record;
    if (data === undefined || record.status !== true) {
      showToast(services.toaster, record.message ?? this.texts.something_want_to_wrong, 'failure');
      return;
    }
    // Issued in this order; an absent member writes nothing and its key keeps its value.
    // They are in memory at once, so the portal screen reads them; nothing here waits
    // for them to be persisted, so the portal screen starts to slide in right away.
    const written = this.settings.setValues([
      ['emailID', this.emailEntry.text.trim()],
      ['password', this.passwordEntry.text.trim()],
      ['isLogin', true],
      ['userId', data.id],
      ['accessToken', this.deps.applicationToken ?? buildApplicationToken],
      ['userRole', data.role],
      ['fullName', data.name],
      ['isRemember', this.isRemember],
    ]);

    showToast(services.toaster, this.texts.login_successfully, 'success');
    // A failing push set-up reaches the uncaught-error hook; the portal opens anyway.
    void this.deps.startPushSetup();
    this.setPhase('done');
    replaceWith(this.deps.navigator, customPageRouteRTL());
    // Only a store that could not be loaded fails here; the caller hears of it.
    await written;
  }

  /** Opens the password-reset dialog over the screen; returns at once. */
  forgotPassWordDialog(screenWidth: number, text: string): ForgotPasswordDialog {
    const { services, layers } = this.deps;
    return openForgotPasswordDialog(
      {
        services,
        layers,
        api: this.api,
        forgotEmailEntry: this.forgotEmailEntry,
        localizations: () => this.texts,
      },
      screenWidth,
      text,
    );
  }

  private stopWaiting(): void {
    if (this.phase === 'waiting') this.setPhase('idle');
  }

  private setPhase(phase: LoginPhase): void {
    this.currentPhase = phase;
  }
}
