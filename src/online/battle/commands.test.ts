/*
 * Follows player commands from ordering to effect. Commands enter through the constructor or
 * `push` and are kept sorted by tick and sequence number; each step then applies those that are
 * due before units move. The first tests look at the sorted list alone, the later ones step the
 * battle and read what the commands did to units, reserves and the end of the battle.
 */
import { describe, expect, it } from 'vitest';
import { BattleSim } from './battleSim';
import { cmd, setupOf, side, simOf, stepTo } from './testSetup';
import type { BattleCommand } from './types';

const auto: BattleCommand = { k: 'auto' };

describe('battle commands', () => {
  // Index 1 stays ahead of index 8 although its sender is the higher one: at equal ticks only the
  // place in the list counts. Fractional, negative or absent ticks, tick 1200, sender 2 of two
  // attackers and null all drop out.
  it('orders the valid commands by tick, ties by their place in the list', () => {
    const list = [
      cmd(5, 0, auto),
      cmd(3, 1, auto),
      { k: 'auto', t: 2.5, o: 0 },
      { k: 'auto', t: 1200, o: 0 },
      { k: 'auto', t: -1, o: 0 },
      { k: 'auto', t: 3, o: 2 },
      { k: 'auto', o: 0 },
      null,
      cmd(3, 0, auto),
      cmd(0, 0, auto),
      cmd(1199, 1, auto),
    ] as BattleCommand[];
    expect(BattleSim.orderIdx(list, 2)).toEqual([9, 1, 8, 0, 10]);
  });

  it('inserts pushed commands after pending ones of an earlier tick or a sequence number not above theirs', () => {
    const sim = simOf(setupOf({ attackers: [side(), side()] }), [cmd(4, 0, auto), cmd(4, 1, auto), cmd(9, 0, auto)]);
    // Commands given without sequence numbers get negative ones ending at -1, so they sort ahead
    // of pushed commands with positive numbers at the same tick.
    expect(sim.seqs).toEqual([-3, -2, -1]);
    // An equal number goes behind: -2 at tick 4 lands after the existing -2, while the -5 pushed
    // next goes to the front of that tick.
    expect(sim.push(cmd(4, 1, { k: 'end' }), -2)).toBe(true);
    expect(sim.push(cmd(4, 0, { k: 'end' }), -5)).toBe(true);
    expect(sim.push(cmd(12, 0, { k: 'end' }), 7)).toBe(true);
    expect(sim.cmds.map((c) => [c.t, c.k])).toEqual([
      [4, 'end'],
      [4, 'auto'],
      [4, 'auto'],
      [4, 'end'],
      [9, 'auto'],
      [12, 'end'],
    ]);
    expect(sim.seqs).toEqual([-5, -3, -2, -2, -1, 7]);
  });

  // After `stepTo` the ticks up to 4 have run and tick 5 is still open, so a command for tick 5 is
  // accepted even with a very low sequence number.
  it('refuses a command whose tick has passed and never inserts before the applied ones', () => {
    const sim = stepTo(simOf(setupOf(), [cmd(2, 0, auto), cmd(6, 0, auto)]), 5);
    expect(sim.cmdI).toBe(1);
    expect(sim.push(cmd(4, 0, auto), 100)).toBe(false);
    expect(sim.push(cmd(5, 0, { k: 'end' }), -100)).toBe(true);
    expect(sim.cmds.map((c) => c.t)).toEqual([2, 5, 6]);
    // invalid commands are dropped: accepted unless their tick lies in the past
    expect(sim.push({ k: 'auto', t: 5, o: 3 }, 1)).toBe(true);
    expect(sim.push({ k: 'auto', t: 1, o: 3 }, 1)).toBe(false);
    expect(sim.push({ k: 'auto', t: 5.5, o: 0 }, 1)).toBe(true);
    expect(sim.cmds).toHaveLength(3);
  });

  // A point inside the inner square is pushed out along its direction until its larger coordinate
  // is 34: (10, 20) is scaled by 34 / 20 to (17, 34). The centre has no direction and falls back
  // to (34, 0).
  it.each([
    { what: 'at (0, 0) around (34, 0)', x: 0, z: 0, at: [34, 0] },
    { what: 'at (10, 20) around (17, 34)', x: 10, z: 20, at: [10 * (34 / 20), 34] },
    { what: 'beyond the field on the band edge', x: 100, z: -80, at: [62, -62] },
    { what: 'inside the band where it is', x: -40, z: 12, at: [-40, 12] },
  ])('deploys $what', ({ x, z, at }) => {
    expect(BattleSim.deployPoint(x, z)).toEqual({ x: at[0], z: at[1] });
  });

  it('deploys in rows of three, 1.6 m apart, no more than the reserve holds', () => {
    const sim = stepTo(simOf(setupOf({ attackers: [side({ infantry: 7 })] }), [cmd(0, 0, { k: 'deploy', type: 'infantry', n: 9.7, x: 40, z: 0 })]), 1);
    // Homes are compared because x and z may already have changed in the step that deployed the
    // units.
    const at = sim.units.map((u) => [u.homeX, u.homeZ]);
    expect(at).toEqual([
      [40 - 1.6, -0.8],
      [40, -0.8],
      [40 + 1.6, -0.8],
      [40 - 1.6, 0.8],
      [40, 0.8],
      [40 + 1.6, 0.8],
      [40 - 1.6, 0.5 * 1.6 + 1.6],
    ]);
    expect(sim.reserveLeft(0)).toBe(0);
    expect(sim.deployed[0]).toBe(true);
  });

  // Most of these names exist on every plain object, so a bare property lookup would find
  // something for them. `deployed` must stay false, or the automatic deployment at tick 150 would
  // pass this attacker by.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'tanks'])('takes %s for no unit type', (type) => {
    const sim = stepTo(simOf(setupOf({ attackers: [side({ tank: 2 })] }), [cmd(0, 0, { k: 'deploy', type, n: 2, x: 40, z: 0 })]), 1);
    expect(sim.units).toHaveLength(0);
    expect(sim.deployed[0]).toBe(false);
  });

  it('deploys a reserve that was never deployed at tick 150, and everything at tick 0 with auto', () => {
    const late = simOf(setupOf({ attackers: [side({ tank: 2 }), side({ jeep: 1 })] }), [cmd(10, 1, { k: 'deploy', type: 'jeep', n: 1, x: 40, z: 0 })]);
    // This stops with tick 150 not yet run; the next step deploys for attacker 0 only, as attacker
    // 1 has already deployed its jeep.
    stepTo(late, 150);
    expect(late.units).toHaveLength(1);
    late.step();
    expect(late.units.map((u) => [u.owner, u.type])).toEqual([
      [1, 'jeep'],
      [0, 'tank'],
      [0, 'tank'],
    ]);
    const early = simOf(setupOf({ auto: true, attackers: [side({ tank: 2 }), side({ jeep: 1 })] }));
    early.step();
    expect(early.units.map((u) => [u.owner, u.type])).toEqual([
      [0, 'tank'],
      [0, 'tank'],
      [1, 'jeep'],
    ]);
  });

  // The attack comes from negative z, so the homes must lie beyond the inner edge at -34. Dividing
  // x by 14 and rounding gives the lane, as long as the spread stays under 7 m.
  it('auto-deploys along the side the attack comes from, spread by the battle stream', () => {
    const sim = simOf(setupOf({ auto: true, from: { x: 0, z: -5 }, attackers: [side({ infantry: 30 })] }));
    sim.step();
    const homes = sim.units.map((u) => [u.homeX, u.homeZ]);
    for (const [x, z] of homes) {
      expect(z).toBeLessThan(-34);
      expect(Math.abs(x!)).toBeLessThan(14 + 3 + 1.5 + 0.1);
    }
    // three lanes 14 m apart
    expect(new Set(homes.map(([x]) => Math.round(x! / 14)))).toEqual(new Set([-1, 0, 1]));
  });

  // The other attacker's command at tick 3 has no effect. The leader's at tick 5 does not cut its
  // own step short, so the battle counts 6 ticks.
  it('lets only the leader end the battle, after that tick', () => {
    const sim = simOf(setupOf({ attackers: [side({ tank: 1 }), side()], auto: true }), [cmd(3, 1, { k: 'end' }), cmd(5, 0, { k: 'end' })]);
    stepTo(sim, 5);
    expect(sim.ended).toBe(false);
    sim.step();
    expect([sim.ended, sim.over, sim.tick]).toEqual([true, true, 6]);
    expect(sim.result().ticks).toBe(6);
  });

  it('moves and sends to attack only the sender’s alive units among the first 200 ids', () => {
    // These ids match no unit but use up all 200 places, so unit 2 behind them is never reached.
    const filler = Array.from({ length: 200 }, (_, i) => 1000 + i);
    // Automatic deployment gives ids 1 and 2 to attacker 0 and id 3 to attacker 1. The first move
    // therefore skips unit 3 and has its goal clamped to (64, -64); the one with NaN is ignored.
    const sim = simOf(setupOf({ attackers: [side({ infantry: 2 }), side({ infantry: 1 })], auto: true }), [
      cmd(1, 0, { k: 'move', ids: [1, 3], x: 99, z: -70 }),
      cmd(1, 0, { k: 'move', ids: [...filler, 2], x: 0, z: 0 }),
      cmd(1, 0, { k: 'move', ids: [2], x: Number.NaN, z: 0 }),
      cmd(2, 1, { k: 'attack', ids: [3], target: 10000 }),
    ]);
    stepTo(sim, 3);
    const [a, b, c] = sim.units;
    expect([a!.hasGo, a!.goX, a!.goZ]).toEqual([true, 64, -64]);
    expect(b!.hasGo).toBe(false);
    expect([c!.hasGo, c!.focus]).toEqual([false, 10000]);
  });

  it('applies nothing once the battle is ended', () => {
    // Both commands are due at tick 0, and the step goes on through the due commands after the
    // end, so the deployment is reached and has to be refused.
    const sim = simOf(setupOf({ attackers: [side({ tank: 1 })] }), [cmd(0, 0, { k: 'end' }), cmd(0, 0, { k: 'deploy', type: 'tank', n: 1, x: 40, z: 0 })]);
    sim.step();
    expect(sim.units).toHaveLength(0);
  });
});
