// What the server accepts of a command a battle's attacker sends: its kind with typed fields, a
// known unit type, at most 200 unit ids, and an attack only on a building, a wall section or a
// defender unit. The tick and the sender come from the server, never from the client.
import type { BattleSim } from '../../../src/online/battle/battleSim';
import { commandIdCap } from '../../../src/online/battle/commands';
import { BattleDataError, decodeBattleCommand } from '../../../src/online/battle/decode';
import { isUnitType } from '../../../src/online/battle/sides';
import type { BattleCommand } from '../../../src/online/battle/types';
import { isRecord } from '../../../src/shared/server/replies';
import { ServerError } from '../errors';

/** The ids an attack may name: the buildings, wall sections and defender units of a simulation not stepped yet. */
export function attackTargets(sim: BattleSim): Set<number> {
  const ids = new Set<number>();
  for (const b of sim.buildings) ids.add(b.id);
  for (const u of sim.units) if (u.side === 1) ids.add(u.id);
  return ids;
}

/** The checked, unstamped command; refused with `err.bad`. */
export function checkedCommand(raw: unknown, targets: ReadonlySet<number>): BattleCommand {
  if (!isRecord(raw)) throw new ServerError(400, 'err.bad');
  const trimmed = Array.isArray(raw.ids) ? { ...raw, ids: raw.ids.slice(0, commandIdCap) } : raw;
  let cmd: BattleCommand;
  try {
    cmd = decodeBattleCommand(trimmed, false);
  } catch (e) {
    if (e instanceof BattleDataError) throw new ServerError(400, 'err.bad');
    throw e;
  }
  if (cmd.k === 'deploy' && !isUnitType(cmd.type)) throw new ServerError(400, 'err.bad');
  if (cmd.k === 'attack' && !targets.has(cmd.target)) throw new ServerError(400, 'err.bad');
  return cmd;
}
