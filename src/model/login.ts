import {
  expectObject,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalString,
  readJson,
} from './json_reader';
import type { JsonObject, UncheckedObject } from './json_reader';
import type { ReadResult } from './read_result';

export interface DataFields {
  readonly id?: number;
  readonly name?: string;
  readonly role?: string;
}

/** The signed-in user of a sign-in answer. */
export class Data {
  readonly id?: number;
  readonly name?: string;
  /** The role as the portal stores it; mapped with mapUserRole before use. */
  readonly role?: string;

  constructor(fields: DataFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.role = fields.role;
  }

  static fromJson(json: unknown): ReadResult<Data> {
    return readJson(() => readData(expectObject(json, ''), ''));
  }

  toJson(): JsonObject {
    return { Id: this.id ?? null, Name: this.name ?? null, Role: this.role ?? null };
  }
}

function readData(object: UncheckedObject, path: string): Data {
  return new Data({
    id: optionalNumber(object, 'Id', path),
    name: optionalString(object, 'Name', path),
    role: optionalString(object, 'Role', path),
  });
}

export interface LoginFields {
  readonly status?: boolean;
  readonly code?: number;
  readonly message?: string;
  readonly data?: Data;
}

/** The portal's answer to a sign-in request. */
export class Login {
  readonly status?: boolean;
  readonly code?: number;
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: LoginFields = {}) {
    this.status = fields.status;
    this.code = fields.code;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: unknown): ReadResult<Login> {
    return readJson(() => {
      const object = expectObject(json, '');
      // Object literal members are evaluated in order, so the first mismatch is the first in key order.
      return new Login({
        status: optionalBoolean(object, 'status', ''),
        code: optionalNumber(object, 'code', ''),
        message: optionalString(object, 'message', ''),
        data: optionalObject(object, 'data', '', readData),
      });
    });
  }

  /** What a sign-in that could not be completed gives: refused, with the reason as message. */
  static failure(message: string): Login {
    return new Login({ status: false, message });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status: this.status ?? null,
      code: this.code ?? null,
      message: this.message ?? null,
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
