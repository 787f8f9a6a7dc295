// Generated and mutated answers for the three record readers. Whatever the
// portal sends, a reader gives either a record or a failure with a message;
// nothing is thrown, and a record it gives reads back the same from its JSON form.
import {
  ACCESS_RIGHTS_SHAPE,
  FORGOT_PASSWORD_SHAPE,
  JSON_TYPES,
  LOGIN_SHAPE,
  conformingValue,
  conforms,
  deeplyNested,
  exampleOf,
  fullValue,
  mutate,
  randomJson,
  replacedAt,
  shapedPaths,
} from '../testing/json_fuzz';
import type { Shape } from '../testing/json_fuzz';
import { baseSeed, forEachCase } from '../testing/seeded_random';
import { AccessRightsModel } from './access_rights_model';
import { ForgotPassword } from './forgot_password';
import { MAX_JSON_DEPTH } from './json_reader';
import type { JsonObject } from './json_reader';
import { Login } from './login';
import type { ReadResult } from './read_result';

interface RecordUnderTest {
  readonly name: string;
  readonly shape: Shape;
  readonly read: (json: unknown) => ReadResult<{ toJson(): JsonObject }>;
}

/**
 * The nesting tests further down pick entries by index, so a change of order here would run them
 * against another record than their title names.
 */
const RECORDS: readonly RecordUnderTest[] = [
  { name: 'Login', shape: LOGIN_SHAPE, read: (json) => Login.fromJson(json) },
  {
    name: 'ForgotPassword',
    shape: FORGOT_PASSWORD_SHAPE,
    read: (json) => ForgotPassword.fromJson(json),
  },
  {
    name: 'AccessRightsModel',
    shape: ACCESS_RIGHTS_SHAPE,
    read: (json) => AccessRightsModel.fromJson(json),
  },
];

/**
 * The generated tests start at this seed, at 1,000,000 above it and at 2,000,000 above it, so no
 * two begin from the same one.
 */
const SEED = baseSeed(20_261_219);

/** Reads without letting anything escape unnoticed: a throw fails the case with its reason. */
function readSafely(record: RecordUnderTest, json: unknown): ReadResult<{ toJson(): JsonObject }> {
  try {
    return record.read(json);
  } catch (error) {
    throw new Error(`${record.name}.fromJson threw: ${String(error)}`);
  }
}

/** The checks every outcome must pass, and the verdict it must agree with when one is known. */
function checkOutcome(
  record: RecordUnderTest,
  json: unknown,
  readable = conforms(record.shape, json),
) {
  // Callers that know the verdict pass it; otherwise the default asks conforms. The reader and the
  // shape then have to agree in both directions: accepting too much and refusing too much both
  // fail.
  const outcome = readSafely(record, json);
  if (!outcome.ok) {
    expect(typeof outcome.error).toBe('string');
    expect(outcome.error.trim()).not.toBe('');
    expect(readable).toBe(false);
    return;
  }
  expect(readable).toBe(true);
  // The JSON form, as an object and as the text the log gets, reads back to the same record.
  const written = outcome.value.toJson();
  const again = readSafely(record, written);
  if (!again.ok) throw new Error(`its JSON form does not read back: ${again.error}`);
  expect(again.value).toEqual(outcome.value);
  const text = JSON.stringify(written);
  // JSON.stringify drops undefined members and writes Infinity as null, so the text can say less
  // than the object did. The text is therefore compared with its own second writing and not with
  // the first record.
  const fromText = readSafely(record, JSON.parse(text));
  if (!fromText.ok) throw new Error(`its JSON text does not read back: ${fromText.error}`);
  expect(JSON.stringify(fromText.value.toJson())).toBe(text);
}

