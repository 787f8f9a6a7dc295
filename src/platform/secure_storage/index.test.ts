/*
 * Checks that the Android storage hands each call to expo-secure-store and returns its outcome
 * unchanged. The fake store keeps its entries in a Map, so a value written by one call can be read
 * or deleted by a later one.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './index';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // A missing entry reads as null, which the test after deletion expects.
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

describe('Android protected storage', () => {
  it('stores, reads and deletes an entry through the secure store', async () => {
    await secureStorage.setItem('password', 's3cret');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('password', 's3cret');
    await expect(secureStorage.getItem('password')).resolves.toBe('s3cret');
    await secureStorage.deleteItem('password');
    await expect(secureStorage.getItem('password')).resolves.toBeNull();
  });

  it('passes a failure of the secure store on to the caller', async () => {
    const error = new Error('keystore unavailable');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(error);
    // Compares the error object itself, so wrapping it in another error would fail here.
    await expect(secureStorage.getItem('password')).rejects.toBe(error);
  });
});
