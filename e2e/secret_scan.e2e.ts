import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeQueryComponent } from '../src/logic/uri_encoding';
import { demoAccount, signInToStartPage } from './app_steps';
import { useHarness } from './harness';
import { placesHoldingSecrets } from './secret_scan';

describe('the secret scan that ends every journey', () => {
  const { harness } = useHarness();

  it('finds a sign-in password in attributes, timings and storage of the app and its frame', async () => {
    const account = demoAccount('supportstaff');
    // The password holds characters that only the app's own encoder escapes.
    const encoded = encodeQueryComponent(account.password);
    // If both encoders gave the same text, the planted address would also match the scan's
    // encodeURIComponent form, and its encodeQueryComponent form would go unproven.
    assert.notEqual(encoded, encodeURIComponent(account.password));
    const { page, context } = await harness.openApp();
    const frame = await signInToStartPage(page, account);
    assert.deepEqual(await placesHoldingSecrets(page), [], 'a signed-in app holds no secret');

    const signInUrl = `/portal/app_login?email=x&password=${encoded}&_token=t`;
    for (const target of [page.mainFrame(), frame]) {
      await target.evaluate(async (url) => {
        document.body.setAttribute('data-address', url);
        // The app's document keeps no request timings; this one is made to, to be found.
        performance.setResourceTimingBufferSize(250);
        // Its timing is recorded once the whole answer has arrived.
        await (await fetch(url.replace('app_login', 'files/none.pdf'))).text();
      }, signInUrl);
    }
    await page.evaluate(async (password) => {
      localStorage.setItem('leak', password);
      const open = indexedDB.open('leaks');
      // A new database has no stores, so 'plain' is created in the upgrade step, which runs before
      // onsuccess. The names and the key given to put make up the expected place:
      // leaks/plain/entry.
      open.onupgradeneeded = () => open.result.createObjectStore('plain');
      const database = await new Promise<IDBDatabase>((resolve) => {
        open.onsuccess = () => resolve(open.result);
      });
      const done = database.transaction('plain', 'readwrite');
      done.objectStore('plain').put({ password }, 'entry');
      await new Promise((resolve) => {
        done.oncomplete = resolve;
      });
      database.close();
    }, account.password);

    const places = await placesHoldingSecrets(page);
    for (const place of [
      'top document <body data-address>',
      'top document resource timing',
      'frame 1 <body data-address>',
      'frame 1 resource timing',
      'localStorage leak',
      'IndexedDB leaks/plain/entry',
    ]) {
      assert.ok(places.includes(place), `the scan finds ${place}`);
    }
    // This session is done with; the harness's own scan looks at sessions still open.
    await context.close();
  });
});
