// The settings store over the two Android adapters when the Keystore-backed
// entry cannot be decrypted. expo-secure-store's own JavaScript runs; only its
// native module is replaced, rejecting a read as the module's getItemImpl does
// for a failure it does not turn into null (a DecryptException, e.g. from a
// KeyStoreException or an unparsable entry).
import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { RecordingLogger } from '../../testing/fake_logger';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { secureStorage } from '../secure_storage/index';
import { encodeSetting, settingsStorageKey } from './codec';
import { persistentPreferences } from './index';

const mockPlain = new Map<string, string>();
const mockNative = {
  entries: new Map<string, string>(),
  readFailure: null as Error | null,
  calls: [] as string[],
};

jest.mock('@react-native-async-storage/async-storage', () => {
  const store = {
    getAllKeys: async () => [...mockPlain.keys()],
    multiGet: async (keys: readonly string[]) =>
      keys.map((key) => [key, mockPlain.get(key) ?? null]),
    setItem: async (key: string, value: string) => {
      mockPlain.set(key, value);
    },
    removeItem: async (key: string) => {
      mockPlain.delete(key);
    },
  };
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => {
      mockNative.calls.push(`get ${key}`);
      if (mockNative.readFailure !== null) throw mockNative.readFailure;
      return mockNative.entries.get(key) ?? null;
    },
    setValueWithKeyAsync: async (value: string, key: string) => {
      mockNative.calls.push(`set ${key}`);
      mockNative.entries.set(key, value);
    },
    // Removing touches only SharedPreferences, never the Keystore, so it works here too.
    deleteValueWithKeyAsync: async (key: string) => {
      mockNative.calls.push(`delete ${key}`);
      mockNative.entries.delete(key);
    },
  },
}));

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('starts signed in without the password, removes the entry and stores the next one', async () => {
  mockPlain.set(settingsStorageKey('isLogin'), encodeSetting({ kind: 'boolean', value: true }));
  mockNative.entries.set('password', 'sealed under a lost key');
  mockNative.readFailure = Object.assign(
    new Error(
      "Could not decrypt the value for key 'password' under keychain 'key_v1'. Caused by: Keystore operation failed",
    ),
    { code: 'ERR_DECRYPT' },
  );
  const services = {
    preferences: persistentPreferences,
    secureStorage,
    log: new RecordingLogger(),
    crashReporter: new RecordingCrashReporter(),
  };
  const settings = new SharedPreferencesManager(services);

  await expect(settings.getValue('isLogin', false)).resolves.toBe(true);
  await expect(settings.getValue('password', '')).resolves.toBe('');
  expect(services.crashReporter.records).toEqual([
    expect.objectContaining({ error: mockNative.readFailure, fatal: false }),
  ]);
  expect(mockNative.entries.has('password')).toBe(false);

  mockNative.readFailure = null;
  await settings.setValue('password', 'n3w');
  await settle();
  expect(mockNative.calls).toEqual(['get password', 'delete password', 'set password']);
  expect(mockNative.entries.get('password')).toBe('n3w');
});
