import type { SecureStorage } from '../platform/secure_storage/types';

export type SecureStorageOperation =
  | { readonly op: 'getItem'; readonly key: string }
  | { readonly op: 'setItem'; readonly key: string }
  | { readonly op: 'deleteItem'; readonly key: string };

/** In-memory protected storage; `items` is what it holds. Values are never recorded in `operations`. */
export class FakeSecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  readonly operations: SecureStorageOperation[] = [];
  private readFailures: Error[] = [];
  private deleteFailures: Error[] = [];
  private writeFailures: Error[] = [];
  private gate: Promise<void> = Promise.resolve();

  seed(entries: Record<string, string>): this {
    for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
    return this;
  }

  /** Makes the next `times` reads reject with `error`. */
  failReads(error: Error, times = 1): this {
    for (let i = 0; i < times; i += 1) this.readFailures.push(error);
    return this;
  }

  /** Makes the next `times` deletions reject with `error`, leaving the entry in place. */
  failDeletes(error: Error, times = 1): this {
    for (let i = 0; i < times; i += 1) this.deleteFailures.push(error);
    return this;
  }

  /** Makes the next `times` writes reject with `error`, storing nothing. */
  failWrites(error: Error, times = 1): this {
    for (let i = 0; i < times; i += 1) this.writeFailures.push(error);
    return this;
  }

  /** Holds every read from now on until the returned function is called. */
  holdReads(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  async getItem(key: string): Promise<string | null> {
    this.operations.push({ op: 'getItem', key });
    await this.gate;
    const failure = this.readFailures.shift();
    if (failure !== undefined) throw failure;
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.operations.push({ op: 'setItem', key });
    const failure = this.writeFailures.shift();
    if (failure !== undefined) throw failure;
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.operations.push({ op: 'deleteItem', key });
    const failure = this.deleteFailures.shift();
    if (failure !== undefined) throw failure;
    this.items.delete(key);
  }
}
