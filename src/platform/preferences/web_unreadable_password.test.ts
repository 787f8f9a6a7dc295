/** @jest-environment node */
// The settings store over the two browser adapters when the browser will not
// open IndexedDB (a private window, storage blocked for the site): the open
// request fails the way browsers fail it, with an error event.
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { RecordingLogger } from '../../testing/fake_logger';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { createWebSecureStorage } from '../secure_storage/web_secure_storage';
import { encodeSetting, settingsStorageKey } from './codec';
import { createWebStoragePreferences } from './index.web';

/** Web Storage in memory, as much of it as the adapter uses. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** An open request that fails on the next turn, as a browser refusing IndexedDB does. */
function refusedOpen(): IDBOpenDBRequest {
  const request = {
    error: new DOMException(
      'A mutation operation was attempted on a database that did not allow mutations.',
      'InvalidStateError',
    ),
    onsuccess: null,
    onerror: null as (() => void) | null,
    onupgradeneeded: null,
  };
  setTimeout(() => request.onerror?.(), 0);
  // Only the members the adapter touches are present.
  return request as unknown as IDBOpenDBRequest;
}

it('loads the plain settings when IndexedDB cannot be opened, and counts the password absent', async () => {
  const localStorage = new MemoryStorage();
  localStorage.setItem(
    settingsStorageKey('isLogin'),
    encodeSetting({ kind: 'boolean', value: true }),
  );
  localStorage.setItem(
    settingsStorageKey('emailID'),
    encodeSetting({ kind: 'text', value: 'maya@torvale.test' }),
  );
  const indexedDB = new IDBFactory();
  const open = jest.spyOn(indexedDB, 'open').mockImplementation(refusedOpen);
  const services = {
    preferences: createWebStoragePreferences(() => localStorage),
    secureStorage: createWebSecureStorage(() => ({
      indexedDB,
      crypto: webcrypto as unknown as Crypto,
    })),
    log: new RecordingLogger(),
    crashReporter: new RecordingCrashReporter(),
  };
  const settings = new SharedPreferencesManager(services);

  await expect(settings.getValue('isLogin', false)).resolves.toBe(true);
  await expect(settings.getValue('emailID', '')).resolves.toBe('maya@torvale.test');
  await expect(settings.getValue('password', '')).resolves.toBe('');
  expect(services.crashReporter.records).toEqual([
    expect.objectContaining({
      fatal: false,
      error: expect.objectContaining({ name: 'InvalidStateError' }),
    }),
  ]);
  // The read and the removal each tried to open the database.
  expect(open).toHaveBeenCalledTimes(2);
  expect(services.log.lines).toEqual([
    expect.stringMatching(
      /^The stored password could not be read and is removed: InvalidStateError/,
    ),
    expect.stringMatching(/^The unreadable password could not be removed: InvalidStateError/),
  ]);
});
