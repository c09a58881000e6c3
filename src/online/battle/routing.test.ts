/*
 * Checks the wall geometry, the choice between gap and breach, and the crowd push on one small
 * walled base. Units are placed by hand after the first tick, and the tests call route, updateUnit
 * or the crowd pass directly instead of stepping the whole battle. That makes them responsible for
 * what a tick would otherwise prepare, such as the grid and the units' stored gap and breach.
 */
import { describe, expect, it } from 'vitest';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { aroundTo, crossesSquare, distToBuilding } from './geometry';
import { crossingSeg, route, wallBetween } from './routing';
import { beginCrowd, joinCrowd, separate } from './separation';
import { setupOf, simOf, slots, stepTo } from './testSetup';
import type { SimUnit } from './types';
import { updateUnit } from './units';

/** A walled base (HQ, the tower of slot 10) at tick 1 with hand-placed units. */
function walled(units: Array<[0 | 1, UnitTypeKey, number, number]>): { sim: BattleSim; u: SimUnit[] } {
  // Slot 16 is the wall, whose 20 sections have ids from 20000, five to a side.
  const sim = stepTo(simOf(setupOf({ defender: { b: slots({ 0: { lv: 1, dmg: 0 }, 10: { lv: 1, dmg: 0 }, 16: { lv: 1, dmg: 0 } }) } })), 1);
  const u = units.map(([s, type, x, z]) => sim.spawn(s, s === 0 ? 0 : -1, type, x, z));
  // The units were spawned after the tick, so the grid does not list them until it is rebuilt.
  sim.grid.rebuild(sim.units);
  return { sim, u };
}

/** The crowd push as a tick runs it, every listed unit joining the crowd as it stands. */
function push(sim: BattleSim): void {
  const g = sim.grid;
  // Comes before the joins, because it makes room for the units' numbers and sets where each group
  // starts.
  beginCrowd(g);
  for (let i = 0; i < g.count; i++) joinCrowd(g, g.listed[i]!);
  separate(sim);
}

function knock(sim: BattleSim, index: number): void {
  // Both fields are set by hand because no step follows that would turn zero hit points into a
  // death; routing reads the alive flag.
  sim.sections[index]!.alive = false;
  sim.sections[index]!.hp = 0;
}

describe('wall queries', () => {
  // The edge lies between 21.6, which still crosses, and 21.7, which does not. A segment wholly
  // inside counts as crossing, one of no length outside does not.
  it.each([
    { seg: [30, 0, 0, 0], crosses: true },
    { seg: [30, 22, -30, 22], crosses: false },
    { seg: [30, 21.5, -30, 21.5], crosses: true },
    { seg: [21.6, -30, 21.6, 30], crosses: true },
    { seg: [21.7, -30, 21.7, 30], crosses: false },
    { seg: [40, 40, 24, 24], crosses: false },
    { seg: [30, 30, 30, 30], crosses: false },
    { seg: [5, 5, 6, 6], crosses: true },
  ])('crossesSquare $seg: $crosses', ({ seg, crosses }) => {
    expect(crossesSquare(seg[0]!, seg[1]!, seg[2]!, seg[3]!)).toBe(crosses);
  });

  it('aroundTo goes straight when clear, else by the shortest usable corner, else nowhere', () => {
    expect(aroundTo(40, 0, 40, 30)).toEqual({ x: 40, z: 30, len: 30 });
    const round = aroundTo(40, 0, -40, 0);
    expect([round.x, round.z]).toEqual([24, 24]);
    // The second leg counts as a straight line even though it passes through the square: about
    // 28.8 + 68.4 = 97.2.
    expect(round.len).toBe(Math.sqrt(16 * 16 + 24 * 24) + Math.sqrt(64 * 64 + 24 * 24));
    // From z = 0 both right-hand corners are equally far and the one at positive z wins; starting
    // 1 m lower tips the choice to the other.
    expect(aroundTo(40, -1, -40, 0)).toMatchObject({ x: 24, z: -24 });
    // A start inside the square can reach no corner, which shows as an endless length.
    expect(aroundTo(0, 0, 40, 0).len).toBe(Infinity);
  });

  it('finds the section a way crosses, alive for wallBetween, any for crossingSeg', () => {
    const { sim } = walled([]);
    // Side 0 faces positive x, and z = 0 lies 21 / 8.4 = 2.5 sections along it, so the index is 2.
    // Swapping the ends must not change the answer.
    expect(wallBetween(sim, 30, 0, 10, 0)?.id).toBe(20002);
    expect(wallBetween(sim, 10, 0, 30, 0)?.id).toBe(20002);
    // Side 2 starts at index 10, and x = -5 lies 16 / 8.4 = 1.9 sections along it, which gives 11.
    expect(wallBetween(sim, -5, 30, -5, 10)?.id).toBe(20011);
    expect(wallBetween(sim, 30, 0, 40, 0)).toBeNull();
    // Both ends are outside, where wallBetween would give null; the sampling finds the side
    // entered first.
    expect(crossingSeg(sim, 30, -19, -30, -19)?.id).toBe(20000);
    expect(crossingSeg(sim, 0, -40, 0, -30)).toBeNull();
    knock(sim, 2);
    expect(wallBetween(sim, 30, 0, 10, 0)).toBeNull();
    expect(crossingSeg(sim, 30, 0, 10, 0)?.id).toBe(20002);
  });
});

