/*
 * Checks the login entry rules through tables of typed text and expected verdicts, then calls the
 * pattern checks directly. The tables go through the functions that trim; the last block skips
 * trimming, so it shows what the patterns alone reject.
 */
import {
  isValidEmail,
  isValidEmailOrPhone,
  isValidPassword,
  isValidPhone,
} from './data_validation';

describe('e-mail or phone entry', () => {
  // Length is measured on the untrimmed text: ' 12345' trims to five digits but is six long as
  // typed, so it passes. Six spaces have the length but trim to nothing, which neither pattern
  // matches.
  it.each([
    ['six digits', '123456', true],
    ['a minus sign and five digits', '-12345', true],
    ['five digits', '12345', false],
    ['fifteen digits', '123456789012345', true],
    ['sixteen digits', '1234567890123456', false],
    ['a space and five digits (the space counts)', ' 12345', true],
    ['digits with a minus inside', '123-456', false],
    ['an e-mail address', 'maya.f+work@garage.example', true],
    ['an e-mail address in capitals', 'MAYA@GARAGE.EXAMPLE', true],
    ['an e-mail address with surrounding spaces', '  maya@garage.example ', true],
    ['no dot and letters after the at sign', 'maya@garage', false],
    ['a one-letter top-level domain', 'maya@garage.e', false],
    ['a digit top-level domain', 'maya@garage.c0m', false],
    ['empty', '', false],
    ['spaces only', '      ', false],
  ])('%s: %j → %s', (_case, typed, valid) => {
    expect(isValidEmailOrPhone(typed)).toBe(valid);
  });
});

describe('password entry', () => {
  it.each([
    ['six spaces', '      ', false],
    ['six letters', 'abcdef', true],
    ['six letters padded with spaces', ' abcdef ', true],
    ['five letters padded to seven', ' abcde ', false],
  ])('%s → %s', (_case, typed, valid) => {
    expect(isValidPassword(typed)).toBe(valid);
  });
});

describe('StringValidator', () => {
  it('anchors both patterns at the very start and end', () => {
    expect(isValidEmail('x maya@garage.example')).toBe(false);
    // Without the multiline flag, `$` matches only at the very end, so a trailing newline fails
    // here.
    expect(isValidEmail('maya@garage.example\n')).toBe(false);
    expect(isValidPhone('12\n34')).toBe(false);
    expect(isValidPhone('--12')).toBe(false);
  });
});
