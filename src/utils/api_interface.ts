import { applicationToken, portalBaseUrl } from '../config';
import { logSafeUrl, SIGN_IN_MARKER } from '../logic/log_safe_url';
import { encodeQueryComponent } from '../logic/uri_encoding';
import { AccessRightsModel } from '../model/access_rights_model';
import { ForgotPassword } from '../model/forgot_password';
import type { JsonObject } from '../model/json_reader';
import { Login } from '../model/login';
import { readFailed } from '../model/read_result';
import type { ReadResult } from '../model/read_result';
import { HttpFailure } from '../platform/http/failure';
import type { HttpClient } from '../platform/http/types';
import type { Logger } from '../platform/log/types';
import { bodyCharset, decodeBody } from '../logic/charset_decoding';
import { loginVerdict } from '../logic/login_verdict';
import type { LoginVerdict } from '../logic/login_verdict';
import {
  capFailureText,
  REQUEST_FAILURE_TEXTS,
  transportFailureCause,
} from '../logic/failure_text';
import type { RequestFailureCause } from '../logic/failure_text';
import type { NetworkStatus } from '../platform/network/types';
import type { AccessRightsStore } from './access_rights_store';

/** What the client needs of the platform; PlatformServices has both. */
export interface ApiCollaborators {
  readonly http: HttpClient;
  readonly log: Logger;
  /** Tells a request that found no network from a portal that is down; without it, none is told apart. */
  readonly network?: NetworkStatus;
}

export interface ApiSettings {
  /** Absolute URL ending in "/". */
  readonly portalBaseUrl: string;
  readonly applicationToken: string;
}

const BUILD_SETTINGS: ApiSettings = { portalBaseUrl, applicationToken };

/** Where the access rights read are kept for the process (the shell's AccessRightsStore). */
export type AccessRightsCache = Pick<AccessRightsStore, 'cachedAccessRights' | 'keepAccessRights'>;

export type { LoginVerdict } from '../logic/login_verdict';

/** A request's record, and the answer it was read from (none when there was none). */
interface SentRecord<T> {
  readonly record: T;
  /** Whether the record was read from the answer's body (not its failure form). */
  readonly read: boolean;
  readonly answeredStatus: number | undefined;
  readonly header: (name: string) => string | undefined;
}

interface Operation<T> {
  readonly url: string;
  readonly read: (json: unknown) => ReadResult<T>;
  readonly failure: (message: string) => T;
  readonly succeeded: (record: T) => void;
}

/** What went wrong, for the debug log: the client's, decoder's, parser's or reader's own words. */
function describeError(error: unknown): string {
  // Checked by shape rather than instanceof, which fails for errors of another realm.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    if (typeof error.message === 'string' && error.message !== '') return error.message;
  }
  return String(error);
}

/** Why a request that threw brought no answer: the client's failure kinds, or a body that is no JSON. */
function thrownCause(error: unknown, offline: boolean, answered: boolean): RequestFailureCause {
  if (error instanceof HttpFailure && error.kind === 'timeout') return 'timeout';
  if (error instanceof HttpFailure && error.kind === 'too-large') return 'tooLarge';
  // After an answer only the parser throws: an HTML page, an empty body.
  if (answered) return 'notAnAnswer';
  return transportFailureCause(describeError(error), offline);
}

/**
 * Takes the query out of every quotation of the sign-in URL in a failure text,
 * so that it shows neither the password nor the token.
 */
function withoutQuery(text: string, url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return text;
  const query = url.slice(queryStart + 1);
  return text
    .split(url)
    .join(url.slice(0, queryStart))
    .split(`?${query}`)
    .join('')
    .split(query)
    .join('');
}

/**
 * The portal's HTTP API. Every operation resolves with a record; whatever goes
 * wrong comes back as that record's failure form, never as a rejection.
 */
export class APIInterface {
  constructor(
    private readonly services: ApiCollaborators,
    /** Shared by every instance, so a record read once serves every screen until logout. */
    private readonly accessRights: AccessRightsCache,
    private readonly settings: ApiSettings = BUILD_SETTINGS,
  ) {}

  /** The sign-in URL; the portal screen loads it too, to sign the web portal in. */
  loginUrl(email: string, password: string): string {
    return (
      `${this.settings.portalBaseUrl}app_login?email=${encodeQueryComponent(email)}` +
      `&password=${encodeQueryComponent(password)}` +
      `&_token=${encodeQueryComponent(this.settings.applicationToken)}`
    );
  }

