// Guarded access to the page's local storage: a missing, blocked or full storage reads as
// empty and refuses writes, and never throws.

/** The part of the storage interface the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page's local storage, or null where there is none or it is blocked. */
export function pageStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text under `key`, or null when it is absent or the storage cannot be read. */
export function readStored(key: string, store: KeyValueStore | null = pageStorage()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; false when there is no storage or it refused the write. */
export function writeStored(key: string, value: string, store: KeyValueStore | null = pageStorage()): boolean {
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
