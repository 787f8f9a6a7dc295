/*
 * Runs the AsyncStorage adapter against the library's in-memory mock and looks at both sides: what
 * the adapter returns and which raw entries it leaves behind. The tests share one store, emptied
 * before each of them. Some plant entries in it directly, to stand for damaged text and for other
 * owners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { persistentPreferences } from './index';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Reads the whole store past the adapter, foreign entries included, so the adapter's own prefix
 * filter can't hide a stray or lost entry.
 */
async function storedPairs(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('AsyncStorage preferences', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('writes each setting as JSON under the settings prefix and loads it back', async () => {
    await persistentPreferences.write('userId', { kind: 'integer', value: 42 });
    // A whole number kept as a real is written as plain 1, so only the stored kind stops it from
    // loading as an integer.
    await persistentPreferences.write('ratio', { kind: 'real', value: 1 });
    await expect(storedPairs()).resolves.toEqual({
      'torvale.settings.userId': '{"kind":"integer","value":42}',
      'torvale.settings.ratio': '{"kind":"real","value":1}',
    });
    await expect(persistentPreferences.loadAll()).resolves.toEqual(
      new Map([
        ['userId', { kind: 'integer', value: 42 }],
        ['ratio', { kind: 'real', value: 1 }],
      ]),
    );
  });

  it('loads nothing from an empty store', async () => {
    await expect(persistentPreferences.loadAll()).resolves.toEqual(new Map());
  });

  it('leaves out unreadable entries and entries of other owners', async () => {
    await AsyncStorage.multiSet([
      ['torvale.settings.isLogin', '{"kind":"boolean","value":true}'],
      ['torvale.settings.fullName', 'Ann'],
      ['someLibrary.cache', '{"kind":"text","value":"x"}'],
    ]);
    // Each dropped entry fails a different check: fullName has the prefix but its text is not
    // JSON, while someLibrary.cache is well formed but lacks the prefix.
    await expect(persistentPreferences.loadAll()).resolves.toEqual(
      new Map([['isLogin', { kind: 'boolean', value: true }]]),
    );
  });

  it('removes one setting, and removeAll removes only the settings', async () => {
    await AsyncStorage.multiSet([
      ['torvale.settings.isLogin', '{"kind":"boolean","value":true}'],
      ['torvale.settings.emailID', '{"kind":"text","value":"ann@example.com"}'],
      ['torvale.settings.userId', '{"kind":"integer","value":42}'],
      ['someLibrary.cache', 'kept'],
    ]);
    await persistentPreferences.remove('isLogin');
    expect(Object.keys(await storedPairs()).sort()).toEqual([
      'someLibrary.cache',
      'torvale.settings.emailID',
      'torvale.settings.userId',
    ]);
    await persistentPreferences.removeAll();
    await expect(storedPairs()).resolves.toEqual({ 'someLibrary.cache': 'kept' });
  });

  it('passes a failure of the native store on to the caller', async () => {
    const error = new Error('database locked');
    // Only the next call rejects, so the mock works normally again afterwards. The assertion then
    // demands the same error object, not a wrapped one.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(error);
    await expect(persistentPreferences.loadAll()).rejects.toBe(error);
  });
});
