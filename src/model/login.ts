import {
  expectObject,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalString,
  readJson,
} from './json_reader';
import type { UncheckedObject } from './json_reader';
import type { ReadResult } from './read_result';
import { jsonField, nestedField, recordClass } from './record_fields';
import type { RecordValues } from './record_fields';

const DATA_TABLE = {
  id: jsonField('Id', optionalNumber),
  name: jsonField('Name', optionalString),
  /** The role as the portal stores it; mapped with mapUserRole before use. */
  role: jsonField('Role', optionalString),
};

export type DataFields = RecordValues<typeof DATA_TABLE>;

/** The signed-in user of a sign-in answer. */
export class Data extends recordClass(DATA_TABLE) {
  static fromJson(json: unknown): ReadResult<Data> {
    return readJson(() => readData(expectObject(json, ''), ''));
  }
}

function readData(object: UncheckedObject, path: string): Data {
  return new Data(Data.fields.read(object, path));
}

const LOGIN_TABLE = {
  status: jsonField('status', optionalBoolean),
  code: jsonField('code', optionalNumber),
  message: jsonField('message', optionalString),
  data: nestedField(
    'data',
    (object, key, path) => optionalObject(object, key, path, readData),
    (data: Data) => data.toJson(),
  ),
};

export type LoginFields = RecordValues<typeof LOGIN_TABLE>;

/** The portal's answer to a sign-in request. */
export class Login extends recordClass(LOGIN_TABLE) {
  static fromJson(json: unknown): ReadResult<Login> {
    return readJson(() => new Login(Login.fields.read(expectObject(json, ''), '')));
  }

  /** What a sign-in that could not be completed gives: refused, with the reason as message. */
  static failure(message: string): Login {
    return new Login({ status: false, message });
  }
}