  loginUser(email: string, password: string): Promise<Login> {
    return this.send(this.loginOperation(email, password));
  }

  /**
   * The same request as `loginUser`, read as a verdict on credentials the app
   * holds (see `loginVerdict`): refused only when the portal itself refused
   * them; a throttle, a firewall or a page is no answer. `now` dates a
   * Retry-After given as a date.
   */
  async checkLogin(email: string, password: string, now = Date.now()): Promise<LoginVerdict> {
    const sent = await this.sendFor(this.loginOperation(email, password));
    const { record } = sent;
    return loginVerdict(
      {
        status: sent.answeredStatus,
        record: sent.read
          ? { status: record.status, hasData: record.data !== undefined, message: record.message }
          : undefined,
        retryAfter: sent.header('retry-after'),
        authenticate: sent.header('www-authenticate'),
      },
      now,
    );
  }

  private loginOperation(email: string, password: string): Operation<Login> {
    return {
      url: this.loginUrl(email, password),
      read: (json) => Login.fromJson(json),
      failure: (message) => Login.failure(message),
      succeeded: (record) => this.services.log.debug(compact(record.toJson())),
    };
  }

  forgotPassWord(email: string): Promise<ForgotPassword> {
    return this.send({
      url: `${this.settings.portalBaseUrl}app_forgotpassword?email=${encodeQueryComponent(email)}`,
      read: (json) => ForgotPassword.fromJson(json),
      failure: (message) => ForgotPassword.failure(message),
      succeeded: (record) => this.services.log.debug(compact(record.toJson())),
    });
  }

  async getAccessRight(): Promise<AccessRightsModel> {
    const cached = this.accessRights.cachedAccessRights;
    if (cached !== undefined) return cached;
    return this.send({
      url: `${this.settings.portalBaseUrl}sidemenu`,
      read: (json) => AccessRightsModel.fromJson(json),
      failure: (message) => AccessRightsModel.failure(message),
      succeeded: (record) => {
        // Calls made meanwhile each asked for themselves; the last answer to arrive stays.
        this.accessRights.keepAccessRights(record);
        this.services.log.developer(compact(record.toJson()));
      },
    });
  }

  private async send<T>(operation: Operation<T>): Promise<T> {
    return (await this.sendFor(operation)).record;
  }

  private async sendFor<T>(operation: Operation<T>): Promise<SentRecord<T>> {
    const { log } = this.services;
    const { outcome, status, header, cause } = await this.fetchRecord(operation);
    if (!outcome.ok) {
      const { url } = operation;
      const whole = url.includes(SIGN_IN_MARKER) ? withoutQuery(outcome.error, url) : outcome.error;
      // Cut only after the query is out, so no part of it can survive the cut.
      log.debug(capFailureText(whole));
      // The user reads what happened in words; the detail stays in the log.
      const message = REQUEST_FAILURE_TEXTS[cause];
      return { record: operation.failure(message), read: false, answeredStatus: status, header };
    }
    operation.succeeded(outcome.value);
    return { record: outcome.value, read: true, answeredStatus: status, header };
  }

  private async fetchRecord<T>(operation: Operation<T>): Promise<{
    outcome: ReadResult<T>;
    status: number | undefined;
    header: (name: string) => string | undefined;
    cause: RequestFailureCause;
  }> {
    const { http, log, network } = this.services;
    let status: number | undefined;
    let header: (name: string) => string | undefined = () => undefined;
    // A body that was read but could not be decoded or read into the record.
    const cause: RequestFailureCause = 'unreadable';
    try {
      const response = await http.get(operation.url);
      status = response.status;
      header = (name) => response.header(name);
      log.debug(logSafeUrl(operation.url));
      log.debug(String(response.status));
      // The status is only logged: a JSON answer reads the same with any status.
      const text = decodeBody(response.body, bodyCharset(response.header('content-type')));
      if (!text.ok) return { outcome: text, status, header, cause };
      const json: unknown = JSON.parse(text.value);
      return { outcome: operation.read(json), status, header, cause };
    } catch (error) {
      // Transport failures and unparsable bodies: the cause words the failure record's message.
      const offline = network?.isOffline() ?? false;
      return {
        outcome: readFailed(describeError(error)),
        status,
        header,
        cause: thrownCause(error, offline, status !== undefined),
      };
    }
  }
}

function compact(json: JsonObject): string {
  return JSON.stringify(json);
}
