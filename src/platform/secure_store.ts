/**
 * The encrypted key store: named secrets kept in this browser's IndexedDB, each encrypted with
 * AES-GCM under a key that was made non-extractable, so the page's code can use it but never read
 * it out. The key lives beside the entries in IndexedDB (the browser keeps CryptoKeys as they are).
 * When an entry cannot be decrypted the store resets itself: its entries and key are dropped.
 */
export interface SecureStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export const secureDatabaseName = 'quorvel-secrets';
const entriesStore = 'entries';
const keysStore = 'keys';
const aesKeyName = 'aes-gcm';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(secureDatabaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(entriesStore);
    request.result.createObjectStore(keysStore);
  };
  return done(request);
}

/** The store over IndexedDB and Web Crypto. */
export function indexedDbSecureStore(): SecureStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    opened ??= openDatabase();
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };

  const get = async <T>(store: string, name: string): Promise<T | undefined> => {
    const db = await database();
    return done(db.transaction(store).objectStore(store).get(name)) as Promise<T | undefined>;
  };

  const put = async (store: string, name: string, value: unknown): Promise<void> => {
    const db = await database();
    const transaction = db.transaction(store, 'readwrite');
    transaction.objectStore(store).put(value, name);
    await finished(transaction);
  };

  const reset = async (): Promise<void> => {
    const db = await database();
    const transaction = db.transaction([entriesStore, keysStore], 'readwrite');
    transaction.objectStore(entriesStore).clear();
    transaction.objectStore(keysStore).clear();
    await finished(transaction);
  };

  const existingKey = () => get<CryptoKey>(keysStore, aesKeyName);

  const keyForWriting = async (): Promise<CryptoKey> => {
    const key = await existingKey();
    if (key) return key;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Entries sealed under an earlier key could never be opened again.
    await reset();
    await put(keysStore, aesKeyName, made);
    return made;
  };

  return {
    async read(name) {
      const sealed = await get<SealedEntry>(entriesStore, name);
      if (sealed === undefined) return undefined;
      const key = await existingKey();
      try {
        if (!key) throw new Error('The key of the store is gone');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        await reset();
        return undefined;
      }
    },
    async write(name, value) {
      const key = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await put(entriesStore, name, { iv, data } satisfies SealedEntry);
    },
    async delete(name) {
      const db = await database();
      const transaction = db.transaction(entriesStore, 'readwrite');
      transaction.objectStore(entriesStore).delete(name);
      await finished(transaction);
    },
  };
}

/** A store held in memory, for tests; `failing` makes every call reject. */
export function memorySecureStore(): SecureStore & {
  readonly entries: Map<string, string>;
  failing: boolean;
} {
  const entries = new Map<string, string>();
  const store = {
    entries,
    failing: false,
    async read(name: string) {
      if (store.failing) throw new Error('The key store is unavailable');
      return entries.get(name);
    },
    async write(name: string, value: string) {
      if (store.failing) throw new Error('The key store is unavailable');
      entries.set(name, value);
    },
    async delete(name: string) {
      if (store.failing) throw new Error('The key store is unavailable');
      entries.delete(name);
    },
  };
  return store;
}

let current: SecureStore | undefined;

/** The app's one encrypted store. */
export function getSecureStore(): SecureStore {
  current ??= indexedDbSecureStore();
  return current;
}

/** Puts a given store in place of the browser's (tests). */
export function setSecureStoreForTesting(store: SecureStore | undefined): void {
  current = store;
}
