import type { PersistentPreferences, StoredValue } from '../platform/preferences/types';
import type { PlatformServices } from '../platform/services';

export type SettingsBackends = Pick<PlatformServices, 'preferences' | 'secureStorage'>;

/** The one setting kept in protected storage (under the same key) instead of the plain store. */
export const protectedSettingKey = 'password';

/**
 * The settings of the process, held in memory. Changes apply to memory at
 * once and are handed to the platform one after another in the background,
 * so a removal can never overtake the write before it.
 */
export class SettingsStore {
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly backends: SettingsBackends,
    private readonly entries: Map<string, StoredValue>,
  ) {}

  read(key: string): StoredValue | undefined {
    return this.entries.get(key);
  }

  write(key: string, value: StoredValue): void {
    if (key === protectedSettingKey) {
      // Protected storage holds text only, and the password is text.
      if (value.kind !== 'text') return;
      this.entries.set(key, value);
      this.persist(() => this.backends.secureStorage.setItem(key, value.value));
      return;
    }
    this.entries.set(key, value);
    this.persist(() => this.backends.preferences.write(key, value));
  }

  remove(key: string): void {
    this.entries.delete(key);
    if (key === protectedSettingKey) {
      this.persist(() => this.backends.secureStorage.deleteItem(key));
    } else {
      this.persist(() => this.backends.preferences.remove(key));
    }
  }

  removeAll(): void {
    this.entries.clear();
    this.persist(() => this.backends.preferences.removeAll());
    this.persist(() => this.backends.secureStorage.deleteItem(protectedSettingKey));
  }

  private persist(operation: () => Promise<void>): void {
    this.persisting = this.persisting.then(operation).catch(() => {
      // Deliberately unreported: callers never wait for persisting, and the
      // in-memory entry stays right for this process; the cost of a failure is
      // only that the change may not survive a restart.
    });
  }
}

// One store per platform preferences store, i.e. one per process in the app;
// tests get a fresh one with each set of fakes.
const stores = new WeakMap<PersistentPreferences, Promise<SettingsStore>>();

/**
 * The process-wide store: the first request loads every entry (the password
 * from protected storage), later requests share it. A failed load is
 * forgotten, so the next request tries again.
 */
export function obtainSettingsStore(backends: SettingsBackends): Promise<SettingsStore> {
  const known = stores.get(backends.preferences);
  if (known !== undefined) return known;
  const loading = loadSettingsStore(backends);
  stores.set(backends.preferences, loading);
  loading.catch(() => {
    // The caller of this request receives the error; here only the retry is prepared.
    if (stores.get(backends.preferences) === loading) stores.delete(backends.preferences);
  });
  return loading;
}

async function loadSettingsStore(backends: SettingsBackends): Promise<SettingsStore> {
  const [plain, password] = await Promise.all([
    backends.preferences.loadAll(),
    backends.secureStorage.getItem(protectedSettingKey),
  ]);
  const entries = new Map(plain);
  // Only protected storage is trusted for the password.
  entries.delete(protectedSettingKey);
  if (password !== null) entries.set(protectedSettingKey, { kind: 'text', value: password });
  return new SettingsStore(backends, entries);
}
