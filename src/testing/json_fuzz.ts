// Generated and mutated JSON answers for robustness tests of the record
// readers. A record's expected shape is written here as a small schema, apart
// from the readers, so the tests can say on their own whether an answer is
// readable.
import { PERMISSION_KEYS } from '../model/permission_keys';
import type { SeededRandom } from './seeded_random';

export type JsonType = 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object';

export const JSON_TYPES: readonly JsonType[] = [
  'null',
  'boolean',
  'number',
  'string',
  'array',
  'object',
];

/** What an answer member must be: null (or missing) is always allowed. */
export type Shape =
  | { readonly kind: 'boolean' | 'number' | 'string' | 'any' }
  | { readonly kind: 'object'; readonly fields: readonly (readonly [string, Shape])[] }
  | { readonly kind: 'array'; readonly of: Shape };

const boolean: Shape = { kind: 'boolean' };
const number: Shape = { kind: 'number' };
const string: Shape = { kind: 'string' };

export const LOGIN_SHAPE: Shape = {
  kind: 'object',
  fields: [
    ['status', boolean],
    ['code', number],
    ['message', string],
    [
      'data',
      {
        kind: 'object',
        fields: [
          ['Id', number],
          ['Name', string],
          ['Role', string],
        ],
      },
    ],
  ],
};

export const FORGOT_PASSWORD_SHAPE: Shape = {
  kind: 'object',
  fields: [
    ['status', boolean],
    ['code', number],
    ['message', string],
    ['data', { kind: 'any' }],
  ],
};

export const ACCESS_RIGHTS_SHAPE: Shape = {
  kind: 'object',
  fields: [
    [
      'data',
      {
        kind: 'array',
        of: {
          kind: 'object',
          fields: [
            ['id', number],
            ['role_name', string],
            [
              'permissions',
              { kind: 'object', fields: PERMISSION_KEYS.map((key) => [key, boolean] as const) },
            ],
          ],
        },
      },
    ],
    ['error', boolean],
    ['message', string],
  ],
};

export function jsonTypeOf(value: unknown): JsonType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
    default:
      return 'object';
  }
}

function ownMember(object: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key)
    ? (object as Record<string, unknown>)[key] // an own key of a decoded object
    : undefined;
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a present, non-null member value fits the shape. */
function fits(shape: Shape, value: unknown): boolean {
  switch (shape.kind) {
    case 'any':
      return true;
    case 'boolean':
    case 'number':
    case 'string':
      return typeof value === shape.kind;
    case 'array':
      return Array.isArray(value) && value.every((element) => fits(shape.of, element));
    case 'object':
      return (
        isPlainObject(value) &&
        shape.fields.every(([key, field]) => {
          const member = ownMember(value, key);
          return member === undefined || member === null || fits(field, member);
        })
      );
  }
}

/** Whether a decoded answer is readable: an object at the top whose known members fit. */
export function conforms(shape: Shape, answer: unknown): boolean {
  return fits(shape, answer) && isPlainObject(answer);
}

// Texts that readers and loggers tend to trip over.
const TRICKY_TEXTS: readonly string[] = [
  '',
  'true',
  'false',
  '1',
  'null',
  '0x1F',
  ' ',
  'Grüße 🚗 — ok',
  '\ud800',
  '\udfff lone low',
  'a\ud83dz',
  '\u0000\u0001\u001f',
  '\u2028\u2029',
  '\u202eevil',
  '"quoted" \\ back',
  '</script><script>x()</script>',
  '__proto__',
  'constructor',
  '{"status":true}',
  'شكرا',
  '東京',
];

const UNUSUAL_KEYS: readonly string[] = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '',
  'Status',
  'STATUS',
  'id',
  'Id',
  'ID',
  'role',
  'accountants',
  '🚗',
];

const TRICKY_NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  200,
  200.5,
  3.0,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  Number.MIN_SAFE_INTEGER,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  -Number.MAX_VALUE,
  1e21,
  1e-7,
  123456789.123456789,
];

export function randomText(random: SeededRandom): string {
  switch (random.below(5)) {
    case 0:
      return random.pick(TRICKY_TEXTS);
    case 1: {
      // Any UTF-16 code units, lone surrogates included.
      let text = '';
      for (let i = random.below(12); i > 0; i -= 1)
        text += String.fromCharCode(random.below(0x10000));
      return text;
    }
    case 2: {
      let text = '';
      for (let i = random.below(6); i > 0; i -= 1) {
        text += String.fromCodePoint(random.between(0x10000, 0x10ffff));
      }
      return text;
    }
    case 3:
      return random.pick(TRICKY_TEXTS).repeat(random.chance(0.05) ? 20_000 : random.between(1, 40));
    default:
      return random.next().toString(36).slice(2);
  }
}

export function randomNumber(random: SeededRandom): number {
  switch (random.below(4)) {
    case 0:
      return random.pick(TRICKY_NUMBERS);
    case 1:
      return random.between(-1000, 1000);
    case 2:
      return (random.next() - 0.5) * 10 ** random.between(-20, 300);
    default:
      return random.between(0, 2 ** 31);
  }
}

/** Any JSON value, nested at most `depth` levels. */
export function randomJson(random: SeededRandom, depth = 3): unknown {
  const type = depth <= 0 ? random.pick(JSON_TYPES.slice(0, 4)) : random.pick(JSON_TYPES);
  return randomOfType(random, type, depth);
}

