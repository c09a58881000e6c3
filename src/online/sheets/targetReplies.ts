// The checks of the target sheets' replies: a base's facts, a camp's holder, yield and defenders,
// and the friends list as far as the base sheet reads it.
import { fieldReaders } from '../../shared/decode';
import { resourceKinds, type ResourceBundle } from '../../shared/rules/online/resources';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { UnitCounts } from '../model/meSnapshot';

/**
 * Thrown by fail, so a reply of the wrong shape rejects the sheet's promise chain, with a message
 * that names the offending field.
 */
export class TargetReplyError extends Error {
  override name = 'TargetReplyError';
}

export interface PlayerInfo {
  hq: number;
  power: number;
  aname?: string;
  shielded: boolean;
  stats: { wins: number; defended: number; camps: number };
}

export interface CampInfo {
  owner: { id: number; name: string } | null;
  yield?: ResourceBundle;
  layout: { troops: UnitCounts };
}

/**
 * Stays below Number.MAX_SAFE_INTEGER (about 9e15), so a whole number that passes is held exactly.
 */
const big = 1e15;

/**
 * The return type never lets the compiler treat what follows a call as unreachable. Passing this
 * function to fieldReaders turns a field's failure into a TargetReplyError.
 */
function fail(path: string, what: string): never {
  throw new TargetReplyError(`reply: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool } = fieldReaders(fail);
const count = (v: unknown, path: string) => whole(v, path, 0, big);

export function decodePlayerInfo(v: unknown): PlayerInfo {
  const p = record(v, 'player');
  const stats = record(p.stats, 'player.stats');
  const info: PlayerInfo = {
    hq: count(p.hq, 'player.hq'),
    power: finite(p.power, 'player.power', 0, big),
    shielded: bool(p.shielded, 'player.shielded'),
    stats: { wins: count(stats.wins, 'player.stats.wins'), defended: count(stats.defended, 'player.stats.defended'), camps: count(stats.camps, 'player.stats.camps') },
  };
  // Null and a missing name both leave the key out, so readers have one absent case to handle.
  if (p.aname !== undefined && p.aname !== null) info.aname = text(p.aname, 'player.aname', 200);
  return info;
}

function bundle(v: unknown, path: string): ResourceBundle {
  const source = record(v, path);
  const out: ResourceBundle = {};
  // Walks the known kinds, not the reply's keys, so an unknown key is dropped silently. A present
  // null is not skipped but goes to the check.
  for (const kind of resourceKinds) if (source[kind] !== undefined) out[kind] = finite(source[kind], `${path}.${kind}`, 0, big);
  return out;
}

export function decodeCampInfo(v: unknown): CampInfo {
  const c = record(v, 'camp');
  // A missing owner counts the same as null: nobody holds the camp.
  const owner = c.owner === null || c.owner === undefined ? null : record(c.owner, 'camp.owner');
  const troops = record(record(c.layout, 'camp.layout').troops, 'camp.layout.troops');
  const counts: UnitCounts = {};
  for (const [type, n] of Object.entries(troops)) {
    // Unlike bundle, an unknown key here refuses the whole reply. Object.hasOwn keeps inherited
    // names such as toString from passing as a type.
    if (!Object.hasOwn(unitTypes, type)) fail(`camp.layout.troops.${type}`, 'is not a unit type');
    counts[type as UnitTypeKey] = count(n, `camp.layout.troops.${type}`);
  }
  const info: CampInfo = {
    owner: owner && { id: count(owner.id, 'camp.owner.id'), name: text(owner.name, 'camp.owner.name', 200) },
    layout: { troops: counts },
  };
  if (c.yield !== undefined && c.yield !== null) info.yield = bundle(c.yield, 'camp.yield');
  return info;
}

/** The ids of the friends whose friendship stands. */
export function decodeFriendIds(v: unknown): Set<number> {
  const ids = new Set<number>();
  list(v, 'friends', 10_000).forEach((row, i) => {
    const f = record(row, `friends[${i}]`);
    // Only standing friendships have their id checked; another row just has to be a record. The
    // set merges duplicate ids.
    if (f.state === 'ok') ids.add(count(f.id, `friends[${i}].id`));
  });
  return ids;
}
