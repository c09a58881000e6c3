/*
 * Checks how the settings record is read over the defaults, kept with its unknown fields, and
 * loaded or saved through a storage that fails. The parse cases work on bare text, while the
 * others pass their own store, so the page's storage plays no part.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './storage';
import { defaultSettings, loadSettings, parseSettings, qualityOf, settingsKey, storeSettings } from './settings';

/**
 * `data` is the very object that both methods work on, so a test can compare the exact text
 * written. A missing key reads as null, as in the platform's Storage.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

describe('settings record', () => {
  it.each([
    ['a missing key', null, defaultSettings],
    ['text that is not JSON', '{music: 20', defaultSettings],
    ['a stored list', '[1,2]', defaultSettings],
    ['only music 20', '{"music":20}', { music: 20, sfx: 70, gfx: 'auto', perks: true }],
    ['every field', '{"music":0,"sfx":100,"gfx":"0","perks":false}', { music: 0, sfx: 100, gfx: '0', perks: false }],
    ['fields of the wrong type or range', '{"music":"loud","sfx":140,"gfx":"3","perks":1}', defaultSettings],
  ])('reads %s over the defaults', (_case, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  it('keeps fields it does not know and writes them back with the whole record', () => {
    const store = memoryStore({ [settingsKey]: '{"music":20,"gfx":"1","online":{"zoom":3},"__proto__":{"x":1}}' });
    const settings = loadSettings(store);
    expect(settings).toMatchObject({ music: 20, sfx: 70, gfx: '1', perks: true, online: { zoom: 3 } });
    // JSON.parse makes `__proto__` an ordinary own field. The parser must define it rather than
    // assign it, as assignment would swap the record's prototype and lose the field from the text
    // written below.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    settings.sfx = 35;
    storeSettings(settings, store);
    expect(store.data[settingsKey]).toBe('{"music":20,"sfx":35,"gfx":"1","perks":true,"online":{"zoom":3},"__proto__":{"x":1}}');
  });

  it('ignores a storage that refuses or throws', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    // The read failure must end in the defaults, and the write failure must not reach the caller.
    expect(loadSettings(broken)).toEqual(defaultSettings);
    expect(() => storeSettings({ ...defaultSettings }, broken)).not.toThrow();
  });

  it('maps graphics levels to render quality', () => {
    expect(['auto', '2', '1', '0'].map((g) => qualityOf(g as never))).toEqual(['auto', 2, 1, 0]);
  });
});
