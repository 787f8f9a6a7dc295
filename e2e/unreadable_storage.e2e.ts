/*
 * Makes one storage facility throw before the app loads, then checks that the login screen still
 * comes up and can be used. With IndexedDB refused the test signs in fully; with localStorage
 * refused it goes only as far as typing an email.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoAccount, submitLogin, waitForLogin } from './app_steps';
import { useHarness } from './harness';

describe('storage the browser will not give', () => {
  const { harness } = useHarness();

  // Each script runs before the app's first one, as a browser that refuses the facility.

  it('starts at the login screen and signs in without IndexedDB, where the password is kept', async () => {
    const { page } = await harness.openApp({
      initScript: () => {
        // Replaced on the prototype, so every database factory in the page throws at the call
        // itself instead of firing onerror.
        IDBFactory.prototype.open = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      },
    });
    await waitForLogin(page);
    await submitLogin(page, demoAccount('employee'));
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 15_000 });
  });

  it('starts at the login screen without Web Storage, where the other settings are kept', async () => {
    const { page } = await harness.openApp({
      initScript: () => {
        // Merely reading window.localStorage throws here, before any getItem.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    });
    await waitForLogin(page);
    const email = page.getByTestId('email-entry');
    await email.fill('maya@torvale.test');
    assert.equal(await email.inputValue(), 'maya@torvale.test');
  });
});
