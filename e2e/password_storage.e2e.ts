/*
 * Signs in through the app's login form in a real browser, then searches what the browser has
 * stored for the password that was typed. It polls a snapshot of the stores until the background
 * writes are there, checks the sealed entry and its key, and turns localStorage, sessionStorage,
 * cookies and IndexedDB into one list of named texts. Each text is then searched for three
 * spellings of the password. The waiting comes first, since a search before the writes would find
 * nothing and prove nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoUsers } from '../demo-portal/users';
import { settingsStorageKey } from '../src/platform/preferences/codec';
import { MOBILE_MARKER, PORTAL_PATH, portalPage, waitForLoginGone } from './app_steps';
import { useHarness } from './harness';
import { readStoredTexts } from './stored_texts';

describe('the password after a sign-in in the browser', () => {
  const { harness } = useHarness();

  it('is kept sealed in IndexedDB and appears in plain form in no storage', async () => {
    const user = demoUsers[0];
    assert.ok(user, 'the demo portal has users');
    const { page, context } = await harness.openApp();

    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByPlaceholder('Email').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 15_000 });

    // The settings are persisted in the background: wait until both places have them.
    let stored = await readStoredTexts(page);
    // At most 50 rounds of 100 ms, about five seconds. Running out of rounds raises nothing here;
    // the asserts below then fail and say which place still lacks its data.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const sealed = stored.indexedDB.some((line) => line.includes('/entries/password:'));
      if (sealed && settingsStorageKey('isRemember') in stored.localStorage) break;
      await page.waitForTimeout(100);
      stored = await readStoredTexts(page);
    }
    assert.ok(
      stored.indexedDB.some((line) => line.includes('/entries/password:')),
      'a sealed password entry is in IndexedDB',
    );
    assert.ok(
      settingsStorageKey('emailID') in stored.localStorage,
      'the sign-in settings are in localStorage',
    );
    // An empty list would satisfy every() below, so the count is checked first.
    assert.ok(stored.extractableKeys.length > 0, 'the sealing key is kept in IndexedDB');
    assert.ok(
      stored.extractableKeys.every((extractable) => !extractable),
      'the sealing key cannot be exported',
    );

    // Each place with its name; a failure names the place, never the text it holds.
    const cookies = await context.cookies();
    const places: [string, string][] = [
      ...Object.entries(stored.localStorage).map(([key, value]): [string, string] => [
        `localStorage ${key}`,
        `${key} ${value}`,
      ]),
      ...Object.entries(stored.sessionStorage).map(([key, value]): [string, string] => [
        `sessionStorage ${key}`,
        `${key} ${value}`,
      ]),
      ['document.cookie', stored.cookie],
      ...cookies.map((cookie): [string, string] => [
        `cookie ${cookie.name}`,
        `${cookie.name}=${cookie.value}`,
      ]),
      ...stored.indexedDB.map((line): [string, string] => [
        `IndexedDB ${line.slice(0, line.indexOf(':'))}`,
        line,
      ]),
    ];
    // Escaping can hide a password from a plain search: a"b is written a\"b inside JSON and a%22b
    // when percent-encoded. The slice drops the quotes that JSON.stringify puts around the text.
    const forms = [
      user.password,
      encodeURIComponent(user.password),
      JSON.stringify(user.password).slice(1, -1),
    ];
    for (const [place, text] of places) {
      for (const form of forms) {
        assert.ok(!text.includes(form), `the password stands in plain form in ${place}`);
      }
    }
    // The journey ends once the portal has signed in.
    await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
    await waitForLoginGone(page);
  });
});
