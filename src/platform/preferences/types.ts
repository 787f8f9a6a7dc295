/** One persisted setting, with its kind kept apart: an integer is not a real. */
export type StoredValue =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'integer'; readonly value: number }
  | { readonly kind: 'real'; readonly value: number }
  | { readonly kind: 'boolean'; readonly value: boolean };

/** The platform's persistent key/value preferences store (plain, unencrypted). */
export interface PersistentPreferences {
  /** Every stored entry. Entries whose stored form cannot be read are left out. */
  loadAll(): Promise<ReadonlyMap<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  removeAll(): Promise<void>;
}
