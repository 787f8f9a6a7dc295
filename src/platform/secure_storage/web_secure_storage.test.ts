/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { inStore, openDatabase } from './indexed_db';
import { createWebSecureStorage } from './web_secure_storage';

// The test setup replaces structuredClone with a script polyfill that turns a
// CryptoKey into {}; browsers clone keys natively, and so does a message port.
const polyfilledClone = globalThis.structuredClone;
// Has to be in place before a test stores a key, since a key cloned to {} could no longer decrypt
// anything. receiveMessageOnPort reads the message synchronously, which lets this replacement
// return its result at once as structuredClone must.
beforeAll(() => {
  globalThis.structuredClone = <T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)?.message as T;
    } finally {
      // Closing one port closes the pair; an open one could keep the test process alive.
      port1.close();
    }
  };
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

// Node's WebCrypto stands in for the browser's; each IDBFactory is one browser profile.
function browser(indexedDB = new IDBFactory()) {
  const environment = { indexedDB, crypto: webcrypto as unknown as Crypto };
  // Every call to open builds a new storage over the same factory, which is how the tests act out
  // a restart or a second tab.
  return { indexedDB, open: () => createWebSecureStorage(() => environment) };
}

/**
 * Opens the storage's database behind its back. The upgrade callback runs only when the database
 * is missing or older than version 1, so throwing there shows that the storage had not created it.
 */
function rawDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return openDatabase(indexedDB, 'torvale.secure-storage', 1, () => {
    throw new Error('the database should already exist');
  });
}

async function rawRecord(indexedDB: IDBFactory, storeName: string, key: string): Promise<unknown> {
  const db = await rawDatabase(indexedDB);
  try {
    // Awaited inside the try, so the connection is closed after the read has settled and not
    // before.
    return await inStore(db, storeName, 'readonly', (store) => store.get(key));
  } finally {
    db.close();
  }
}

/**
 * The parts of a stored record as plain bytes. A view may cover only a section of its buffer,
 * hence the offset and length; a missing record gives an empty list, which fails the length check
 * in the test.
 */
function bytesOf(record: unknown): Uint8Array[] {
  if (typeof record !== 'object' || record === null) return [];
  return Object.values(record).map((part: unknown) =>
    ArrayBuffer.isView(part)
      ? new Uint8Array(part.buffer, part.byteOffset, part.byteLength)
      : new Uint8Array(part as ArrayBuffer),
  );
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('browser protected storage', () => {
  it('round-trips a value, also after a restart', async () => {
    const profile = browser();
    // The check mark is outside ASCII, so the text encoding has to survive the round trip as well.
    await profile.open().setItem('password', 's3cret ✓');
    await expect(profile.open().getItem('password')).resolves.toBe('s3cret ✓');
    await expect(profile.open().getItem('other')).resolves.toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const profile = browser();
    const storage = profile.open();
    const secret = 'correct horse battery staple';
    await storage.setItem('password', secret);
    const first = bytesOf(await rawRecord(profile.indexedDB, 'entries', 'password'));
    // Exactly two parts are stored, and neither may contain the UTF-8 bytes of the secret.
    expect(first).toHaveLength(2);
    for (const part of first) {
      expect(contains(part, new TextEncoder().encode(secret))).toBe(false);
    }

    // A fresh IV each time: the same value never seals to the same bytes.
    await storage.setItem('password', secret);
    const second = bytesOf(await rawRecord(profile.indexedDB, 'entries', 'password'));
    // Compares the same part of both records. If it were missing, two empty buffers would count as
    // equal and the test would fail.
    expect(Buffer.from(second[1] ?? []).equals(Buffer.from(first[1] ?? []))).toBe(false);

    const key = await rawRecord(profile.indexedDB, 'keys', 'entries-key');
    expect(key).toMatchObject({ type: 'secret', extractable: false });
    // The key was stored as a CryptoKey object, not as raw bytes, and Web Crypto refuses to export
    // one that is not extractable.
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('deletes an entry', async () => {
    const storage = browser().open();
    await storage.setItem('password', 's3cret');
    await storage.deleteItem('password');
    await expect(storage.getItem('password')).resolves.toBeNull();
    // Deleting an entry that is already gone succeeds quietly.
    await expect(storage.deleteItem('password')).resolves.toBeUndefined();
  });

  it('does not open a sealed value moved to another key', async () => {
    const profile = browser();
    await profile.open().setItem('password', 's3cret');
    const sealed = await rawRecord(profile.indexedDB, 'entries', 'password');
    const db = await rawDatabase(profile.indexedDB);
    // Copies the untouched record under a second name. The encryption key is the same, so the null
    // below shows that a sealed value is tied to the name it was stored under, and that a failed
    // opening reads as absent instead of rejecting.
    await inStore(db, 'entries', 'readwrite', (store) => store.put(sealed, 'otherKey'));
    db.close();
    await expect(profile.open().getItem('otherKey')).resolves.toBeNull();
  });

  it('treats values sealed under a lost key as absent and seals new ones under a new key', async () => {
    const profile = browser();
    await profile.open().setItem('password', 's3cret');
    const db = await rawDatabase(profile.indexedDB);
    // Only the encryption key is removed; the entry sealed under it stays in the database and can
    // no longer be opened.
    await inStore(db, 'keys', 'readwrite', (store) => store.delete('entries-key'));
    db.close();
    const restarted = profile.open();
    await expect(restarted.getItem('password')).resolves.toBeNull();
    await restarted.setItem('password', 'n3w');
    // Reading through yet another instance shows that the replacement key was itself stored, not
    // just held in memory by the one that made it.
    await expect(profile.open().getItem('password')).resolves.toBe('n3w');
  });

  it('lets two tabs that start at once agree on one key', async () => {
    const profile = browser();
    const [tabA, tabB] = [profile.open(), profile.open()];
    // Both tabs start with no key in the database. Had each kept one of its own, the value sealed
    // under the key that lost would read as null for the later instance.
    await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
    const later = profile.open();
    await expect(later.getItem('a')).resolves.toBe('from A');
    await expect(later.getItem('b')).resolves.toBe('from B');
  });

  it('rejects when the browser refuses IndexedDB, and tries again on the next use', async () => {
    const indexedDB = new IDBFactory();
    const refused = new Error('SecurityError');
    // Throws from open itself, and only once; the next call reaches the real factory.
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw refused;
    });
    const storage = browser(indexedDB).open();
    await expect(storage.getItem('password')).rejects.toBe(refused);
    await expect(storage.getItem('password')).resolves.toBeNull();
    // Two opens for two reads: the failed attempt was not remembered, otherwise the second read
    // would have rejected as well.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
