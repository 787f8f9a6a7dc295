import type { NumberSettingKey, SettingKey, SettingType } from './settings_catalogue';
import { SETTINGS } from './settings_catalogue';
import type { SettingKind, SettingValue } from './setting_kinds';
import { isSettingValue, kindForDefault, realValueFor, storedValueFor } from './setting_kinds';
import type { SettingsBackends, SettingsStore } from './settings_store';
import { obtainSettingsStore, protectedSettingKey } from './settings_store';

/** The sign-in settings that a logout with remember-me removes, in removal order. */
export const signInSettingKeys: readonly SettingKey[] = [
  'accessToken',
  'userRole',
  'userId',
  'fullName',
  'isLanguage',
  'isLogin',
];

/** One setting and the value to store under it; no value writes nothing. */
export type SettingEntry = {
  [K in SettingKey]: readonly [key: K, value: SettingType<K> | null | undefined];
}[SettingKey];

/**
 * Typed reads and writes of the app's persisted settings. Every manager reaches
 * the same process-wide store, so each component can simply create its own.
 */
export class SharedPreferencesManager {
  private store: SettingsStore | null = null;

  constructor(private readonly services: SettingsBackends) {}

  /**
   * The stored value, or `defaultValue` (the setting's own default when left
   * out) when the key is absent. The kind read follows the default's type:
   * text, integer (a whole number), real (any other number) or boolean. A
   * value of another kind stored under the key rejects with a TypeError; a
   * default of no setting type (which the types rule out) reads nothing and
   * yields null.
   */
  async getValue<K extends SettingKey>(
    key: K,
    ...given: [defaultValue?: SettingType<K>]
  ): Promise<SettingType<K>> {
    // Only a default left out is the setting's own; an undefined one is no setting value.
    const defaultValue = given.length === 0 ? SETTINGS[key].default : given[0];
    const store = await this._obtainStore();
    // Untyped callers can still hand over anything; they get null, as before.
    if (!isSettingValue(defaultValue)) return null as unknown as SettingType<K>;
    const stored = await readAs(store, key, kindForDefault(defaultValue));
    return (stored ?? defaultValue) as SettingType<K>;
  }

  /**
   * Reads `key` as a real even when the default has no fraction: in JavaScript
   * a real default of 1.0 is indistinguishable from the integer 1.
   */
  async getRealValue(key: NumberSettingKey, defaultValue: number): Promise<number> {
    const store = await this._obtainStore();
    const stored = await readAs(store, key, 'real');
    return typeof stored === 'number' ? stored : defaultValue;
  }

  /**
   * Stores text, an integer, a real or a boolean under `key`, visible to every
   * manager at once; persisting goes on in the background and is not waited for.
   * No value (null or undefined), and numbers without a finite value, write
   * nothing. The password is kept in protected storage and takes text only.
   */
  async setValue<K extends SettingKey>(
    key: K,
    value: SettingType<K> | null | undefined,
  ): Promise<void> {
    const store = await this._obtainStore();
    const entry = storedValueFor(value);
    if (entry !== null) store.write(key, entry);
  }

  /**
   * Stores several settings in the order given, each as `setValue` would. Once
   * this manager has its store (after any read or write of its own), they are
   * in memory when this returns, so every read issued afterwards sees them;
   * only persisting goes on in the background.
   */
  setValues(entries: readonly SettingEntry[]): Promise<void> {
    const writeAll = (store: SettingsStore) => {
      for (const [key, value] of entries) {
        const entry = storedValueFor(value);
        if (entry !== null) store.write(key, entry);
      }
    };
    if (this.store !== null) {
      writeAll(this.store);
      return Promise.resolve();
    }
    return this._obtainStore().then(writeAll);
  }

  /** Stores `value` as a real even when it has no fraction (see `getRealValue`). */
  async setRealValue(key: NumberSettingKey, value: number): Promise<void> {
    const store = await this._obtainStore();
    const entry = realValueFor(value);
    if (entry !== null) store.write(key, entry);
  }

  /** Removes the sign-in settings; `emailID`, `password` and `isRemember` stay. */
  async removeValue(): Promise<void> {
    const store = await this._obtainStore();
    for (const key of signInSettingKeys) store.remove(key);
  }

  /** Removes every setting of the app, the password in protected storage included. */
  async clear(): Promise<void> {
    const store = await this._obtainStore();
    store.removeAll();
  }

  private async _obtainStore(): Promise<SettingsStore> {
    if (this.store === null) this.store = await obtainSettingsStore(this.services);
    return this.store;
  }
}

async function readAs(
  store: SettingsStore,
  key: string,
  kind: SettingKind,
): Promise<SettingValue | null> {
  // Only the password waits for protected storage; every other entry is in memory.
  if (key === protectedSettingKey) await store.passwordLoaded;
  const entry = store.read(key);
  if (entry === undefined) return null;
  if (entry.kind !== kind) {
    throw new TypeError(`The setting "${key}" holds a ${entry.kind} value, not a ${kind} one`);
  }
  return entry.value;
}