describe.each(RECORDS)('$name.fromJson', (record) => {
  // Members of kind 'any' accept each JSON type, so there is no wrong type to try on them.
  const members = shapedPaths(record.shape).filter(({ shape }) => shape.kind !== 'any');

  it('fails on a member of any other JSON type, at every key', () => {
    const full = fullValue(record.shape);
    // Without this check the refusals below could come from the base value rather than from the
    // replaced member.
    expect(readSafely(record, full).ok).toBe(true);
    for (const { path, shape } of members) {
      for (const type of JSON_TYPES) {
        // Null counts as absent, which the next test covers, and a member's own type is no
        // mismatch.
        if (type === 'null' || type === shape.kind) continue;
        const answer = replacedAt(full, path, exampleOf(type));
        const outcome = readSafely(record, answer);
        if (outcome.ok) throw new Error(`${type} at ${path.join('.')} was read`);
        expect(outcome.error).not.toBe('');
      }
    }
  });

  it('reads null at every key as absent', () => {
    const full = fullValue(record.shape);
    for (const { path } of shapedPaths(record.shape)) {
      checkOutcome(record, replacedAt(full, path, null), true);
    }
  });

  it('fails on every answer that is not an object', () => {
    // The last answer wraps a readable record in an array, which a reader must not unwrap. Null is
    // refused as the whole answer although it passes for a single member.
    for (const answer of [null, true, false, 0, 1, 'x', '', [], [fullValue(record.shape)]]) {
      checkOutcome(record, answer, false);
    }
  });

  it('reads generated answers of the right shape', async () => {
    await forEachCase(
      SEED,
      400,
      (random) => conformingValue(random, record.shape),
      (answer) => checkOutcome(record, answer, true),
    );
  });

  it('agrees with the shape on mutated answers', async () => {
    await forEachCase(
      SEED + 1_000_000,
      1_000,
      (random) => {
        let answer = conformingValue(random, record.shape);
        // Mutations stack, each working on the result of the one before. Whether the outcome still
        // fits is unknown here, so checkOutcome gets no verdict and lets conforms decide.
        for (let i = random.between(1, 3); i > 0; i -= 1) answer = mutate(random, answer);
        return answer;
      },
      (answer) => checkOutcome(record, answer),
    );
  });

  it('agrees with the shape on arbitrary JSON', async () => {
    await forEachCase(
      SEED + 2_000_000,
      400,
      (random) => randomJson(random, 4),
      (answer) => checkOutcome(record, answer),
    );
  });

  // Each answer is a function, so the huge values are built only when their case runs, not while
  // the tests are collected. JSON.parse reads 1e400 as Infinity.
  it.each<[string, () => unknown]>([
    [
      'numbers beyond the range of a double',
      () => JSON.parse('{"code":1e400,"id":-1e400,"Id":1e400}'),
    ],
    [
      'a long text in every text member',
      () => {
        // One round is four UTF-16 units (ü one, the car two, the lone surrogate one), so the text
        // is 800,000 units long. JSON.stringify writes the lone surrogate as an escape, which
        // keeps it intact through the text round trip.
        const long = 'ü🚗\ud800'.repeat(200_000);
        return { message: long, data: { Name: long, Role: long }, error: false };
      },
    ],
    [
      'deep nesting under an unknown key',
      () => ({ extra: deeplyNested(100_000, 'array'), other: deeplyNested(100_000, 'object') }),
    ],
  ])('copes with %s', (_name, answer) => {
    checkOutcome(record, answer());
  });
});

describe('deeply nested members', () => {
  it.each([
    ['ForgotPassword "data"', RECORDS[1], 'data'],
    ['Login "data"', RECORDS[0], 'data'],
    ['AccessRightsModel "data"', RECORDS[2], 'data'],
  ])('never make %s throw', (_name, record, key) => {
    if (record === undefined) throw new Error('no such record');
    for (const kind of ['array', 'object'] as const) {
      for (const depth of [1_000, 100_000]) {
        // Both outcomes are allowed as long as nothing is thrown: a refusal needs a message, and
        // an accepted record must survive JSON.stringify, which could overflow the stack on very
        // deep nesting.
        const outcome = readSafely(record, { status: true, [key]: deeplyNested(depth, kind) });
        if (outcome.ok) {
          // A record that was read can also be written for the log.
          expect(() => JSON.stringify(outcome.value.toJson())).not.toThrow();
        } else {
          expect(outcome.error).not.toBe('');
        }
      }
    }
  });

  it('keeps a ForgotPassword "data" of the deepest allowed nesting exactly as received', () => {
    // One below the limit passes here and the limit itself is refused in the next test, so the two
    // pin the boundary to a single level.
    const data = deeplyNested(MAX_JSON_DEPTH - 1, 'object');
    const outcome = ForgotPassword.fromJson({ status: true, data });
    if (!outcome.ok) throw new Error(outcome.error);
    expect(outcome.value.data).toEqual(data);
    expect(outcome.value.toJson().data).toEqual(data);
  });

  it('refuses a ForgotPassword "data" nested one level deeper', () => {
    expect(ForgotPassword.fromJson({ data: deeplyNested(MAX_JSON_DEPTH, 'array') })).toEqual({
      ok: false,
      error: `"data" must be a JSON value nested at most ${MAX_JSON_DEPTH} levels deep, got array`,
    });
  });
});
