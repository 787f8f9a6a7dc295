import { inStore, openDatabase } from './indexed_db';
import type { SecureStorage } from './types';

/** What the browser's protected storage needs from its environment. */
export interface WebSecureStorageEnvironment {
  readonly indexedDB: IDBFactory;
  readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
}

const databaseName = 'torvale.secure-storage';
const databaseVersion = 1;
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const encryptionKeyId = 'entries-key';
const algorithm = 'AES-GCM';
const ivBytes = 12;

/** How an entry rests in IndexedDB: only ciphertext and its IV, never the value. */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

// Records come back through structured cloning, possibly from another realm
// (tests), so they are recognised by shape rather than instanceof.
function isSealedEntry(record: unknown): record is SealedEntry {
  if (typeof record !== 'object' || record === null) return false;
  if (!('iv' in record) || !('ciphertext' in record)) return false;
  const { iv, ciphertext } = record;
  return tagOf(iv) === '[object Uint8Array]' && tagOf(ciphertext) === '[object ArrayBuffer]';
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isCryptoKey(record: unknown): record is CryptoKey {
  return (
    typeof record === 'object' &&
    record !== null &&
    'type' in record &&
    record.type === 'secret' &&
    'usages' in record
  );
}

function hasErrorName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

/**
 * Protected storage for the browser: each value is sealed with AES-GCM under a
 * key that WebCrypto created as non-extractable and that IndexedDB keeps, so
 * neither the value nor the key's bytes are ever readable from web storage.
 * The entry's own key is bound in as additional data, so a sealed value moved
 * to another key does not open.
 */
export function createWebSecureStorage(environment: () => WebSecureStorageEnvironment) {
  let env: WebSecureStorageEnvironment | null = null;
  let database: Promise<IDBDatabase> | null = null;
  let encryptionKey: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  const environmentOnce = () => (env ??= environment());

  function openOnce(): Promise<IDBDatabase> {
    database ??= openDatabase(environmentOnce().indexedDB, databaseName, databaseVersion, (db) => {
      db.createObjectStore(keyStoreName);
      db.createObjectStore(entryStoreName);
    }).catch((error: unknown) => {
      database = null; // the next use tries to open again
      throw error;
    });
    return database;
  }

  async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const record: unknown = await inStore(db, keyStoreName, 'readonly', (store) =>
      store.get(encryptionKeyId),
    );
    return isCryptoKey(record) ? record : null;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openOnce();
    const known = await readKey(db);
    if (known !== null) return known;
    const created = await environmentOnce().crypto.subtle.generateKey(
      { name: algorithm, length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    try {
      await inStore(db, keyStoreName, 'readwrite', (store) => store.add(created, encryptionKeyId));
      return created;
    } catch (error) {
      // Another tab stored its key first: use that one, so both seal alike.
      if (!hasErrorName(error, 'ConstraintError')) throw error;
      const winner = await readKey(db);
      if (winner === null) throw error;
      return winner;
    }
  }

  function keyOnce(): Promise<CryptoKey> {
    encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
      encryptionKey = null;
      throw error;
    });
    return encryptionKey;
  }

  return {
    async getItem(key: string): Promise<string | null> {
      const db = await openOnce();
      const record: unknown = await inStore(db, entryStoreName, 'readonly', (store) =>
        store.get(key),
      );
      if (!isSealedEntry(record)) return null;
      const cryptoKey = await keyOnce();
      try {
        const plain = await environmentOnce().crypto.subtle.decrypt(
          { name: algorithm, iv: record.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          record.ciphertext,
        );
        return decoder.decode(plain);
      } catch (error) {
        // A value that no longer opens (its key was lost with part of the site
        // data, or the record was altered) is as good as absent.
        if (hasErrorName(error, 'OperationError')) return null;
        throw error;
      }
    },

    async setItem(key: string, value: string): Promise<void> {
      const cryptoKey = await keyOnce();
      const iv = environmentOnce().crypto.getRandomValues(new Uint8Array(ivBytes));
      const ciphertext = await environmentOnce().crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const sealed: SealedEntry = { iv, ciphertext };
      const db = await openOnce();
      await inStore(db, entryStoreName, 'readwrite', (store) => store.put(sealed, key));
    },

    async deleteItem(key: string): Promise<void> {
      const db = await openOnce();
      await inStore(db, entryStoreName, 'readwrite', (store) => store.delete(key));
    },
  } satisfies SecureStorage;
}
