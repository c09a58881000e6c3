/*
 * Runs small battles, sets hit points by hand between steps, and checks when the battle ends and
 * what its result reports. A first step carries out the tick 0 commands; after the edits a further
 * step turns zero hit points into deaths, which the end check and the result then count.
 */
import { describe, expect, it } from 'vitest';
import { cmd, setupOf, side, simOf, slots, stepTo } from './testSetup';

describe('end of a battle', () => {
  // The rows cover an early end with nothing left to deploy, a later one with two of three units
  // still in reserve, and the limit of 1200 ticks.
  it.each([
    { what: 'no attacker alive after tick 150 with an empty reserve', troops: { aa: 1 }, deploy: 1, kill: true, over: 151 },
    { what: 'no attacker alive with units left in reserve, past tick 600', troops: { aa: 3 }, deploy: 1, kill: true, over: 601 },
    { what: 'units alive', troops: { aa: 1 }, deploy: 1, kill: false, over: 1200 },
  ])('ends with $what at tick $over', ({ troops, deploy, kill, over }) => {
    // a lone depot far off and an anti-air unit that never goes for buildings
    const sim = simOf(setupOf({ attackers: [side(troops)], defender: { b: slots({ 21: { lv: 1, dmg: 0 } }) } }), [
      cmd(0, 0, { k: 'deploy', type: 'aa', n: deploy, x: 60, z: -60 }),
      cmd(0, 0, { k: 'move', ids: [1], x: 64, z: -64 }),
    ]);
    sim.step();
    // The deploy command has run by now and there is no garrison, so the first unit is the
    // attacker.
    if (kill) sim.units[0]!.hp = 0;
    stepTo(sim, 1200);
    expect(sim.tick).toBe(over);
    expect(sim.over).toBe(true);
    // A step after the end must leave the tick where it is.
    sim.step();
    expect(sim.tick).toBe(over);
  });

  it('ends when every building is down, the wall left standing', () => {
    const sim = simOf(setupOf({ defender: { b: slots({ 18: { lv: 1, dmg: 0 }, 16: { lv: 1, dmg: 0 } }) } }));
    sim.step();
    expect(sim.over).toBe(false);
    // Building ids are 10000 plus the slot, so this is the depot in slot 18. The standing wall
    // must not hold up the end.
    sim.buildings.find((b) => b.id === 10018)!.hp = 0;
    sim.step();
    expect([sim.over, sim.tick]).toEqual([true, 2]);
  });

  it('gives destruction, stars, survivors, losses, defender losses and slot damage', () => {
    const b = slots({ 0: { lv: 1, dmg: 0 }, 1: { lv: 2, dmg: 0.5 }, 2: { lv: 1, dmg: 1 }, 16: { lv: 1, dmg: 0.1 }, 18: { lv: 1, dmg: 0 } });
    const sim = simOf(
      setupOf({
        attackers: [side({ infantry: 4.5, tank: 2 }, { hero: { id: 'vogel', lv: 1 } }), side({ jet: 1 })],
        defender: { b, troops: { rocket: 3 }, hero: { id: 'kade', lv: 1 } },
      }),
      [cmd(0, 0, { k: 'deploy', type: 'infantry', n: 3, x: 60, z: 60 }), cmd(0, 0, { k: 'deploy', type: 'commander', n: 1, x: 60, z: 60 })],
    );
    sim.step();
    // The hit points set below are chosen so that each field of the result can be worked out by
    // hand.
    const find = (id: number) => sim.buildings.find((x) => x.id === id)!;
    find(10000).hp = 0;
    find(10001).hp = find(10001).max * 0.2;
    find(10018).hp = 0;
    sim.sections[1]!.hp = sim.sections[1]!.max / 2;
    // The garrison is placed before the attackers, so indexes 0 and 2 are two of the three
    // rockets.
    sim.units[0]!.hp = 0;
    sim.units[2]!.hp = 0;
    const attackers = sim.units.filter((u) => u.side === 0);
    attackers[0]!.hp = 0;
    // Index 3 is the hero, deployed after the three infantry. Hero units are skipped in the
    // counts, so this death shows in no loss.
    attackers[3]!.hp = 0;
    // Needed before the result is taken: destruction and survivors go by the alive flag, not by
    // hit points.
    sim.step();
    const r = sim.result();
    // weights: hq 6, warehouse 2, depot 1 (the barracks came destroyed): hq and depot down
    expect(r.destruction).toBe(Math.round((7 / 9) * 1000) / 1000);
    // The share 7 / 9 gives one star and the fallen HQ another; the third needs at least 0.999.
    expect([r.hq, r.stars]).toEqual([true, 2]);
    // Infantry 4.5 counts as 4: three deployed, one of them dead, and one in reserve make 3
    // survivors. The tanks and the jet never left the reserve and count as surviving.
    expect(r.survivors).toEqual([{ infantry: 3, tank: 2 }, { jet: 1 }]);
    expect(r.lost).toEqual([{ infantry: 1 }, {}]);
    expect(r.defLost).toEqual({ rocket: 2 });
    expect(r.dmg[0]).toBe(1);
    expect(r.dmg[1]).toBe(0.8);
    expect(r.dmg[2]).toBe(1);
    // two sections start broken, one is at half strength: (2 + 2 + 0.5) / 40
    expect(r.dmg[16]).toBe(Math.round((4.5 / 40) * 1000) / 1000);
    expect(r.dmg[18]).toBe(1);
    expect(r.dmg.filter((_, i) => ![0, 1, 2, 16, 18].includes(i)).every((d) => d === 0)).toBe(true);
    expect(r.ticks).toBe(2);
  });

  it('counts a base without weight as destroyed', () => {
    const sim = simOf(setupOf({ defender: { b: slots({ 0: { lv: 1, dmg: 1 } }) } }));
    expect(sim.destruction()).toBe(1);
    // The HQ came destroyed, so the total weight is 0 and the share is 1 by definition. The HQ
    // still counts as down, which makes all three stars.
    expect(sim.result()).toMatchObject({ destruction: 1, hq: true, stars: 3 });
  });
});
