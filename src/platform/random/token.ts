import type { SecureRandom } from './types';

/** A random token of `bytes` bytes, written as lower-case hex (safe in names and JSON). */
export function randomToken(random: SecureRandom, bytes = 16): string {
  const values = random.randomBytes(bytes);
  if (values.length !== bytes) throw new Error('The random source gave too few bytes');
  let text = '';
  for (const value of values) text += value.toString(16).padStart(2, '0');
  return text;
}
