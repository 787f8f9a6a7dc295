import type { PersistentPreferences, StoredValue } from '../platform/preferences/types';
import type { PlatformServices } from '../platform/services';

/** The two stores, and where a password that cannot be read is logged and reported. */
export type SettingsBackends = Pick<
  PlatformServices,
  'preferences' | 'secureStorage' | 'log' | 'crashReporter'
>;

/** The one setting kept in protected storage (under the same key) instead of the plain store. */
export const protectedSettingKey = 'password';

/**
 * The settings of the process, held in memory. Changes apply to memory at
 * once and are handed to the platform one after another in the background,
 * so a removal can never overtake the write before it.
 */
export class SettingsStore {
  /**
   * Settles once the password has been read from protected storage (or found
   * unreadable and removed); until then its entry may be missing. The plain
   * entries are there from the start.
   */
  readonly passwordLoaded: Promise<void>;
  private persisting: Promise<void>;
  private passwordChanged = false;

  constructor(
    private readonly backends: SettingsBackends,
    private readonly entries: Map<string, StoredValue>,
    storedPassword: Promise<string | null> = Promise.resolve(null),
  ) {
    this.passwordLoaded = storedPassword.then((stored) => {
      // A password written or removed meanwhile is newer than the stored one.
      if (stored !== null && !this.passwordChanged) {
        this.entries.set(protectedSettingKey, { kind: 'text', value: stored });
      }
    });
    // Nothing reaches the platform before the password's own read (and the
    // removal of an unreadable one) is over, so a new password is never lost to it.
    this.persisting = this.passwordLoaded;
  }

  read(key: string): StoredValue | undefined {
    return this.entries.get(key);
  }

  write(key: string, value: StoredValue): void {
    if (key === protectedSettingKey) {
      // Protected storage holds text only, and the password is text.
      if (value.kind !== 'text') return;
      this.passwordChanged = true;
      this.entries.set(key, value);
      this.persist(`write ${key}`, () => this.backends.secureStorage.setItem(key, value.value), [
        value.value,
      ]);
      return;
    }
    this.entries.set(key, value);
    const written = value.kind === 'text' ? [value.value] : [];
    this.persist(`write ${key}`, () => this.backends.preferences.write(key, value), written);
  }

  remove(key: string): void {
    this.entries.delete(key);
    if (key === protectedSettingKey) {
      this.passwordChanged = true;
      this.persist(`remove ${key}`, () => this.backends.secureStorage.deleteItem(key));
    } else {
      this.persist(`remove ${key}`, () => this.backends.preferences.remove(key));
    }
  }

  removeAll(): void {
    this.passwordChanged = true;
    this.entries.clear();
    this.persist('remove all', () => this.backends.preferences.removeAll());
    this.persist(`remove ${protectedSettingKey}`, () =>
      this.backends.secureStorage.deleteItem(protectedSettingKey),
    );
  }

  /**
   * Queues a change for the platform. A failure is only logged: callers never
   * wait for persisting, and the in-memory entry stays right for this process;
   * the cost is that the change may not survive a restart. The line names the
   * key, never the value: should the error text echo the value written (the
   * password, the access token), that part is cut out.
   */
  private persist(
    change: string,
    operation: () => Promise<void>,
    values: readonly string[] = [],
  ): void {
    this.persisting = this.persisting.then(operation).catch((error: unknown) => {
      const text = values.reduce(
        (safe, value) => (value === '' ? safe : safe.split(value).join('…')),
        String(error),
      );
      this.backends.log.debug(`A settings change could not be stored (${change}): ${text}`);
    });
  }
}

// One store per platform preferences store, i.e. one per process in the app;
// tests get a fresh one with each set of fakes.
const stores = new WeakMap<PersistentPreferences, Promise<SettingsStore>>();

/**
 * The process-wide store: the first request loads the plain entries and starts
 * reading the password from protected storage (see `passwordLoaded`), later
 * requests share it. A failed load is forgotten, so the next request tries again.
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

/**
 * The plain entries and the password are read independently: only the plain
 * entries can fail the load, and the store is ready as soon as they are
 * there; the password follows when protected storage answers.
 */
async function loadSettingsStore(backends: SettingsBackends): Promise<SettingsStore> {
  const password = loadPassword(backends);
  const entries = new Map(await backends.preferences.loadAll());
  // Only protected storage is trusted for the password.
  entries.delete(protectedSettingKey);
  return new SettingsStore(backends, entries, password);
}

/**
 * The stored password, or null. A password that cannot be read (on Android the
 * Keystore can refuse its key or the sealed entry can be damaged; a browser can
 * refuse IndexedDB) counts as absent: the failure is logged and reported as
 * non-fatal, and the unreadable entry is removed before the store is handed
 * out, so that the next sign-in stores its password afresh.
 */
async function loadPassword(backends: SettingsBackends): Promise<string | null> {
  const { secureStorage, log, crashReporter } = backends;
  try {
    return await secureStorage.getItem(protectedSettingKey);
  } catch (error) {
    log.debug(`The stored password could not be read and is removed: ${String(error)}`);
    crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, false);
  }
  try {
    await secureStorage.deleteItem(protectedSettingKey);
  } catch (error) {
    // Already reported above; the next sign-in overwrites the entry anyway.
    log.debug(`The unreadable password could not be removed: ${String(error)}`);
  }
  return null;
}
