import type { PersistentPreferences, StoredValue } from '../platform/preferences/types';

/** A call that reached the fake, in the order of arrival. */
export type PreferencesOperation =
  | { readonly op: 'loadAll' }
  | { readonly op: 'write'; readonly key: string; readonly value: StoredValue }
  | { readonly op: 'remove'; readonly key: string }
  | { readonly op: 'removeAll' };

/**
 * In-memory preferences store. `persisted` is what would be on disk; changes
 * land there when the call arrives, unless writes are held back with `holdWrites`.
 */
export class FakePreferences implements PersistentPreferences {
  readonly persisted = new Map<string, StoredValue>();
  readonly operations: PreferencesOperation[] = [];
  private loadFailures: Error[] = [];
  private persistFailure: Error | null = null;
  private held: (() => void)[] | null = null;

  /** Puts entries on "disk" as if an earlier run had written them. */
  seed(entries: Record<string, StoredValue>): this {
    for (const [key, value] of Object.entries(entries)) this.persisted.set(key, value);
    return this;
  }

  /** Makes the next `times` loads reject with `error`. */
  failLoads(error: Error, times = 1): this {
    for (let i = 0; i < times; i += 1) this.loadFailures.push(error);
    return this;
  }

  /** Makes every write, removal and clear reject with `error` (null stops it). */
  failPersisting(error: Error | null): this {
    this.persistFailure = error;
    return this;
  }

  /** Keeps changes pending until the returned function releases them, in order. */
  holdWrites(): () => void {
    this.held = [];
    return () => {
      const pending = this.held ?? [];
      this.held = null;
      for (const release of pending) release();
    };
  }

  get loadCount(): number {
    return this.operations.filter((operation) => operation.op === 'loadAll').length;
  }

  async loadAll(): Promise<ReadonlyMap<string, StoredValue>> {
    this.operations.push({ op: 'loadAll' });
    const failure = this.loadFailures.shift();
    if (failure !== undefined) throw failure;
    return new Map(this.persisted);
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.operations.push({ op: 'write', key, value });
    return this.change(() => this.persisted.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.operations.push({ op: 'remove', key });
    return this.change(() => this.persisted.delete(key));
  }

  removeAll(): Promise<void> {
    this.operations.push({ op: 'removeAll' });
    return this.change(() => this.persisted.clear());
  }

  private change(apply: () => void): Promise<void> {
    if (this.persistFailure !== null) return Promise.reject(this.persistFailure);
    const held = this.held;
    if (held === null) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      held.push(() => {
        apply();
        resolve();
      });
    });
  }
}
