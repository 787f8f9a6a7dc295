// The secrets the app itself holds (the stored password, the application
// token) taken out of a text wherever they stand in it: as typed, URL-encoded
// (once or twice, any case of hex digits, "+" for a space, mixed with plain
// characters), escaped as in a JSON or script string, or base64-encoded (both
// alphabets, at any offset in a longer encoded text). Generic rules that cut
// URLs at their queries could leave part of a secret behind, so this goes
// first.

/** Stands in for what a scrub takes out. */
export const SCRUBBED = '[removed]';

/** The shortest base64 run taken for a secret's: shorter ones match too much else. */
const SHORTEST_BASE64 = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Two hex digits of `byte`, matching either case. */
function hexPattern(byte: number): string {
  return byte
    .toString(16)
    .toUpperCase()
    .padStart(2, '0')
    .split('')
    .map((digit) => (/[A-F]/.test(digit) ? `[${digit}${digit.toLowerCase()}]` : digit))
    .join('');
}

/** Every way one character may be written in an encoded or escaped text. */
function characterPattern(character: string): string {
  const bytes = [...new TextEncoder().encode(character)];
  const percent = bytes.map((byte) => `%${hexPattern(byte)}`).join('');
  const twice = bytes.map((byte) => `%25${hexPattern(byte)}`).join('');
  // As a JSON or script string may write it: one \uXXXX per UTF-16 unit.
  const escaped = [...Array(character.length).keys()]
    .map((index) => {
      const unit = character.charCodeAt(index);
      return `\\\\u${hexPattern(unit >> 8)}${hexPattern(unit & 0xff)}`;
    })
    .join('');
  const ways = [escapeRegExp(character), percent, twice, escaped];
  if (character === ' ') ways.push('\\+');
  if (character === '"' || character === '\\' || character === '/' || character === "'") {
    ways.push(`\\\\${escapeRegExp(character)}`);
  }
  return `(?:${ways.join('|')})`;
}

/** The secret as typed or in any URL or string escaping, character by character. */
function encodedPattern(secret: string): string {
  return [...secret].map(characterPattern).join('');
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The base64 characters that the secret alone decides, for each of the three
 * offsets its bytes may start at within a longer encoded text.
 */
function base64Runs(secret: string): string[] {
  const bytes = new TextEncoder().encode(secret);
  // The secret encoded on its own, padding and all, before the runs inside it.
  const whole = base64Of(bytes);
  const runs: string[] = [whole, whole.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')];
  for (let offset = 0; offset < 3; offset += 1) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = base64Of(padded);
    const first = Math.ceil((8 * offset) / 6);
    const end = Math.floor((8 * (offset + bytes.length)) / 6);
    const run = encoded.slice(first, end);
    if (run.length >= SHORTEST_BASE64) runs.push(run, run.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return runs;
}

/** One pattern for every form of every secret, longest secrets first. */
function secretsPattern(secrets: readonly string[]): RegExp | null {
  const kept = [...new Set(secrets.filter((secret) => secret !== ''))].sort(
    (one, other) => other.length - one.length,
  );
  if (kept.length === 0) return null;
  const alternatives = kept.flatMap((secret) => [
    encodedPattern(secret),
    ...base64Runs(secret).map(escapeRegExp),
  ]);
  return new RegExp(alternatives.join('|'), 'g');
}

/** `text` with every form of every secret in `secrets` replaced by SCRUBBED. */
export function scrubKnownSecrets(text: string, secrets: readonly string[]): string {
  const pattern = secretsPattern(secrets);
  return pattern === null ? text : text.replace(pattern, SCRUBBED);
}
