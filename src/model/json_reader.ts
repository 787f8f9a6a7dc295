import { readFailed, readOk } from './read_result';
import type { ReadResult } from './read_result';

/** A value as JSON can hold it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object whose members have not been checked yet. */
export type UncheckedObject = Readonly<Record<string, unknown>>;

/**
 * Thrown inside the readers on the first mismatch and turned into a failed
 * ReadResult by `readJson`; it never leaves this module's callers.
 */
class JsonMismatch extends Error {}

/** Runs a reader that may stop at the first mismatch, and reports its outcome. */
export function readJson<T>(read: () => T): ReadResult<T> {
  try {
    return readOk(read());
  } catch (error) {
    if (error instanceof JsonMismatch) return readFailed(error.message);
    throw error;
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function memberPath(parent: string, key: string): string {
  return parent === '' ? key : `${parent}.${key}`;
}

export function elementPath(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

function mismatch(path: string, expected: string, value: unknown): never {
  const subject = path === '' ? 'the answer' : `"${path}"`;
  throw new JsonMismatch(`${subject} must be ${expected}, got ${jsonTypeOf(value)}`);
}

function isObject(value: unknown): value is UncheckedObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member's value, or undefined when the key is missing or null (the two read the same). */
function member(object: UncheckedObject, key: string): unknown {
  // Only the object's own keys count: "constructor" and the like are not members.
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

export function expectObject(value: unknown, path: string): UncheckedObject {
  if (!isObject(value)) mismatch(path, 'an object', value);
  return value;
}

export function optionalBoolean(
  object: UncheckedObject,
  key: string,
  path: string,
): boolean | undefined {
  const value = member(object, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return mismatch(memberPath(path, key), 'a boolean', value);
}

export function optionalNumber(
  object: UncheckedObject,
  key: string,
  path: string,
): number | undefined {
  const value = member(object, key);
  if (value === undefined || typeof value === 'number') return value;
  return mismatch(memberPath(path, key), 'a number', value);
}

export function optionalString(
  object: UncheckedObject,
  key: string,
  path: string,
): string | undefined {
  const value = member(object, key);
  if (value === undefined || typeof value === 'string') return value;
  return mismatch(memberPath(path, key), 'a string', value);
}

/** An object member read by `read`, or undefined when missing or null. */
export function optionalObject<T>(
  object: UncheckedObject,
  key: string,
  path: string,
  read: (value: UncheckedObject, path: string) => T,
): T | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  const childPath = memberPath(path, key);
  return read(expectObject(value, childPath), childPath);
}

/** An array member whose elements are each read by `read`, or undefined when missing or null. */
export function optionalArray<T>(
  object: UncheckedObject,
  key: string,
  path: string,
  read: (element: unknown, path: string) => T,
): T[] | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  const childPath = memberPath(path, key);
  if (!Array.isArray(value)) return mismatch(childPath, 'an array', value);
  const elements: unknown[] = value;
  return elements.map((element, index) => read(element, elementPath(childPath, index)));
}

/**
 * How deeply an answer value kept as received may nest. Deeper values are
 * refused: writing them back as JSON text for the log would exhaust the stack.
 */
export const MAX_JSON_DEPTH = 512;

/**
 * Whether the value is JSON nested at most `maxDepth` levels (a scalar is
 * level 0). Walked with a list of pending values rather than by recursion, so
 * no nesting can exhaust the stack here.
 */
export function isJsonValue(value: unknown, maxDepth = MAX_JSON_DEPTH): value is JsonValue {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    switch (typeof item) {
      case 'boolean':
      case 'number':
      case 'string':
        continue;
      case 'object': {
        if (item === null) continue;
        if (depth >= maxDepth) return false;
        const members: unknown[] = Array.isArray(item) ? item : Object.values(item);
        for (const member of members) pending.push([member, depth + 1]);
        continue;
      }
      default:
        return false;
    }
  }
  return true;
}

/** Any JSON value, taken unchanged, or undefined when missing or null. */
export function optionalJsonValue(
  object: UncheckedObject,
  key: string,
  path: string,
): JsonValue | undefined {
  const value = member(object, key);
  if (value === undefined || isJsonValue(value)) return value;
  const expected = isJsonValue(value, Infinity)
    ? `a JSON value nested at most ${MAX_JSON_DEPTH} levels deep`
    : 'a JSON value';
  return mismatch(memberPath(path, key), expected, value);
}
