// The road of commands into a battle: which stamped commands count and in what order, where a
// late one is inserted, and what each kind does.
import { battleMaxTicks } from '../../shared/rules/online/battleLimits';
import type { BattleSim } from './battleSim';
import { deployAt, autoDeploy } from './deploy';
import { clampField } from './geometry';
import { isUnitType } from './sides';
import type { BattleCommand } from './types';

/** Only the first this many unit ids of a move or attack command count. */
export const commandIdCap = 200;

/** A command exists, its tick is a whole number in [0, 1200) and its sender a known attacker. */
export function isValidCommand(c: BattleCommand | null | undefined, attackerCount: number): c is BattleCommand & { t: number; o: number } {
  if (!c) return false;
  const { t, o } = c;
  return Number.isInteger(t) && t! >= 0 && t! < battleMaxTicks && Number.isInteger(o) && o! >= 0 && o! < attackerCount;
}

/** A stamped command with the sequence number the server gave it. */
export interface SequencedCommand {
  c: BattleCommand;
  seq: number;
}

/** The order the server took stamped commands in: by tick, then by sequence number. */
export function serverOrder(a: SequencedCommand, b: SequencedCommand): number {
  return a.c.t! - b.c.t! || a.seq - b.seq;
}

/** Indexes of the valid commands sorted by tick, ties by their place in the list. */
export function orderIdx(commands: readonly (BattleCommand | null | undefined)[], attackerCount: number): number[] {
  const kept: number[] = [];
  commands.forEach((c, i) => {
    if (isValidCommand(c, attackerCount)) kept.push(i);
  });
  return kept.sort((i, j) => commands[i]!.t! - commands[j]!.t! || i - j);
}

/** Where a command of tick t with sequence number seq goes: after every pending command before it, never before `cmdI`. */
export function insertAt(sim: BattleSim, t: number, seq: number): number {
  for (let i = sim.cmds.length - 1; i >= sim.cmdI; i--) {
    const ct = sim.cmds[i]!.t!;
    if (ct < t || (ct === t && sim.seqs[i]! <= seq)) return i + 1;
  }
  return sim.cmdI;
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function applyCommand(sim: BattleSim, c: BattleCommand): void {
  if (sim.ended) return;
  const o = c.o!;
  switch (c.k) {
    case 'deploy':
      if (isUnitType(c.type) && finite(c.x) && finite(c.z)) deployAt(sim, o, c.type, c.n, c.x, c.z);
      return;
    case 'auto':
      autoDeploy(sim, o);
      return;
    case 'end':
      if (o === 0) sim.ended = true;
      return;
    case 'move':
      if (!Array.isArray(c.ids) || !finite(c.x) || !finite(c.z)) return;
      for (const u of ownUnits(sim, o, c.ids)) {
        u.goX = clampField(c.x);
        u.goZ = clampField(c.z);
        u.hasGo = true;
        u.focus = 0;
        u.target = 0;
      }
      return;
    case 'attack':
      if (!Array.isArray(c.ids)) return;
      for (const u of ownUnits(sim, o, c.ids)) {
        u.focus = u.target = c.target;
        u.hasGo = false;
      }
      return;
    case 'ability':
      sim.ability(o, c.x, c.z);
      return;
  }
}

/** Attacker o's alive units among the first 200 ids, in unit list order. */
function ownUnits(sim: BattleSim, o: number, ids: readonly unknown[]) {
  const wanted = new Set(ids.slice(0, commandIdCap));
  return sim.units.filter((u) => u.alive && u.side === 0 && u.owner === o && wanted.has(u.id));
}
