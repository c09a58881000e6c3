// The local save slots of solo games: the auto slot and slots 1 to 3, each one JSON text of
// {data, savedAt} in a synchronous string store; the slot summary and date lines.
import { currentLanguage, translate } from '../shared/i18n';
import { isRecord } from '../shared/server/replies';
import { readStored, writeStored } from '../shared/storage';
import type { SaveData } from '../campaign/sim/saveFormat';

export type SlotId = 'auto' | 1 | 2 | 3;

export const playerSlots = [1, 2, 3] as const;

/** What a slot holds: the saved game and the wall-clock ms it was written (0 for a bare game). */
export interface SavedSlot {
  data: SaveData;
  savedAt: number;
}

/** The storage behind the slots. */
export interface SlotStore {
  get(key: string): string | null;
  /** False when the store refused the text (for example when it is full). */
  set(key: string, text: string): boolean;
  del(key: string): void;
}

/** The page's local storage, every access guarded. */
export const pageSlotStore: SlotStore = {
  get: (key) => readStored(key),
  set: (key, text) => writeStored(key, text),
  del(key) {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // a blocked storage holds nothing to remove
    }
  },
};

export function slotKey(slot: SlotId): string {
  return `vantrel.save.${slot}`;
}

/** The quick test of a saved game; the full check happens before it is loaded. */
export function isGameData(v: unknown): v is SaveData {
  return isRecord(v) && typeof v.seed === 'number' && Array.isArray(v.teams) && Array.isArray(v.bases) && Array.isArray(v.explored);
}

export class SaveSlots {
  readonly store: SlotStore;
  readonly clock: () => number;

  constructor(store: SlotStore = pageSlotStore, clock: () => number = Date.now) {
    this.store = store;
    this.clock = clock;
  }

  /** The slot's record; a bare game reads with `savedAt` 0; empty, unreadable or failing text gives null. */
  read(slot: SlotId): SavedSlot | null {
    const text = this.store.get(slotKey(slot));
    if (!text) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (isGameData(value)) return { data: value, savedAt: 0 };
    if (isRecord(value) && isGameData(value.data)) {
      return { data: value.data, savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0 };
    }
    return null;
  }

  write(slot: SlotId, data: SaveData): boolean {
    const record: SavedSlot = { data, savedAt: this.clock() };
    return this.store.set(slotKey(slot), JSON.stringify(record));
  }

  delete(slot: SlotId): void {
    this.store.del(slotKey(slot));
  }

  /** Any non-empty text counts, readable or not. */
  has(slot: SlotId): boolean {
    return !!this.store.get(slotKey(slot));
  }
}

/** Own bases, AI enemies alive and whole minutes played. */
export function describeSave(data: SaveData): string {
  const bases = data.bases.filter((row) => Array.isArray(row) && row[1] === 1).length;
  const enemies = data.teams.filter((t) => isRecord(t) && t.isAI === true && t.alive === true).length;
  const mins = Math.floor((typeof data.time === 'number' ? data.time : 0) / 60);
  return translate('c.saves.desc', { bases, enemies, mins });
}

/** The local date and, after a blank, the two-digit local time in the interface language; "" for 0. */
export function formatDateTime(ms: number | null | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  const lang = currentLanguage();
  const date = d.toLocaleDateString(lang);
  const time = d.toLocaleTimeString(lang, { hour: '2-digit', minute: '2-digit' });
  return `${date} ${time}`;
}
