import {
  expectObject,
  optionalArray,
  optionalBoolean,
  optionalNumber,
  optionalObject,
  optionalString,
  readJson,
} from './json_reader';
import type { JsonObject, UncheckedObject } from './json_reader';
import { PERMISSION_KEYS } from './permission_keys';
import type { PermissionFlags } from './permission_keys';
import type { ReadResult } from './read_result';

/** A role's permission set as the portal sent it: each key may be absent. */
export type PermissionValues = { readonly [K in keyof PermissionFlags]?: boolean };

// The 31 members are declared through the interface, named by their JSON keys.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Permissions extends PermissionValues {}

/** The modules one role may see. */
export class Permissions {
  constructor(values: PermissionValues = {}) {
    const own: Partial<PermissionFlags> = {};
    for (const key of PERMISSION_KEYS) own[key] = values[key];
    Object.assign(this, own);
  }

  static fromJson(json: unknown): ReadResult<Permissions> {
    return readJson(() => readPermissions(expectObject(json, ''), ''));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of PERMISSION_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

function readPermissions(object: UncheckedObject, path: string): Permissions {
  const values: Partial<PermissionFlags> = {};
  for (const key of PERMISSION_KEYS) values[key] = optionalBoolean(object, key, path);
  return new Permissions(values);
}

export interface DataFields {
  readonly id?: number;
  readonly role_name?: string;
  readonly permissions?: Permissions;
}

/** One role's entry of the access-rights answer. */
export class Data {
  readonly id?: number;
  readonly role_name?: string;
  readonly permissions?: Permissions;

  constructor(fields: DataFields = {}) {
    this.id = fields.id;
    this.role_name = fields.role_name;
    this.permissions = fields.permissions;
  }

  static fromJson(json: unknown): ReadResult<Data> {
    return readJson(() => readData(json, ''));
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null, role_name: this.role_name ?? null };
    if (this.permissions !== undefined) json.permissions = this.permissions.toJson();
    return json;
  }
}

function readData(value: unknown, path: string): Data {
  const object = expectObject(value, path);
  return new Data({
    id: optionalNumber(object, 'id', path),
    role_name: optionalString(object, 'role_name', path),
    permissions: optionalObject(object, 'permissions', path, readPermissions),
  });
}

export interface AccessRightsModelFields {
  readonly data?: readonly Data[];
  readonly error?: boolean;
  readonly message?: string;
}

/** The portal's permission sets of all roles. */
export class AccessRightsModel {
  readonly data?: readonly Data[];
  readonly error?: boolean;
  readonly message?: string;

  constructor(fields: AccessRightsModelFields = {}) {
    this.data = fields.data;
    this.error = fields.error;
    this.message = fields.message;
  }

  static fromJson(json: unknown): ReadResult<AccessRightsModel> {
    return readJson(() => {
      const object = expectObject(json, '');
      return new AccessRightsModel({
        data: optionalArray(object, 'data', '', readData),
        error: optionalBoolean(object, 'error', ''),
        message: optionalString(object, 'message', ''),
      });
    });
  }

  /** What a fetch that could not be completed gives; applying it changes nothing. */
  static failure(message: string): AccessRightsModel {
    return new AccessRightsModel({ error: true, message });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== undefined) json.data = this.data.map((entry) => entry.toJson());
    json.error = this.error ?? null;
    json.message = this.message ?? null;
    return json;
  }
}

// Two roles are stored at sign-in in another spelling than the access-rights answer uses.
const ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['supportstaff', 'Support Staff'],
  ['branch_admin', 'Branch Admin'],
]);

/** The user role for the role text stored at sign-in. */
export function mapUserRole(storedRole: string): string {
  return ROLE_NAMES.get(storedRole) ?? storedRole;
}

function allGranted(): PermissionFlags {
  const flags: Partial<PermissionFlags> = {};
  for (const key of PERMISSION_KEYS) flags[key] = true;
  return flags as PermissionFlags; // every key was just set
}

/**
 * The modules the signed-in user's role may see, for the whole process.
 * Everything is shown until a role's permissions have been applied.
 */
export const ActivePermissions: PermissionFlags = allGranted();

/**
 * Sets the flags from the permissions of the role named `userRole`
 * (the last entry of that name, compared without regard to case).
 * No entry of that name, or one without permissions, leaves the flags alone.
 */
export function applyAccessRights(
  record: AccessRightsModel,
  userRole: string,
  target: PermissionFlags = ActivePermissions,
): void {
  if (record.data === undefined) return;
  const wanted = userRole.toLowerCase();
  let chosen: Permissions | undefined;
  for (const entry of record.data) {
    if (entry.role_name !== undefined && entry.role_name.toLowerCase() === wanted) {
      chosen = entry.permissions;
    }
  }
  if (chosen === undefined) return;
  for (const key of PERMISSION_KEYS) target[key] = chosen[key] ?? false;
}
