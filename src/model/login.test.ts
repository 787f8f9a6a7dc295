/*
 * Checks how a sign-in answer and its nested user record are read and written back. Good answers
 * are compared mainly as JSON text, which also fixes the key order, and bad ones with the whole
 * failed result, message included. The outer keys are lower case while the user record has `Id`,
 * `Name` and `Role`, and key names are matched exactly.
 */
import { Data, Login } from './login';

/**
 * Reads and writes in one step. A failed read throws with its message instead of returning text,
 * so the test shows the reason.
 */
function written(json: unknown): string {
  const result = Login.fromJson(json);
  if (!result.ok) throw new Error(`expected a Login, got the failure: ${result.error}`);
  return JSON.stringify(result.value.toJson());
}

describe('Login.fromJson', () => {
  it('reads a full answer and writes it back in key order', () => {
    const answer = JSON.parse(
      '{"data":{"Role":"Customer","Name":"Maya Fernandes","Id":7},"message":"Login successfully","code":200,"status":true}',
    );
    const result = Login.fromJson(answer);
    // The class's fields are lower case though the JSON keys are capitalised: this checks the
    // renaming on the way in, the text below on the way out.
    expect(result.ok && result.value.data).toEqual(
      new Data({ id: 7, name: 'Maya Fernandes', role: 'Customer' }),
    );
    expect(written(answer)).toBe(
      '{"status":true,"code":200,"message":"Login successfully","data":{"Id":7,"Name":"Maya Fernandes","Role":"Customer"}}',
    );
  });

  // Unknown keys are ignored, not refused: `Status` holding a string causes no mismatch because
  // `status` is looked up by its exact name. A missing or null `data` is left out of the text,
  // while {} becomes a record of three nulls.
  it.each([
    [
      'a refusal',
      { status: false, message: 'Invalid' },
      '{"status":false,"code":null,"message":"Invalid"}',
    ],
    ['an empty object', {}, '{"status":null,"code":null,"message":null}'],
    [
      'null members',
      { status: null, code: null, message: null, data: null },
      '{"status":null,"code":null,"message":null}',
    ],
    ['a fractional code', { code: 200.5 }, '{"status":null,"code":200.5,"message":null}'],
    [
      'unknown and wrongly cased keys',
      { Status: 'x', extra: [1], status: true },
      '{"status":true,"code":null,"message":null}',
    ],
    [
      'a user record with "id" for "Id"',
      { data: { id: 7, Name: 'N' } },
      '{"status":null,"code":null,"message":null,"data":{"Id":null,"Name":"N","Role":null}}',
    ],
    [
      'a user record without any known key',
      { data: {} },
      '{"status":null,"code":null,"message":null,"data":{"Id":null,"Name":null,"Role":null}}',
    ],
  ])('reads %s', (_name, answer, json) => {
    expect(written(answer)).toBe(json);
  });

  // Nothing is converted to fit: '200' is not taken as 200, nor 1 as true. `data` false is a
  // mismatch, since just null or a missing key counts as absent.
  it.each([
    ['"status" as a string', { status: 'true' }, '"status" must be a boolean, got string'],
    ['"status" as a number', { status: 1 }, '"status" must be a boolean, got number'],
    ['"code" as a string', { code: '200' }, '"code" must be a number, got string'],
    ['"message" as a number', { message: 5 }, '"message" must be a string, got number'],
    ['"data" false', { data: false }, '"data" must be an object, got boolean'],
    ['"data" as an array', { data: [] }, '"data" must be an object, got array'],
    ['"data" as a string', { data: 'x' }, '"data" must be an object, got string'],
    ['"Id" as a string', { data: { Id: '7' } }, '"data.Id" must be a number, got string'],
    ['"Name" as a number', { data: { Name: 3 } }, '"data.Name" must be a string, got number'],
    ['"Role" as a boolean', { data: { Role: true } }, '"data.Role" must be a string, got boolean'],
    ['a top-level array', [], 'the answer must be an object, got array'],
    ['a bare string', 'ok', 'the answer must be an object, got string'],
    ['null', null, 'the answer must be an object, got null'],
    // Keys are checked in the record's order, whatever order the answer has.
    [
      'two mismatches',
      JSON.parse('{"message":1,"code":"x","status":true}'),
      '"code" must be a number, got string',
    ],
    [
      'a bad status and bad data',
      { data: 1, status: 'x' },
      '"status" must be a boolean, got string',
    ],
  ])('fails on %s', (_name, answer, error) => {
    expect(Login.fromJson(answer)).toEqual({ ok: false, error });
  });
});

describe('Data.fromJson', () => {
  it('reads a user record of its own', () => {
    const result = Data.fromJson({ Id: 3, Name: 'Ravi', Role: 'employee' });
    expect(result.ok && JSON.stringify(result.value.toJson())).toBe(
      '{"Id":3,"Name":"Ravi","Role":"employee"}',
    );
  });

  it('fails on a value that is not an object', () => {
    // Read on its own, the record has an empty path, which the message words as "the answer".
    expect(Data.fromJson(7)).toEqual({
      ok: false,
      error: 'the answer must be an object, got number',
    });
  });
});

describe('Login.failure', () => {
  it('is a refusal carrying the text, without code and data', () => {
    const failure = Login.failure('fetch failed: connect ECONNREFUSED');
    expect(failure.status).toBe(false);
    // `data` is absent here while `code` is null, because `toJson` adds `data` just when it is
    // defined.
    expect(JSON.stringify(failure.toJson())).toBe(
      '{"status":false,"code":null,"message":"fetch failed: connect ECONNREFUSED"}',
    );
  });
});
