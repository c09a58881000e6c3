// Small battle setups for tests: a level-1 HQ alone unless slots are given, one attacker by default.
import { cityLayout } from '../../shared/rules/online/cityLayout';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { BattleSim } from './battleSim';
import type { BattleCommand, BattleDefender, BattleSetup, BattleSide, BattleSlot } from './types';

export function side(troops: BattleSide['troops'] = {}, extra: Partial<BattleSide> = {}): BattleSide {
  return { name: 'side', troops, hero: null, sites: {}, ...extra };
}

/** 27 slots: the given slot numbers at their level and damage, every other slot empty. */
export function slots(built: Readonly<Record<number, BattleSlot>> = {}): BattleSlot[] {
  return cityLayout.map((_, i) => built[i] ?? { lv: 0, dmg: 0 });
}

/** Every slot of a kind at a level. */
export function slotsOf(kinds: Partial<Record<BuildingKind, number>>, dmg = 0): Record<number, BattleSlot> {
  const out: Record<number, BattleSlot> = {};
  cityLayout.forEach((s, i) => {
    const lv = kinds[s.id];
    if (lv) out[i] = { lv, dmg };
  });
  return out;
}

export function setupOf(over: { attackers?: BattleSide[]; defender?: Partial<BattleDefender> } & Partial<Omit<BattleSetup, 'attackers' | 'defender'>> = {}): BattleSetup {
  const { attackers, defender, ...rest } = over;
  return {
    seed: 1,
    attackers: attackers ?? [side()],
    defender: { ...side(), b: slots({ 0: { lv: 1, dmg: 0 } }), ...defender },
    from: { x: 1, z: 0 },
    auto: false,
    friendly: false,
    ...rest,
  };
}

/** A stamped command. */
export function cmd(t: number, o: number, c: BattleCommand): BattleCommand {
  return { ...c, t, o };
}

export function simOf(setup: BattleSetup, commands: BattleCommand[] = [], record = false): BattleSim {
  return new BattleSim(setup, commands, record);
}

export function stepTo(sim: BattleSim, tick: number): BattleSim {
  while (sim.tick < tick && !sim.over) sim.step();
  return sim;
}
