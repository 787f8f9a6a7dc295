/*
 * Checks that the ellipsis counts towards the limit and that an emoji is kept or dropped whole: at
 * limit 5, "abc🚗defg" loses the car and "ab🚗defg" keeps it.
 */
import { capFailureText } from './failure_text';

describe('capFailureText', () => {
  it.each<[string, string, number, string]>([
    ['a text within the limit', 'Network request failed', 10_000, 'Network request failed'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcd…'],
    ['a text whose cut falls inside a car emoji', 'abc🚗defg', 5, 'abc…'],
    ['a text whose cut falls after a car emoji', 'ab🚗defg', 5, 'ab🚗…'],
  ])('keeps %s to the limit', (_name, text, limit, capped) => {
    expect(capFailureText(text, limit)).toBe(capped);
  });
});
