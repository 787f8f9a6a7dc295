/*
 * Writes the demo passwords and the application token in many encodings, scrubs each text and
 * checks that the secret cannot be read back, neither directly nor after URL or base64 decoding.
 * The demo files are read while the module loads, since the case tables need their contents before
 * any test runs. Each entry of FORMS turns a secret, and where needed an email, into one message.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SCRUBBED, scrubKnownSecrets } from './secret_forms';
import { encodeQueryComponent } from './uri_encoding';

// The demo portal's real users and token: their passwords hold "#", "!", "'", "(", "*" and ")".
const demo = (file: string): unknown =>
  JSON.parse(readFileSync(path.join(__dirname, '../../demo-portal', file), 'utf8'));
/**
 * The cast checks nothing at run time; the file has to hold a users array with these two fields.
 */
const { users } = demo('data/users.json') as {
  users: { email: string; password: string }[];
};
const { applicationToken } = demo('settings.json') as { applicationToken: string };

/** Whatever base64 runs are left, decoded: a secret must not come back out of them. */
function decodedRuns(text: string): string {
  // Runs under four characters are passed over, the same minimum the scrubber uses for its shifted
  // base64 runs.
  return (text.match(/[A-Za-z0-9+/_-]{4,}={0,2}/g) ?? [])
    .map((run) => {
      // Brings the URL-safe alphabet back to the standard one, so both decode the same way.
      const standard = run.replace(/-/g, '+').replace(/_/g, '/');
      // Every offset: the run may start mid-group of a longer encoded text.
      return [0, 1, 2, 3]
        .map((skip) => {
          // Four base64 characters carry three bytes, so one of the four skips lands on a group
          // boundary.
          const part = standard.slice(skip);
          // Keeps whole groups only: with 10 characters left, 8 are decoded.
          const whole = part.slice(0, part.length - (part.length % 4));
          try {
            // latin1 gives one character per byte, so misaligned bytes around a secret cannot
            // disturb its own.
            return Buffer.from(whole, 'base64').toString('latin1');
          } catch {
            return '';
          }
        })
        .join('\n');
    })
    .join('\n');
}

/**
 * Puts a secret in the byte-per-character shape that decodedRuns returns; "é" becomes two
 * characters.
 */
const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/** The forms a secret takes in messages and stacks that pages and libraries write. */
const FORMS: [string, (secret: string, email: string) => string][] = [
  ['as typed', (secret) => `Sign-in failed for ${secret} today`],
  ['percent-encoded as a query value', (secret) => `GET x=${encodeQueryComponent(secret)} failed`],
  ['by encodeURIComponent', (secret) => `at load (/files/${encodeURIComponent(secret)}:3:9)`],
  [
    'percent-encoded with lower-case hex digits',
    (secret) =>
      `value ${encodeQueryComponent(secret).replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase())}`,
  ],
  [
    'as a form field',
    (secret) => `body ${new URLSearchParams({ q: secret }).toString().slice(2)} sent`,
  ],
  ['encoded twice', (secret) => `next=${encodeURIComponent(encodeURIComponent(secret))} lost`],
  [
    'in a URL path, with its "#" as a fragment',
    (secret) => `Failed to load https://portal.example/portal/files/${secret}`,
  ],
  ['as a JSON string', (secret) => `Error: login(${JSON.stringify(secret)}) threw`],
  [
    'with every character escaped',
    (secret) =>
      `'${[...secret].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}'`,
  ],
  ['base64', (secret) => `token ${btoa(secret)} rejected`],
  [
    'base64 within basic credentials',
    (secret, email) => `Authorization: Basic ${btoa(`${email}:${secret}`)}`,
  ],
  [
    'base64url within a longer text',
    (secret, email) =>
      `state=${Buffer.from(`{"u":"${email}","p":"${secret}"}`).toString('base64url')}`,
  ],
];

describe('scrubKnownSecrets', () => {
  // Each user meets each form. The texts are written while the suite is collected, so a writer
  // that throws, as btoa does above U+00FF, stops it before any test runs.
  const cases = users.flatMap(({ email, password }) =>
    FORMS.map(([form, write]) => [email, form, write(password, email), password] as const),
  );

  it.each(cases)("takes %s's password out %s", (_email, _form, text, password) => {
    const scrubbed = scrubKnownSecrets(text, [password, applicationToken]);
    expect(scrubbed).toContain(SCRUBBED);
    for (const form of [password, encodeQueryComponent(password), encodeURIComponent(password)]) {
      expect(scrubbed).not.toContain(form);
      // decodeURIComponent throws on a "%" without two hex digits, so such signs become %25 first.
      expect(decodeURIComponent(scrubbed.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'))).not.toContain(
        password,
      );
    }
    // Not even the part before a "#": the whole secret goes, not what a URL rule would leave.
    const head = password.includes('#')
      ? password.slice(0, password.indexOf('#'))
      : password.slice(0, 6);
    // The fixed words of the FORMS texts must not contain this head, or the check fails on a fully
    // scrubbed text.
    expect(scrubbed).not.toContain(head);
    expect(decodedRuns(scrubbed)).not.toContain(latin1(password));
  });

  // The basic credentials form is left out because a token has no email to go with it.
  it.each(FORMS.filter(([form]) => !form.includes('basic')))(
    'takes the application token out %s',
    (_form, write) => {
      const scrubbed = scrubKnownSecrets(write(applicationToken, ''), [
        users[0]?.password ?? '',
        applicationToken,
      ]);
      expect(scrubbed).not.toContain(applicationToken);
      expect(decodedRuns(scrubbed)).not.toContain(applicationToken);
    },
  );

  it('leaves a text without the secrets as it was, and an empty secret takes nothing', () => {
    // Holds "Drive" and "2024" apart, which must survive because only the whole secret matches.
    const text = 'TypeError: Drive is not a function at board.js:3:9 (2024)';
    expect(scrubKnownSecrets(text, ['Drive#2024', applicationToken])).toBe(text);
    // Empty secrets are filtered out and no pattern is built; an empty alternative would match at
    // every position.
    expect(scrubKnownSecrets(text, ['', ''])).toBe(text);
  });

  it('takes out every occurrence', () => {
    // "#" is byte 0x23, so the second occurrence is found through its %23 form.
    expect(scrubKnownSecrets('Garage#2024 then Garage%232024', ['Garage#2024'])).toBe(
      `${SCRUBBED} then ${SCRUBBED}`,
    );
  });
});
