/*
 * Guards the unit table against edits that compile but break its rules. It fixes the key order
 * that type numbers rest on, checks each row's fields against one another, and compares the lookup
 * arrays with the rows they are built from. The lists of unarmed types, submarine hunters and
 * second weapons are spelled out, so a balance change that moves a type in or out must be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { armorClasses, armorNoByType, factorsByType, unitTypeKeys, unitTypes, type UnitTypeKey } from './unitTypes';

describe('unit table', () => {
  it('holds the 29 types in wire order', () => {
    expect(unitTypeKeys).toEqual([
      'infantry', 'rocket', 'sniper', 'aa', 'saminf', 'scout', 'jeep', 'tank', 'flak', 'sam',
      'artillery', 'heavytank', 'heli', 'gunship', 'jet', 'bomber', 'gunboat', 'frigate', 'destroyer',
      'cruiser', 'submarine', 'battleship', 'transport', 'commander', 'ranger', 'ace', 'engineer',
      'carrier', 'airlift',
    ]);
    // Arrays compare by position, so moving a row fails here even when no key is added or lost.
    expect(Object.keys(unitTypes)).toEqual(unitTypeKeys);
    expect(unitTypeKeys.indexOf('transport')).toBe(22);
    expect(unitTypeKeys.indexOf('commander')).toBe(23);
  });

  it.each(unitTypeKeys)('%s has every field with a sound value', (key) => {
    const t = unitTypes[key];
    expect(Object.keys(t.vs)).toEqual([...armorClasses]);
    expect(t.hp).toBeGreaterThan(0);
    expect(t.speed).toBeGreaterThan(0);
    // Comparing two booleans checks both directions: air types must fly, and land and sea types
    // must have altitude 0.
    expect(t.altitude > 0).toBe(t.domain === 'air');
    expect(t.armor === 'air').toBe(t.domain === 'air');
    if (t.secondary) expect(Object.keys(t.secondary.vs)).toEqual([...armorClasses]);
  });

  it('reads the same factor by type and armour number as by key', () => {
    unitTypeKeys.forEach((k, typeNo) => {
      // Type number and armour number are both positions, so a reordering that reached only one of
      // the arrays would show here.
      expect(armorClasses[armorNoByType[typeNo]!]).toBe(unitTypes[k].armor);
      armorClasses.forEach((c, armorNo) => expect(factorsByType[typeNo]![armorNo]).toBe(unitTypes[k].vs[c]));
    });
  });

  it('leaves exactly the scout and the transports unarmed', () => {
    const unarmed = unitTypeKeys.filter((k) => unitTypes[k].dps === 0);
    expect(unarmed).toEqual(['scout', 'transport', 'airlift']);
    for (const k of unarmed) {
      const t = unitTypes[k];
      expect([t.range, t.aggro, t.fireEvery, t.secondary]).toEqual([0, 0, 9, undefined]);
      expect(Object.values(t.vs).every((f) => f === 0)).toBe(true);
    }
  });

  it('lets a submarine torpedo only ships and submarines, its missile only when surfaced', () => {
    const sub = unitTypes.submarine;
    expect(sub.vs).toEqual({ inf: 0, armor: 0, air: 0, ship: 2.2, sub: 1, building: 0 });
    expect(sub.shot).toBe('torpedo');
    expect(sub.secondary?.surfaced).toBe(true);
  });

  it('lets only a few types hit a submerged submarine', () => {
    // Either weapon is enough to count; a type without a second one reads as factor 0.
    const hunters = unitTypeKeys.filter((k) => unitTypes[k].vs.sub > 0 || (unitTypes[k].secondary?.vs.sub ?? 0) > 0);
    expect(hunters).toEqual(['heli', 'gunship', 'gunboat', 'frigate', 'destroyer', 'cruiser', 'submarine', 'ace']);
  });

  it('gives a second weapon to nine types, the flags only where they apply', () => {
    const armed = unitTypeKeys.filter((k) => unitTypes[k].secondary);
    expect(armed).toEqual([
      'saminf', 'sam', 'bomber', 'frigate', 'submarine', 'battleship', 'commander', 'ace', 'engineer',
    ]);
    const flags = (k: UnitTypeKey) => {
      const w = unitTypes[k].secondary!;
      // Tests that the key is present, not its value, so a flag written out as undefined would be
      // listed too.
      return ['homing', 'splash', 'surfaced'].filter((f) => f in w);
    };
    expect(flags('sam')).toEqual(['homing']);
    expect(flags('frigate')).toEqual([]);
    expect(flags('submarine')).toEqual(['splash', 'surfaced']);
  });

  it('cannot be changed at run time', () => {
    // The cast drops readonly so that the assignments compile; the frozen objects then throw
    // because modules run in strict mode.
    const t = unitTypes.tank as { hp: number; vs: { inf: number } };
    expect(() => (t.hp = 1)).toThrow(TypeError);
    expect(() => (t.vs.inf = 1)).toThrow(TypeError);
    // Freezing is shallow, so the nested weapon needs its own check.
    expect(() => ((unitTypes.sam.secondary as { damage: number }).damage = 1)).toThrow(TypeError);
    expect(unitTypes.tank.hp).toBe(200);
  });
});