describe('routing and movement', () => {
  it('breaches the weakest section within two of the crossing one, nearer on near-equal hit points', () => {
    const { sim, u } = walled([[0, 'tank', 35, 0]]);
    const tank = u[0]!;
    sim.sections[1]!.hp = 100;
    sim.sections[3]!.hp = 99.8;
    // Sections 1 and 3 lie equally far from the crossing section 2. The 0.2 between their hit
    // points is within the 0.5 tolerance, so the one looked at first stays chosen.
    const r = route(sim, tank, 0, 0)!;
    // The walk point lies 1.5 m outside the wall's centre line at 21.
    expect([r.x, r.z, r.seg]).toEqual([22.5, sim.sections[1]!.z, sim.sections[1]]);
    expect(tank.breach).toBe(1);
    // Now 0.6 lower, which is beyond the tolerance, so hit points decide.
    sim.sections[3]!.hp = 99.4;
    // Without this reset the route would keep the stored breach, as it plans anew on every tenth
    // tick or when the stored plan no longer fits.
    tank.gap = tank.breach = -1;
    expect(route(sim, tank, 0, 0)?.seg).toBe(sim.sections[3]);
  });

  it('walks to the breach, shoots it from its weapon range, and re-plans through the gap once it falls', () => {
    const { sim, u } = walled([[0, 'tank', 35, 0]]);
    const tank = u[0]!;
    sim.sections[2]!.hp = 50;
    tank.target = 10000;
    // The tank starts out not moving, so the tick condition lets the first updates run; the limit
    // of 200 ends the loop if it never stops.
    while (tank.moving || sim.tick < 3) {
      sim.grid.rebuild(sim.units);
      updateUnit(sim, tank);
      sim.tick += 1;
      if (sim.tick > 200) break;
    }
    expect(tank.target).toBe(20002);
    // These are squared distances: the tank stops between 5 and 6 m from the section.
    expect(distToBuilding(tank.x, tank.z, sim.sections[2]!)).toBeLessThanOrEqual(6 * 6);
    expect(distToBuilding(tank.x, tank.z, sim.sections[2]!)).toBeGreaterThan(5 * 5);
    knock(sim, 2);
    // No reset is needed here, since a fallen breach section makes route plan again, and the same
    // section is now the gap.
    expect(route(sim, tank, 0, 0)).toMatchObject({ seg: null });
    expect([tank.gap, tank.breach]).toEqual([2, -1]);
  });

  it('goes round by a corner to 2.5 m outside a gap, then to 3 m inside it', () => {
    const { sim, u } = walled([[0, 'tank', 40, 0]]);
    const tank = u[0]!;
    knock(sim, 14);
    // Section 14 is centred on (16.8, 21), so its outer point is (16.8, 23.5). The square blocks
    // the straight way there, hence the corner first.
    expect(route(sim, tank, 15, 12)).toEqual({ x: 24, z: 24, seg: null });
    expect(tank.gap).toBe(14);
    // This puts the tank at a squared distance of 0.25 + 1 = 1.25 from the outer point, under the
    // 2.5 at which the route turns inward.
    tank.x = 16.8 + 0.5;
    tank.z = 23.5 + 1;
    expect(route(sim, tank, 15, 12)).toEqual({ x: sim.sections[14]!.x, z: 21 - 3, seg: null });
  });

  it('keeps defenders inside an intact wall', () => {
    const { sim, u } = walled([
      [1, 'tank', 20.8, 0],
      [0, 'infantry', 30, 0],
    ]);
    const d = u[0]!;
    d.target = u[1]!.id;
    updateUnit(sim, d);
    // The enemy is 9.2 m away beyond the wall: the defender holds its place and keeps the target.
    expect([d.x, d.moving, d.target]).toEqual([20.8, false, u[1]!.id]);
  });

  it('a moving unit is not pushed by a standing one; the standing one gives way', () => {
    const { sim, u } = walled([
      [0, 'tank', 40, 10],
      [0, 'tank', 41, 10],
      [1, 'tank', 40.5, 10],
    ]);
    const [mover, stander] = u;
    mover!.moving = true;
    push(sim);
    expect([mover!.x, mover!.z]).toEqual([40, 10]);
    // Tanks have radius 1.2, so they want 2.4 * 0.8 = 1.92 m between them. At 1 m the push is 0.92
    // * 0.25 = 0.23, and the standing one takes it alone.
    expect(stander!.x).toBeGreaterThan(41);
    // Pairs form within one side, so the enemy tank between the two stays put.
    expect(u[2]!.x).toBe(40.5);
  });

  it('puts ground units on the rim of a building they stand in', () => {
    const { sim, u } = walled([[0, 'infantry', 1, 0]]);
    push(sim);
    // The rim is the building's 4.2 m plus 0.6 of the infantry radius 0.8, which is 4.68 m from
    // the centre, in the direction the unit already stood.
    expect([u[0]!.x, u[0]!.z]).toEqual([4.2 + 0.8 * 0.6, 0]);
  });
});
