/*
 * Checks reading a password-reset answer and writing it back, with exact JSON text for good
 * answers and exact messages for bad ones. Unlike the typed members, `data` may be any JSON value
 * and has to come back unchanged.
 */
import { ForgotPassword } from './forgot_password';

describe('ForgotPassword.fromJson', () => {
  it.each([
    [
      'an empty "data" array',
      { status: true, code: 200, message: 'Sent', data: [] },
      '{"status":true,"code":200,"message":"Sent","data":[]}',
    ],
    [
      'no "data" key',
      { status: false, message: 'Unknown' },
      '{"status":false,"code":null,"message":"Unknown","data":null}',
    ],
    [
      'nested "data", kept as received',
      JSON.parse('{"data":{"b":[1,2.5,{"c":null}],"a":"x"},"status":true}'),
      '{"status":true,"code":null,"message":null,"data":{"b":[1,2.5,{"c":null}],"a":"x"}}',
    ],
    ['"data" false', { data: false }, '{"status":null,"code":null,"message":null,"data":false}'],
    [
      '"data" text',
      { data: 'queued' },
      '{"status":null,"code":null,"message":null,"data":"queued"}',
    ],
    ['"data" number', { data: 0 }, '{"status":null,"code":null,"message":null,"data":0}'],
  ])('reads %s', (_name, answer, json) => {
    const result = ForgotPassword.fromJson(answer);
    // A failed read makes the left side `false`, which equals none of the expected texts. `data`
    // values false and 0 survive because `toJson` puts null just in place of undefined or null.
    expect(result.ok && JSON.stringify(result.value.toJson())).toBe(json);
  });

  it.each([
    ['"status" as a string', { status: 'true' }, '"status" must be a boolean, got string'],
    ['"code" as a boolean', { code: true }, '"code" must be a number, got boolean'],
    ['"message" as an object', { message: {} }, '"message" must be a string, got object'],
    ['a top-level array', [{ status: true }], 'the answer must be an object, got array'],
    ['a bare string', 'sent', 'the answer must be an object, got string'],
  ])('fails on %s', (_name, answer, error) => {
    expect(ForgotPassword.fromJson(answer)).toEqual({ ok: false, error });
  });

  it('writes the failure form with "data" null', () => {
    // `failure` sets neither `code` nor `data`; `toJson` still writes both keys, as null.
    expect(JSON.stringify(ForgotPassword.failure('terminated').toJson())).toBe(
      '{"status":false,"code":null,"message":"terminated","data":null}',
    );
  });
});
