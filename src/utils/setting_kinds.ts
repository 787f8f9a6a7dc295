import type { StoredValue } from '../platform/preferences/types';

export type SettingKind = StoredValue['kind'];

export type SettingValue = StoredValue['value'];

/** Whether a value has one of the setting types (text, number, boolean). */
export function isSettingValue(value: unknown): value is SettingValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * The kind a read uses, chosen from the type of its default, tested in the
 * order text, integer, real, boolean. A number that is not an integer (NaN and
 * the infinities included) reads as real, so a number default always yields a number.
 */
export function kindForDefault(defaultValue: SettingValue): SettingKind {
  if (typeof defaultValue === 'string') return 'text';
  if (typeof defaultValue === 'number') return Number.isInteger(defaultValue) ? 'integer' : 'real';
  return 'boolean';
}

/**
 * The entry a write stores for `value`, or null when the value has no setting
 * kind (null, undefined, objects, and numbers without a finite value, which
 * have no persisted form).
 */
export function storedValueFor(value: unknown): StoredValue | null {
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return { kind: 'integer', value };
    return Number.isFinite(value) ? { kind: 'real', value } : null;
  }
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  return null;
}

/** A real entry for a number whose fraction may be zero (1.0 is still a real). */
export function realValueFor(value: number): StoredValue | null {
  return Number.isFinite(value) ? { kind: 'real', value } : null;
}
