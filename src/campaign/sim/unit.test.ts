/*
 * Checks the values a unit derives from its type, its owner's multiplier and its current state,
 * then a team's income, start values and the neutral team. Units are built directly with no game
 * around them, so expected figures come from the `unitTypes` table and the constructor arguments.
 */
import { describe, expect, it } from 'vitest';
import { unitTypes } from '../../shared/rules/unitTypes';
import { Team, neutralTeam } from './team';
import { Unit } from './unit';

describe('Unit', () => {
  it('scales hit points and damage by the owner multiplier', () => {
    const ai3 = new Team(2, 'x', 0, true, 3, null);
    expect(ai3.power).toBeCloseTo(1.3, 12);
    const u = new Unit('tank', 2, 4, -5, ai3.power, 0);
    expect(u.maxHp).toBeCloseTo(unitTypes.tank.hp * 1.3, 9);
    expect(u.hp).toBe(u.maxHp);
    expect(u.dps).toBeCloseTo(unitTypes.tank.dps * 1.3, 9);
    expect([u.pos.x, u.pos.y, u.pos.z, u.homeX, u.homeZ]).toEqual([4, 0, -5, 4, -5]);
    // Hit points are set in the constructor, but `dps` is worked out at each read, so a later
    // boost counts at once: 1.3 * 2 = 2.6 times the table value.
    u.boost = 2;
    expect(u.dps).toBeCloseTo(unitTypes.tank.dps * 2.6, 9);
  });

  it('counts power with a damage floor of 2 for unarmed units', () => {
    const t = new Unit('transport', 1, 0, 0, 1, 0);
    expect(t.dps).toBe(0);
    expect(t.power).toBeCloseTo((t.hp * 2) / 100, 12);
  });

  it('hits a submarine as sub while submerged and as ship when surfaced', () => {
    const s = new Unit('submarine', 1, 0, 0, 1, 0);
    expect([s.submerged, s.armor, s.armorNo]).toEqual([true, 'sub', 4]);
    // Flipping the flag is enough: `armorNo` reads it at each call and `armor` indexes
    // `armorClasses` with the result, so the two change together.
    s.submerged = false;
    expect([s.armor, s.armorNo]).toEqual(['ship', 3]);
    expect(new Unit('infantry', 1, 0, 0, 1, 0).submerged).toBe(false);
  });
});

describe('Team', () => {
  it('multiplies income by level for AI teams only', () => {
    const cases: Array<[boolean, number, number]> = [
      [false, 1, 1],
      [false, 4, 1],
      [true, 1, 0.72],
      [true, 3, 1.06],
    ];
    for (const [ai, level, mult] of cases) expect(new Team(1, 'x', 0, ai, level, null).incomeMult).toBeCloseTo(mult, 12);
  });

  it('starts with every module at 0 and the AI running free units', () => {
    const t = new Team(1, 'Du', 1, false, 1, '0,0,0');
    expect(t.modules).toEqual({ training: 0, tanks: 0, helis: 0, jets: 0, logistics: 0 });
    expect([t.credits, t.auto, t.autoUpgrade, t.alive, t.focusTeam, t.focusKey]).toEqual([0, true, false, true, null, null]);
    const n = neutralTeam();
    expect([n.id, n.name, n.color, n.isAI, n.level, n.hqKey]).toEqual([0, 'Neutral', 0xa9b0b8, false, 1, null]);
  });
});
