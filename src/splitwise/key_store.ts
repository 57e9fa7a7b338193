import { getSecureStore } from '../platform/secure_store.ts';

/** The one entry that holds the Splitwise API key; never in SQLite, the preferences or a backup. */
export const apiKeyEntry = 'splitwise_api_key';

/** The stored Splitwise API key. A key counts as set only when `read` gives a non-empty text. */
export const KeyStore = {
  /** The stored key, or undefined; a store that fails reads as one without a key. */
  async read(): Promise<string | undefined> {
    try {
      return await getSecureStore().read(apiKeyEntry);
    } catch {
      return undefined;
    }
  },

  /** Stores the key without surrounding white space, replacing any earlier one. */
  write(key: string): Promise<void> {
    return getSecureStore().write(apiKeyEntry, key.trim());
  },

  clear(): Promise<void> {
    return getSecureStore().delete(apiKeyEntry);
  },
};
