// A record's fields written once: each field's JSON key, its reader and how
// it is written back. The records build their constructor, their reader and
// their `toJson` from the one table, so a field is named in one place.
import type { JsonObject, JsonValue, UncheckedObject } from './json_reader';

/** Reads one member (missing or null gives undefined); throws on a mismatch (json_reader.ts). */
export type MemberReader<T> = (object: UncheckedObject, key: string, path: string) => T | undefined;

export interface Field<T> {
  /** The member's key in the portal's JSON. */
  readonly key: string;
  readonly read: MemberReader<T>;
  /** Whether `toJson` leaves the member out while it is absent, rather than writing null. */
  readonly onlyWhenPresent: boolean;
  write(value: T): JsonValue;
}

/** A member written back as it was read, null while absent. */
export function jsonField<T extends JsonValue>(key: string, read: MemberReader<T>): Field<T> {
  return { key, read, onlyWhenPresent: false, write: (value) => value };
}

/** A member holding a record (or a list of them): written with `write`, left out while absent. */
export function nestedField<T>(
  key: string,
  read: MemberReader<T>,
  write: (value: T) => JsonValue,
): Field<T> {
  return { key, read, onlyWhenPresent: true, write };
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

/** The values of a record of `Table`, by field name; each may be absent. */
export type RecordValues<Table extends FieldTable> = {
  readonly [Name in keyof Table]?: Table[Name] extends Field<infer T> ? T : never;
};

type Loose = Record<string, unknown>;

/** The operations a record builds from its field table. */
export interface RecordFields<Table extends FieldTable> {
  /** Reads every field in the table's order: the first mismatch is the first in that order. */
  read(object: UncheckedObject, path: string): RecordValues<Table>;
  /** Gives `target` every field of the table as its own member, absent ones as undefined. */
  assign(target: object, values: RecordValues<Table>): void;
  /** The JSON form, members in the table's order. */
  write(values: RecordValues<Table>): JsonObject;
}

export function recordFields<Table extends FieldTable>(table: Table): RecordFields<Table> {
  const entries = Object.entries(table);
  return {
    read(object, path) {
      const values: Loose = {};
      for (const [name, field] of entries) values[name] = field.read(object, field.key, path);
      return values as RecordValues<Table>;
    },
    assign(target, values) {
      for (const [name] of entries) (target as Loose)[name] = (values as Loose)[name];
    },
    write(values) {
      const json: JsonObject = {};
      for (const [name, field] of entries) {
        const value = (values as Loose)[name];
        if (value !== undefined) json[field.key] = field.write(value);
        else if (!field.onlyWhenPresent) json[field.key] = null;
      }
      return json;
    },
  };
}

/** An instance of a record class of `Table`: its fields as members, and its JSON form. */
export type RecordOf<Table extends FieldTable> = RecordValues<Table> & { toJson(): JsonObject };

/**
 * The base class of a record of `Table`: its constructor takes the fields'
 * values, `toJson` writes them; the record adds its `fromJson`.
 */
export function recordClass<Table extends FieldTable>(
  table: Table,
): { new (values?: RecordValues<Table>): RecordOf<Table>; readonly fields: RecordFields<Table> } {
  const fields = recordFields(table);
  return class {
    static readonly fields = fields;

    constructor(values: RecordValues<Table> = {}) {
      fields.assign(this, values);
    }

    toJson(): JsonObject {
      return fields.write(this as RecordValues<Table>);
    }
  } as unknown as {
    new (values?: RecordValues<Table>): RecordOf<Table>;
    readonly fields: RecordFields<Table>;
  };
}
