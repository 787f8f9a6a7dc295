/*
 * Tests the browser preferences over an in-memory Storage, handed in through the callback that the
 * adapter calls for each operation. Some tests plant or read raw entries directly, to check the
 * stored form and that keys outside the settings prefix survive. The last one makes the callback
 * itself throw.
 */
import { createWebStoragePreferences } from './index.web';

/** A Web Storage area in memory, with the browser's key order (insertion). */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // An index past the end yields undefined, turned into the null that Web Storage specifies. The
    // key list is rebuilt on each call, so a removal shifts the later indexes down.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  [name: string]: unknown;
}

describe('Web Storage preferences', () => {
  it('round-trips settings through their stored JSON form', async () => {
    const storage = new MemoryStorage();
    const preferences = createWebStoragePreferences(() => storage);
    await preferences.write('isLogin', { kind: 'boolean', value: true });
    await preferences.write('userId', { kind: 'real', value: 7.5 });
    expect(storage.getItem('torvale.settings.userId')).toBe('{"kind":"real","value":7.5}');
    // A second instance over the same area shows that the settings come from storage, not from
    // memory held by the first.
    await expect(createWebStoragePreferences(() => storage).loadAll()).resolves.toEqual(
      new Map([
        ['isLogin', { kind: 'boolean', value: true }],
        ['userId', { kind: 'real', value: 7.5 }],
      ]),
    );
  });

  it('loads only readable settings and removeAll leaves other keys alone', async () => {
    const storage = new MemoryStorage();
    storage.setItem('torvale.settings.a', '{"kind":"text","value":"1"}');
    storage.setItem('other', 'kept');
    storage.setItem('torvale.settings.b', 'not json');
    storage.setItem('torvale.settings.c', '{"kind":"integer","value":3}');
    const preferences = createWebStoragePreferences(() => storage);
    await expect(preferences.loadAll()).resolves.toEqual(
      new Map([
        ['a', { kind: 'text', value: '1' }],
        ['c', { kind: 'integer', value: 3 }],
      ]),
    );
    await preferences.remove('a');
    expect(storage.getItem('torvale.settings.a')).toBeNull();
    await preferences.removeAll();
    // The unreadable entry b goes too, since removeAll picks by prefix alone: of b, other and c,
    // only other is left.
    expect(storage.length).toBe(1);
    expect(storage.getItem('other')).toBe('kept');
  });

  it('rejects when the browser refuses its storage', async () => {
    const refused = new Error('SecurityError');
    const preferences = createWebStoragePreferences(() => {
      throw refused;
    });
    // The adapter's methods are async, so the callback's throw arrives as a rejection instead of
    // escaping at the call.
    await expect(preferences.loadAll()).rejects.toBe(refused);
    await expect(preferences.write('x', { kind: 'text', value: '' })).rejects.toBe(refused);
  });
});
