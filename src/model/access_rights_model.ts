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
import { jsonField, nestedField, recordClass } from './record_fields';
import type { RecordValues } from './record_fields';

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

const DATA_TABLE = {
  id: jsonField('id', optionalNumber),
  role_name: jsonField('role_name', optionalString),
  permissions: nestedField(
    'permissions',
    (object, key, path) => optionalObject(object, key, path, readPermissions),
    (permissions: Permissions) => permissions.toJson(),
  ),
};

export type DataFields = RecordValues<typeof DATA_TABLE>;

/** One role's entry of the access-rights answer. */
export class Data extends recordClass(DATA_TABLE) {
  static fromJson(json: unknown): ReadResult<Data> {
    return readJson(() => readData(json, ''));
  }
}

function readData(value: unknown, path: string): Data {
  return new Data(Data.fields.read(expectObject(value, path), path));
}

const ACCESS_RIGHTS_TABLE = {
  data: nestedField(
    'data',
    (object, key, path) => optionalArray(object, key, path, readData),
    (data: readonly Data[]) => data.map((entry) => entry.toJson()),
  ),
  error: jsonField('error', optionalBoolean),
  message: jsonField('message', optionalString),
};

export type AccessRightsModelFields = RecordValues<typeof ACCESS_RIGHTS_TABLE>;

/** The portal's permission sets of all roles. */
export class AccessRightsModel extends recordClass(ACCESS_RIGHTS_TABLE) {
  static fromJson(json: unknown): ReadResult<AccessRightsModel> {
    return readJson(
      () => new AccessRightsModel(AccessRightsModel.fields.read(expectObject(json, ''), '')),
    );
  }

  /** What a fetch that could not be completed gives; applying it changes nothing. */
  static failure(message: string): AccessRightsModel {
    return new AccessRightsModel({ error: true, message });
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

/** The flags of one role: which modules its users may see. */
export type ActivePermissions = Readonly<PermissionFlags>;

function allGranted(): PermissionFlags {
  const flags: Partial<PermissionFlags> = {};
  for (const key of PERMISSION_KEYS) flags[key] = true;
  return flags as PermissionFlags; // every key was just set
}

/** The flags before any role has been applied: everything is shown. */
export const ALL_PERMISSIONS: ActivePermissions = Object.freeze(allGranted());

/**
 * The flags after applying the permissions of the role named `userRole`
 * (the last entry of that name, compared without regard to case): a new set,
 * with false for every permission the entry leaves out. No entry of that
 * name, or one without permissions, gives `current` back unchanged.
 */
export function applyAccessRights(
  record: AccessRightsModel,
  userRole: string,
  current: ActivePermissions,
): ActivePermissions {
  if (record.data === undefined) return current;
  const wanted = userRole.toLowerCase();
  let chosen: Permissions | undefined;
  for (const entry of record.data) {
    if (entry.role_name !== undefined && entry.role_name.toLowerCase() === wanted) {
      chosen = entry.permissions;
    }
  }
  if (chosen === undefined) return current;
  const next: Partial<PermissionFlags> = {};
  for (const key of PERMISSION_KEYS) next[key] = chosen[key] ?? false;
  return next as PermissionFlags; // every key was just set
}
