/*
 * Checks KeyStore against an in-memory store put in place of the platform's before each test. The
 * tests compare what read answers with the raw entries, and make the store fail to see which calls
 * hide that.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { memorySecureStore, setSecureStoreForTesting } from '../platform/secure_store.ts';
import { apiKeyEntry, KeyStore } from './key_store.ts';

let store: ReturnType<typeof memorySecureStore>;
beforeEach(() => {
  store = memorySecureStore();
  setSecureStoreForTesting(store);
});
afterEach(() => setSecureStoreForTesting(undefined));

test('a fresh store, and one after clear, has no key', async () => {
  await expect(KeyStore.read()).resolves.toBeUndefined();
  await KeyStore.write('abc');
  await KeyStore.clear();
  await expect(KeyStore.read()).resolves.toBeUndefined();
  expect(store.entries.size).toBe(0);
});

test.each([
  ['  abc  ', 'abc'],
  ['\nabc\t\r\n', 'abc'],
  ['a b', 'a b'],
  ['   ', ''],
])('%j is stored under its one entry as %j', async (typed, kept) => {
  await KeyStore.write('earlier');
  await KeyStore.write(typed);
  // White space alone leaves an entry holding an empty text, so read answers '' here, not
  // undefined.
  expect([...store.entries]).toEqual([[apiKeyEntry, kept]]);
  await expect(KeyStore.read()).resolves.toBe(kept);
});

test('a store that fails reads as no key, while writing and clearing pass its failure on', async () => {
  await KeyStore.write('abc');
  // A key was written first, so the undefined below comes from read catching the failure.
  store.failing = true;
  await expect(KeyStore.read()).resolves.toBeUndefined();
  await expect(KeyStore.write('def')).rejects.toThrow('unavailable');
  await expect(KeyStore.clear()).rejects.toThrow('unavailable');
});
