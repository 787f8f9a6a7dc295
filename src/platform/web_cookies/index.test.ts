import { NativeModules } from 'react-native';

import type { WebCookies } from './types';

// The library's own JavaScript runs; only its native module is faked, before the
// library is first required (it checks for the module as it loads).
const calls: string[] = [];
NativeModules.RNCookieManagerAndroid = {
  clearAll: jest.fn(async (useWebKit: boolean) => {
    calls.push(`clearAll(${useWebKit})`);
    return true;
  }),
  flush: jest.fn(async () => {
    calls.push('flush');
  }),
};

describe('webCookies on Android', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it("removes the web view's cookies and then writes the change out", async () => {
    const { webCookies } = jest.requireActual<{ webCookies: WebCookies }>('./index');
    await webCookies.clearPortalCookies('https://portal.example/portal/');
    expect(calls).toEqual(['clearAll(false)', 'flush']);
  });

  it('reports a store that refused', async () => {
    const { webCookies } = jest.requireActual<{ webCookies: WebCookies }>('./index');
    const clearAll = NativeModules.RNCookieManagerAndroid.clearAll as jest.Mock;
    clearAll.mockRejectedValueOnce(new Error('CookieManager unavailable'));
    await expect(webCookies.clearPortalCookies('https://portal.example/portal/')).rejects.toThrow(
      'CookieManager unavailable',
    );
    expect(calls).toEqual([]);
  });
});
