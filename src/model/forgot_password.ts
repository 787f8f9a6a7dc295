import {
  expectObject,
  optionalBoolean,
  optionalJsonValue,
  optionalNumber,
  optionalString,
  readJson,
} from './json_reader';
import type { ReadResult } from './read_result';
import { jsonField, recordClass } from './record_fields';
import type { RecordValues } from './record_fields';

const FORGOT_PASSWORD_TABLE = {
  status: jsonField('status', optionalBoolean),
  code: jsonField('code', optionalNumber),
  message: jsonField('message', optionalString),
  /** Whatever the portal sent, kept as received; only logged. */
  data: jsonField('data', optionalJsonValue),
};

export type ForgotPasswordFields = RecordValues<typeof FORGOT_PASSWORD_TABLE>;

/** The portal's answer to a password-reset request. */
export class ForgotPassword extends recordClass(FORGOT_PASSWORD_TABLE) {
  static fromJson(json: unknown): ReadResult<ForgotPassword> {
    return readJson(
      () => new ForgotPassword(ForgotPassword.fields.read(expectObject(json, ''), '')),
    );
  }

  /** What a reset request that could not be completed gives: refused, with the reason as message. */
  static failure(message: string): ForgotPassword {
    return new ForgotPassword({ status: false, message });
  }
}
