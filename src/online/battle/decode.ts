// The one check battle setups and commands pass before they reach a `BattleSim` (the server's
// stamping and judging, the command-line tool): it builds fresh records of known keys, finite
// numbers within the limits and bounded lists, or refuses the whole value with an error that
// names the path.
import { heroDefs } from '../../shared/rules/heroes';
import { armyCap, marchCap } from '../../shared/rules/online/army';
import { buildingTypes } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { battleMaxTicks } from '../../shared/rules/online/battleLimits';
import { fieldReaders } from '../../shared/decode';
import { serverOrder } from './commands';
import { isUnitType } from './sides';
import type { BattleCommand, BattleDefender, BattleHero, BattleSetup, BattleSide, BattleSlot } from './types';

export class BattleDataError extends Error {
  override name = 'BattleDataError';
}

export const battleLimits = {
  /** Attackers of one battle (the participants of a rally). */
  attackers: 20,
  commands: 20_000,
  /** Unit ids in one command (only the first 200 count). */
  ids: 1000,
  /** Highest unit or building id. */
  id: 1e6,
  /** Troops of one type an attacker brings (and deploys at once): what a march carries at the highest HQ level. */
  marchTroops: marchCap(buildingTypes.hq.max),
  /** Troops of one type a defender holds: a whole army at the highest HQ and barracks levels. */
  armyTroops: armyCap(buildingTypes.hq.max, buildingTypes.barracks.max),
  heroLevel: 100,
  siteLevel: buildingTypes.hq.max,
  name: 100,
  typeName: 32,
  /** Largest coordinate of a commanded point or of the attack's direction. */
  coord: 1e6,
} as const;

const commandKinds = new Set(['deploy', 'auto', 'end', 'move', 'attack', 'ability']);

function fail(path: string, what: string): never {
  throw new BattleDataError(`battle: ${path} ${what}`);
}

// Numbers and texts keep their own messages, which name the allowed range in one phrase.
const { record, list, whole } = fieldReaders(fail);

function finite(v: unknown, path: string, lo: number, hi: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < lo || v > hi) fail(path, `must be a number from ${lo} to ${hi}`);
  return v;
}

function text(v: unknown, path: string, max: number): string {
  if (typeof v !== 'string' || v.length > max) fail(path, `must be a text of at most ${max} characters`);
  return v;
}

function flag(v: unknown, path: string): boolean {
  if (v === undefined) return false;
  if (typeof v !== 'boolean') fail(path, 'must be true or false');
  return v;
}

function hero(v: unknown, path: string): BattleHero | null {
  if (v === undefined || v === null) return null;
  const h = record(v, path);
  if (typeof h.id !== 'string' || !Object.hasOwn(heroDefs, h.id)) fail(`${path}.id`, 'must name a hero');
  return { id: h.id, lv: whole(h.lv, `${path}.lv`, 1, battleLimits.heroLevel) };
}

function troops(v: unknown, path: string, max: number): BattleSide['troops'] {
  const out: BattleSide['troops'] = {};
  for (const [key, n] of Object.entries(record(v, path))) {
    if (!isUnitType(key)) fail(`${path}.${key}`, 'is no unit type');
    out[key] = finite(n, `${path}.${key}`, 0, max);
  }
  return out;
}

function sites(v: unknown, path: string): BattleSide['sites'] {
  const out: BattleSide['sites'] = {};
  if (v === undefined) return out;
  for (const [key, lv] of Object.entries(record(v, path))) {
    if (!Object.hasOwn(buildingTypes, key)) fail(`${path}.${key}`, 'is no building kind');
    out[key as keyof typeof buildingTypes] = whole(lv, `${path}.${key}`, 0, battleLimits.siteLevel);
  }
  return out;
}

function side(v: unknown, path: string, maxTroops: number): BattleSide {
  const s = record(v, path);
  return { name: text(s.name, `${path}.name`, battleLimits.name), troops: troops(s.troops, `${path}.troops`, maxTroops), hero: hero(s.hero, `${path}.hero`), sites: sites(s.sites, `${path}.sites`) };
}

function slot(v: unknown, path: string): BattleSlot | null {
  if (v === null || v === undefined) return null;
  const s = record(v, path);
  return { lv: whole(s.lv, `${path}.lv`, 0, battleLimits.siteLevel), dmg: finite(s.dmg ?? 0, `${path}.dmg`, 0, 1) };
}

