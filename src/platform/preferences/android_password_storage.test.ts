// The settings store over the two Android adapters together: the password
// goes to the secure store and never, at any moment, to AsyncStorage's plain
// entries. Both native modules are replaced at the adapter boundary by
// in-memory maps that remember every value they were handed.
import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { RecordingLogger } from '../../testing/fake_logger';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { untyped } from '../../testing/untyped_settings';
import { secureStorage } from '../secure_storage/index';
import { persistentPreferences } from './index';

const mockPlain = { items: new Map<string, string>(), written: [] as string[] };
const mockSecure = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => {
  const store = {
    getAllKeys: async () => [...mockPlain.items.keys()],
    multiGet: async (keys: readonly string[]) =>
      keys.map((key) => [key, mockPlain.items.get(key) ?? null]),
    getItem: async (key: string) => mockPlain.items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockPlain.written.push(key, value);
      mockPlain.items.set(key, value);
    },
    multiSet: async (pairs: readonly (readonly [string, string])[]) => {
      for (const [key, value] of pairs) {
        mockPlain.written.push(key, value);
        mockPlain.items.set(key, value);
      }
    },
    mergeItem: async (key: string, value: string) => {
      mockPlain.written.push(key, value);
      mockPlain.items.set(key, value);
    },
    removeItem: async (key: string) => {
      mockPlain.items.delete(key);
    },
    multiRemove: async (keys: readonly string[]) => {
      for (const key of keys) mockPlain.items.delete(key);
    },
    clear: async () => mockPlain.items.clear(),
  };
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecure.delete(key);
  },
}));

// Persisting runs on promise callbacks behind the writes; one macrotask lets it finish.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const services = {
  preferences: persistentPreferences,
  secureStorage,
  log: new RecordingLogger(),
  crashReporter: new RecordingCrashReporter(),
};

/** The writes of a successful sign-in, in the login screen's order. */
async function signIn(password: string, remember: boolean): Promise<void> {
  const settings = new SharedPreferencesManager(services);
  await settings.setValue('emailID', 'maya@torvale.test');
  await settings.setValue('password', password);
  await settings.setValue('isLogin', true);
  await settings.setValue('userId', 7);
  await settings.setValue('accessToken', 'token');
  await settings.setValue('userRole', 'Customer');
  await settings.setValue('fullName', 'Maya Fernandes');
  await settings.setValue('isRemember', remember);
  await settle();
}

function expectNowhereInPlainStorage(password: string): void {
  for (const text of [
    ...mockPlain.written,
    ...mockPlain.items.keys(),
    ...mockPlain.items.values(),
  ]) {
    expect(text).not.toContain(password);
    expect(text).not.toContain(JSON.stringify(password).slice(1, -1));
  }
}

describe('the password on Android', () => {
  const first = 'Fïrst "pass" 1';
  const second = 'S3cond pass&word';

  it('is kept in the secure store only, through sign-ins, logouts and later writes', async () => {
    await signIn(first, true);
    expect(mockSecure.get('password')).toBe(first);
    expect(mockPlain.items.get('torvale.settings.isLogin')).toBe('{"kind":"boolean","value":true}');
    expect([...mockPlain.items.keys()]).not.toContain('torvale.settings.password');

    // Logout with remember-me keeps the password, still in the secure store only.
    await new SharedPreferencesManager(services).removeValue();
    await settle();
    expect(mockSecure.get('password')).toBe(first);

    // Logout without it clears both, and the next sign-in starts over.
    await new SharedPreferencesManager(services).clear();
    await settle();
    expect(mockSecure.has('password')).toBe(false);
    await signIn(second, false);
    expect(mockSecure.get('password')).toBe(second);

    // A password given as another type is dropped rather than stored in plain.
    await untyped(new SharedPreferencesManager(services)).setValue('password', 424242);
    await settle();

    expect((await persistentPreferences.loadAll()).has('password')).toBe(false);
    await expect(new SharedPreferencesManager(services).getValue('password', '')).resolves.toBe(
      second,
    );
    expect(mockPlain.written.length).toBeGreaterThan(0);
    for (const password of [first, second, '424242']) expectNowhereInPlainStorage(password);
  });
});
