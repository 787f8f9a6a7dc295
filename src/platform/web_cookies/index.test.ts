/*
 * Runs the Android cookie adapter through the library's real JavaScript down to a fake native
 * clearAll, whose promise each test settles with true, false or a rejection. True and false both
 * count as cleared; only the rejection reaches the caller.
 */
import path from 'node:path';

import type { WebCookies } from './types';

// The library's own JavaScript runs; only its native module (the TurboModule
// binding its entry imports) is faked.
const nativeModule = path.join(
  path.dirname(require.resolve('@preeternal/react-native-cookie-manager/package.json')),
  'lib',
  'module',
  'NativeCookieManager.js',
);
const native = { clearAll: jest.fn<Promise<boolean>, [boolean | undefined]>() };

function androidWebCookies(): WebCookies {
  let loaded: WebCookies | undefined;
  // A fresh module registry makes the adapter and the library load again, so the library's import
  // resolves to the fake. doMock is not hoisted, so it can use nativeModule and native, but it
  // must run before the require.
  jest.isolateModules(() => {
    jest.doMock(nativeModule, () => ({ __esModule: true, default: native }));
    loaded = jest.requireActual<{ webCookies: WebCookies }>('./index').webCookies;
  });
  if (!loaded) throw new Error('the adapter did not load');
  return loaded;
}

describe('webCookies on Android', () => {
  // Drops earlier calls, so the count of one below covers a single test.
  beforeEach(() => native.clearAll.mockReset());

  it("removes the web view's cookies through the native cookie manager", async () => {
    native.clearAll.mockResolvedValueOnce(true);
    await androidWebCookies().clearPortalCookies('https://portal.example/portal/');
    expect(native.clearAll).toHaveBeenCalledTimes(1);
  });

  it('counts a store that had nothing to remove as cleared', async () => {
    native.clearAll.mockResolvedValueOnce(false);
    await expect(
      androidWebCookies().clearPortalCookies('https://portal.example/portal/'),
    ).resolves.toBeUndefined();
  });

  it('reports a store that refused', async () => {
    native.clearAll.mockRejectedValueOnce(new Error('CookieManager unavailable'));
    await expect(
      androidWebCookies().clearPortalCookies('https://portal.example/portal/'),
    ).rejects.toThrow('CookieManager unavailable');
  });
});