function defender(v: unknown, path: string): BattleDefender {
  const d = side(v, path, battleLimits.armyTroops);
  const b = list((v as Record<string, unknown>).b, `${path}.b`, cityLayout.length).map((e, i) => slot(e, `${path}.b[${i}]`));
  return { ...d, b };
}

/** A checked battle setup, or a `BattleDataError`. */
export function decodeBattleSetup(value: unknown): BattleSetup {
  const v = record(value, 'setup');
  const attackers = list(v.attackers, 'setup.attackers', battleLimits.attackers).map((a, i) => side(a, `setup.attackers[${i}]`, battleLimits.marchTroops));
  if (attackers.length === 0) fail('setup.attackers', 'must hold at least one attacker');
  const from = record(v.from, 'setup.from');
  return {
    seed: whole(v.seed, 'setup.seed', -0x80000000, 0xffffffff),
    attackers,
    defender: defender(v.defender, 'setup.defender'),
    from: { x: finite(from.x, 'setup.from.x', -battleLimits.coord, battleLimits.coord), z: finite(from.z, 'setup.from.z', -battleLimits.coord, battleLimits.coord) },
    auto: flag(v.auto, 'setup.auto'),
    friendly: flag(v.friendly, 'setup.friendly'),
  };
}

function coord(v: unknown, path: string): number {
  return finite(v, path, -battleLimits.coord, battleLimits.coord);
}

function ids(v: unknown, path: string): number[] {
  return list(v, path, battleLimits.ids).map((id, i) => whole(id, `${path}[${i}]`, 0, battleLimits.id));
}

/**
 * A checked command. A stamped one (kept by the server, replayed) carries its tick `t` and
 * sender `o`; one sent by a client carries neither, and any it brings are dropped.
 */
export function decodeBattleCommand(value: unknown, stamped: boolean, path = 'command'): BattleCommand {
  const v = record(value, path);
  if (typeof v.k !== 'string' || !commandKinds.has(v.k)) fail(`${path}.k`, 'must be a command kind');
  let cmd: BattleCommand;
  switch (v.k) {
    case 'deploy':
      cmd = { k: 'deploy', type: text(v.type, `${path}.type`, battleLimits.typeName), n: finite(v.n, `${path}.n`, 0, battleLimits.marchTroops), x: coord(v.x, `${path}.x`), z: coord(v.z, `${path}.z`) };
      break;
    case 'move':
      cmd = { k: 'move', ids: ids(v.ids, `${path}.ids`), x: coord(v.x, `${path}.x`), z: coord(v.z, `${path}.z`) };
      break;
    case 'attack':
      cmd = { k: 'attack', ids: ids(v.ids, `${path}.ids`), target: whole(v.target, `${path}.target`, 0, battleLimits.id) };
      break;
    case 'ability':
      cmd = { k: 'ability', x: coord(v.x, `${path}.x`), z: coord(v.z, `${path}.z`) };
      break;
    default:
      cmd = { k: v.k as 'auto' | 'end' };
  }
  if (stamped) {
    cmd.t = whole(v.t, `${path}.t`, 0, battleMaxTicks - 1);
    cmd.o = whole(v.o, `${path}.o`, 0, battleLimits.attackers - 1);
  }
  return cmd;
}

/** A checked list of stamped commands. */
export function decodeBattleCommands(value: unknown): BattleCommand[] {
  return list(value, 'commands', battleLimits.commands).map((c, i) => decodeBattleCommand(c, true, `commands[${i}]`));
}

/** A battle record's stamped commands, with the sequence number of each in `seqs`, in the order the server took them. */
export function decodeRecordCommands(commands: unknown, seqs: unknown): BattleCommand[] {
  const cmds = decodeBattleCommands(commands);
  const nums = list(seqs, 'seqs', battleLimits.commands).map((s, i) => whole(s, `seqs[${i}]`, 0, battleLimits.commands));
  if (nums.length !== cmds.length) fail('seqs', `must hold one number per command (${cmds.length})`);
  return cmds
    .map((c, i) => ({ c, seq: nums[i]! }))
    .sort(serverOrder)
    .map((e) => e.c);
}
