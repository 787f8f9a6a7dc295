import type { SharedPreferencesManager } from '../utils/shared_preferences_manager';

/**
 * The settings manager without its key types, for tests of what the store
 * does with reads and writes that typed callers cannot make (unknown keys,
 * values and defaults of another kind).
 */
export interface UntypedSettings {
  getValue(key: string, defaultValue: unknown): Promise<unknown>;
  getRealValue(key: string, defaultValue: number): Promise<number>;
  setValue(key: string, value: unknown): Promise<void>;
  setRealValue(key: string, value: number): Promise<void>;
}

export function untyped(manager: SharedPreferencesManager): UntypedSettings {
  return manager as unknown as UntypedSettings;
}
