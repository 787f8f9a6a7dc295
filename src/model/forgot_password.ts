import {
  expectObject,
  optionalBoolean,
  optionalJsonValue,
  optionalNumber,
  optionalString,
  readJson,
} from './json_reader';
import type { JsonObject, JsonValue } from './json_reader';
import type { ReadResult } from './read_result';

export interface ForgotPasswordFields {
  readonly status?: boolean;
  readonly code?: number;
  readonly message?: string;
  readonly data?: JsonValue;
}

/** The portal's answer to a password-reset request. */
export class ForgotPassword {
  readonly status?: boolean;
  readonly code?: number;
  readonly message?: string;
  /** Whatever the portal sent, kept as received; only logged. */
  readonly data?: JsonValue;

  constructor(fields: ForgotPasswordFields = {}) {
    this.status = fields.status;
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): ReadResult<ForgotPassword> {
    return readJson(() => {
      const object = expectObject(json, '');
      return new ForgotPassword({
        status: optionalBoolean(object, 'status', ''),
        code: optionalNumber(object, 'code', ''),
        message: optionalString(object, 'message', ''),
        data: optionalJsonValue(object, 'data', ''),
      });
    });
  }

  /** What a reset request that could not be completed gives: refused, with the reason as message. */
  static failure(message: string): ForgotPassword {
    return new ForgotPassword({ status: false, message });
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      code: this.code ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
    };
  }
}
