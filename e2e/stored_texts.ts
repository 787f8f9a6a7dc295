import type { Page } from 'playwright-core';

/** Every text the page's origin keeps: Web Storage, cookies and each IndexedDB record. */
export interface StoredTexts {
  readonly localStorage: Record<string, string>;
  readonly sessionStorage: Record<string, string>;
  readonly cookie: string;
  /** One line per record: database, store, key, and the value written out. */
  readonly indexedDB: string[];
  /** Whether each CryptoKey found could be exported (none should). */
  readonly extractableKeys: boolean[];
}

// The function runs in the page; it names no inner functions, because the test
// runner's compiler would wrap named ones in a helper that only Node has.
export function readStoredTexts(page: Page): Promise<StoredTexts> {
  return page.evaluate(async () => {
    const extractableKeys: boolean[] = [];
    const records: string[] = [];
    // A facility the page may not use (a browser that refuses it) holds nothing to read.
    const databases = await Promise.resolve()
      .then(() => indexedDB.databases())
      .catch((): IDBDatabaseInfo[] => []);
    for (const { name } of databases) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      }).catch(() => null);
      if (database === null) continue;
      for (const storeName of [...database.objectStoreNames]) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const keysRequest = store.getAllKeys();
        const valuesRequest = store.getAll();
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          valuesRequest.onsuccess = () => resolve([keysRequest.result, valuesRequest.result]);
          valuesRequest.onerror = () => reject(valuesRequest.error);
        });
        keys.forEach((key, index) => {
          // Binary values are written out in each charset they might hold text in.
          const value = JSON.stringify(values[index], (_member, item: unknown) => {
            if (item instanceof CryptoKey) {
              extractableKeys.push(item.extractable);
              return '[CryptoKey]';
            }
            if (item instanceof ArrayBuffer || ArrayBuffer.isView(item)) {
              const bytes =
                item instanceof ArrayBuffer
                  ? new Uint8Array(item)
                  : new Uint8Array(item.buffer, item.byteOffset, item.byteLength);
              return ['utf-8', 'latin1', 'utf-16le']
                .map((charset) => new TextDecoder(charset).decode(bytes))
                .join(' | ');
            }
            return item;
          });
          records.push(`${name}/${storeName}/${String(key)}: ${value}`);
        });
      }
      database.close();
    }
    const [local, session] = [() => localStorage, () => sessionStorage].map((storage) => {
      const entries: Record<string, string> = {};
      try {
        const store = storage();
        for (let index = 0; index < store.length; index += 1) {
          const key = store.key(index);
          if (key !== null) entries[key] = store.getItem(key) ?? '';
        }
      } catch {
        // Refused to the page: it holds nothing the page could have put there.
      }
      return entries;
    });
    return {
      localStorage: local ?? {},
      sessionStorage: session ?? {},
      cookie: document.cookie,
      indexedDB: records,
      extractableKeys,
    };
  });
}