export function randomOfType(random: SeededRandom, type: JsonType, depth = 2): unknown {
  switch (type) {
    case 'null':
      return null;
    case 'boolean':
      return random.chance(0.5);
    case 'number':
      return randomNumber(random);
    case 'string':
      return randomText(random);
    case 'array': {
      const elements: unknown[] = [];
      for (let i = random.below(4); i > 0; i -= 1) elements.push(randomJson(random, depth - 1));
      return elements;
    }
    case 'object': {
      const object: Record<string, unknown> = {};
      for (let i = random.below(4); i > 0; i -= 1) {
        const key = random.chance(0.5) ? random.pick(UNUSUAL_KEYS) : randomText(random);
        defineMember(object, key, randomJson(random, depth - 1));
      }
      return object;
    }
  }
}

/** Sets an own member, "__proto__" included, as JSON.parse would. */
function defineMember(object: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Arrays or objects nested `depth` levels deep, built as JSON.parse builds them. */
export function deeplyNested(depth: number, kind: 'array' | 'object'): unknown {
  let value: unknown = kind === 'array' ? [] : {};
  for (let i = 0; i < depth; i += 1) value = kind === 'array' ? [value] : { a: value };
  return value;
}

/** A value that fits the shape, with members left out, null, or joined by unknown keys. */
export function conformingValue(random: SeededRandom, shape: Shape): unknown {
  switch (shape.kind) {
    case 'any':
      return randomJson(random);
    case 'boolean':
      return random.chance(0.5);
    case 'number':
      return randomNumber(random);
    case 'string':
      return randomText(random);
    case 'array': {
      const elements: unknown[] = [];
      for (let i = random.below(4); i > 0; i -= 1) elements.push(conformingValue(random, shape.of));
      return elements;
    }
    case 'object': {
      const object: Record<string, unknown> = {};
      const fields = [...shape.fields];
      // Key order in an answer is the portal's: shuffle it.
      for (let i = fields.length - 1; i > 0; i -= 1) {
        const j = random.below(i + 1);
        [fields[i], fields[j]] = [
          fields[j] as (typeof fields)[number],
          fields[i] as (typeof fields)[number],
        ];
      }
      for (const [key, field] of fields) {
        const roll = random.next();
        if (roll < 0.15) continue;
        defineMember(object, key, roll < 0.25 ? null : conformingValue(random, field));
      }
      const unknownKeys = UNUSUAL_KEYS.filter(
        (key) => !shape.fields.some(([known]) => known === key),
      );
      if (random.chance(0.3)) defineMember(object, random.pick(unknownKeys), randomJson(random));
      return object;
    }
  }
}

/** The paths (lists of keys and indexes) of every member and element inside a value. */
export function pathsOf(
  value: unknown,
  prefix: readonly (string | number)[] = [],
): (string | number)[][] {
  const paths: (string | number)[][] = [];
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      paths.push([...prefix, index], ...pathsOf(element, [...prefix, index]));
    });
  } else if (isPlainObject(value)) {
    for (const key of Object.keys(value)) {
      paths.push([...prefix, key], ...pathsOf(ownMember(value, key), [...prefix, key]));
    }
  }
  return paths;
}

/** A copy of `value` with the member or element at `path` replaced. */
export function replacedAt(
  value: unknown,
  path: readonly (string | number)[],
  next: unknown,
): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return next;
  if (Array.isArray(value)) {
    const copy = [...value];
    copy[head as number] = replacedAt(copy[head as number], rest, next); // paths come from pathsOf
    return copy;
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value as object))
    defineMember(copy, key, ownMember(value as object, key));
  defineMember(copy, String(head), replacedAt(ownMember(copy, String(head)), rest, next));
  return copy;
}

/** One random change: a member of another type, a wrapped or dropped value, or deep nesting. */
export function mutate(random: SeededRandom, value: unknown): unknown {
  const paths = pathsOf(value);
  const path = paths.length > 0 && random.chance(0.9) ? random.pick(paths) : [];
  switch (random.below(6)) {
    case 0:
      return replacedAt(value, path, [getAt(value, path)]);
    case 1:
      return replacedAt(
        value,
        path,
        deeplyNested(random.between(1, 200), random.pick(['array', 'object'])),
      );
    case 2:
      return replacedAt(value, path, randomText(random));
    default:
      return replacedAt(value, path, randomOfType(random, random.pick(JSON_TYPES)));
  }
}

function getAt(value: unknown, path: readonly (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = ownMember(current, String(step));
  }
  return current;
}

/** For each member the shape names (nested ones included), its path and shape. */
export function shapedPaths(
  shape: Shape,
  prefix: readonly (string | number)[] = [],
): { readonly path: (string | number)[]; readonly shape: Shape }[] {
  if (shape.kind === 'object') {
    return shape.fields.flatMap(([key, field]) => [
      { path: [...prefix, key], shape: field },
      ...shapedPaths(field, [...prefix, key]),
    ]);
  }
  if (shape.kind === 'array') return shapedPaths(shape.of, [...prefix, 0]);
  return [];
}

/** A value of every member the shape names, so that each path exists. */
export function fullValue(shape: Shape): unknown {
  switch (shape.kind) {
    case 'any':
      return { kept: [1, 'two'] };
    case 'boolean':
      return true;
    case 'number':
      return 7;
    case 'string':
      return 'text';
    case 'array':
      return [fullValue(shape.of)];
    case 'object': {
      const object: Record<string, unknown> = {};
      for (const [key, field] of shape.fields) object[key] = fullValue(field);
      return object;
    }
  }
}

/** A fixed example of each JSON type, for replacing members type by type. */
export function exampleOf(type: JsonType): unknown {
  switch (type) {
    case 'null':
      return null;
    case 'boolean':
      return false;
    case 'number':
      return 0;
    case 'string':
      return 'true';
    case 'array':
      return [];
    case 'object':
      return {};
  }
}
