// The player's settings record: volumes, graphics level and the online-heroes switch, stored as
// JSON under one key. Fields this version does not know stay in the record and are written back.
import { isRecord } from './server/replies';
import { readStored, writeStored, type KeyValueStore, pageStorage } from './storage';
import type { QualitySetting } from '../campaign/sim/visuals';

export const settingsKey = 'vantrel.settings';

export type GraphicsLevel = 'auto' | '2' | '1' | '0';

export const graphicsLevels: readonly GraphicsLevel[] = ['auto', '2', '1', '0'];

export interface Settings {
  /** Music volume in percent. */
  music: number;
  /** Effects volume in percent. */
  sfx: number;
  gfx: GraphicsLevel;
  /** Use the player's online hero perks in solo games. */
  perks: boolean;
  [other: string]: unknown;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({ music: 50, sfx: 70, gfx: 'auto', perks: true });

/** The stored text laid over the defaults field by field; unreadable text gives the defaults. */
export function parseSettings(text: string | null): Settings {
  let stored: unknown;
  try {
    stored = JSON.parse(text ?? '{}');
  } catch {
    stored = {};
  }
  const record: Settings = { ...defaultSettings };
  if (!isRecord(stored)) return record;
  for (const [key, value] of Object.entries(stored)) {
    // A field of the wrong type would reach the sound engine or the renderer: the default stays.
    if (key in defaultSettings && !validField(key, value)) continue;
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

function validField(key: string, value: unknown): boolean {
  switch (key) {
    case 'music':
    case 'sfx':
      return typeof value === 'number' && value >= 0 && value <= 100;
    case 'gfx':
      return graphicsLevels.includes(value as GraphicsLevel);
    case 'perks':
      return typeof value === 'boolean';
    default:
      return true;
  }
}

export function loadSettings(store: KeyValueStore | null = pageStorage()): Settings {
  return parseSettings(readStored(settingsKey, store));
}

/** Writes the whole record; a refusing storage is ignored (the record in memory stays in force). */
export function storeSettings(settings: Settings, store: KeyValueStore | null = pageStorage()): void {
  writeStored(settingsKey, JSON.stringify(settings), store);
}

/** The renderer's quality setting for a graphics level. */
export function qualityOf(gfx: GraphicsLevel): QualitySetting {
  return gfx === 'auto' ? 'auto' : (Number(gfx) as 0 | 1 | 2);
}
