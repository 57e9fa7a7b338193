/**
 * The key-value preferences store: typed reads answer at once from the store, writes are awaited.
 * Values are kept as JSON text so a boolean, an integer and a string read back as what was written.
 */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the store needs of `window.localStorage`. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Preferences over a synchronous storage; a read that throws reads as absent, a write rejects. */
export function storagePreferences(storage: KeyValueStorage): Preferences {
  const read = (key: string): unknown => {
    try {
      return decode(storage.getItem(key));
    } catch {
      return undefined;
    }
  };
  const write = async (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));
  return {
    getBool: (key) => {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    getInt: (key) => {
      const value = read(key);
      return Number.isSafeInteger(value) ? (value as number) : undefined;
    },
    getString: (key) => {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    setBool: write,
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value))
        return Promise.reject(new RangeError(`${value} is not an integer`));
      return write(key, value);
    },
    setString: write,
    remove: async (key) => storage.removeItem(key),
  };
}

/** A storage held in memory: for tests, and the fallback when the browser's storage is off. */
export function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & {
  readonly entries: Map<string, string>;
} {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

/** localStorage when the browser lets the page use it (it throws when storage is blocked). */
function openBrowserStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('appearance');
    return storage;
  } catch {
    return memoryStorage();
  }
}

let opened: Promise<Preferences> | undefined;

/**
 * The app's one preferences store. When the browser refuses its storage the app runs on an empty
 * in-memory store, so it starts with the defaults instead of not starting at all.
 */
export function getPreferences(): Promise<Preferences> {
  opened ??= Promise.resolve().then(() => storagePreferences(openBrowserStorage()));
  return opened;
}

/** Puts a given store in place of the browser's (tests, and the e2e build's fakes). */
export function setPreferencesForTesting(preferences: Preferences | undefined): void {
  opened = preferences ? Promise.resolve(preferences) : undefined;
}
