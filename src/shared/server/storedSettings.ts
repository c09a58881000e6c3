// The server client's stored values (token, server address): written through to local storage when
// it works, and kept in memory for the page's lifetime either way.
import { pageStorage, readStored, writeStored, type KeyValueStore } from '../storage';

export interface SettingStore extends KeyValueStore {
  removeItem(key: string): void;
}

/** The page's local storage with removal, or null where there is none. */
export function pageSettingStore(): SettingStore | null {
  return pageStorage() as SettingStore | null;
}

export class StoredSettings {
  private readonly memory = new Map<string, string | null>();
  private readonly store: SettingStore | null;

  constructor(store: SettingStore | null) {
    this.store = store;
  }

  get(key: string): string | null {
    return this.memory.has(key) ? this.memory.get(key)! : readStored(key, this.store);
  }

  /** Stores the value; null removes the key. A storage that refuses leaves the memory copy. */
  set(key: string, value: string | null): void {
    this.memory.set(key, value);
    if (value !== null) {
      writeStored(key, value, this.store);
      return;
    }
    try {
      this.store?.removeItem(key);
    } catch {
      // the memory copy stays in force
    }
  }
}
