// The one check every snapshot from the host passes before the client mirror applies it: the
// whole message is read into a fresh record of known keys, known unit types and shot kinds,
// whole numbers within the tables' ranges and bounded lists, or refused as a whole, so that a
// malformed row is never applied and never half of a snapshot.
import { heroDefs, type HeroId } from '../shared/rules/heroes';
import { isRecord } from '../shared/server/replies';
import { unitTypeKeys } from '../shared/rules/unitTypes';
import { campaignFields, campaignLimits, maxStars, maxTowers, maxWalls } from '../campaign/sim/campaignFields';
import { fxLogMax, type FxRecord } from '../campaign/sim/fxLog';
import { shotKindOrder } from '../campaign/sim/shotKinds';
import { chunkKeyText } from '../campaign/world/coords';
import type { TerrainFix } from '../campaign/world/waterFixing';
import { unitStride, type BaseRow, type InitMessage, type TeamRow } from './snapshotFormat';

export class SnapshotError extends Error {
  override name = 'SnapshotError';
}

export const snapshotLimits = {
  /** Greatest magnitude of a scaled whole number of a unit row (positions, heights, headings, thousandths). */
  scaled: 1e9,
  /** Greatest magnitude of an effect record's number. */
  fx: 1e7,
  /** Greatest view radius. */
  radius: 10_000,
} as const;

/** A snapshot as the mirror applies it; lists absent when the host sent none. */
export interface ReceivedSnapshot {
  /** Host game time; absent: the mirror's own estimate. */
  t?: number;
  full: boolean;
  explored?: Array<[number, number]>;
  carves?: TerrainFix[];
  teams?: TeamRow[];
  bases?: BaseRow[];
  /** Unit rows, `unitStride` numbers each. */
  u?: number[];
  view?: [number, number, number];
  fx?: FxRecord[];
}

function fail(path: string, what: string): never {
  throw new SnapshotError(`snapshot: ${path} ${what}`);
}

const f = campaignFields(fail);
const { list, finite, whole, label, baseKey, optional } = f;

const teamId = (v: unknown, path: string) => whole(v, path, 0, campaignLimits.teams);
const bit = (v: unknown, path: string) => whole(v, path, 0, 1) as 0 | 1;
const scaled = (v: unknown, path: string) => whole(v, path, -snapshotLimits.scaled, snapshotLimits.scaled);
const orNull = <T>(v: unknown, read: (v: unknown) => T): T | null => (v === null ? null : read(v));

function heroTimes(v: unknown, path: string): Partial<Record<HeroId, number>> {
  const r = f.record(v, path);
  const out: Partial<Record<HeroId, number>> = {};
  for (const [id, s] of Object.entries(r)) {
    if (!Object.hasOwn(heroDefs, id)) fail(`${path}.${id}`, 'must be a hero');
    out[id as HeroId] = whole(s, `${path}.${id}`, 0, campaignLimits.time);
  }
  return out;
}

function teamRow(v: unknown, path: string): TeamRow {
  const r = list(v, path, 15);
  if (r.length !== 15) fail(path, 'must hold 15 values');
  return [
    teamId(r[0], `${path}[0]`),
    label(r[1], `${path}[1]`),
    whole(r[2], `${path}[2]`, 0, 0xffffff),
    bit(r[3], `${path}[3]`),
    whole(r[4], `${path}[4]`, 1, campaignLimits.level),
    orNull(r[5], (x) => baseKey(x, `${path}[5]`)),
    bit(r[6], `${path}[6]`),
    bit(r[7], `${path}[7]`),
    bit(r[8], `${path}[8]`),
    orNull(r[9], (x) => teamId(x, `${path}[9]`)),
    orNull(r[10], (x) => label(x, `${path}[10]`)),
    f.modules(r[11], `${path}[11]`),
    finite(r[12], `${path}[12]`, 0, campaignLimits.credits),
    orNull(r[13], (x) => heroTimes(x, `${path}[13]`)),
    bit(r[14], `${path}[14]`),
  ];
}

function baseRow(v: unknown, path: string): BaseRow {
  const r = list(v, path, 8);
  if (r.length !== 8) fail(path, 'must hold 8 values');
  const seconds = finite(r[6], `${path}[6]`, -1, campaignLimits.time);
  return [
    baseKey(r[0], `${path}[0]`),
    teamId(r[1], `${path}[1]`),
    whole(r[2], `${path}[2]`, 1, maxStars),
    whole(r[3], `${path}[3]`, 0, maxWalls),
    whole(r[4], `${path}[4]`, 0, maxTowers),
    whole(r[5], `${path}[5]`, 0, campaignLimits.hp),
    seconds < 0 ? -1 : seconds,
    teamId(r[7], `${path}[7]`),
  ];
}

/** The whole unit rows; a trailing incomplete row is left out unread. */
function unitRows(v: unknown): number[] {
  const all = list(v, 'u', campaignLimits.units * unitStride + unitStride - 1) as unknown[];
  const u = all.length % unitStride === 0 ? all : all.slice(0, all.length - (all.length % unitStride));
  for (let i = 0; i < u.length; i += unitStride) {
    const p = `u[${i / unitStride}]`;
    whole(u[i], `${p} id`, 0, campaignLimits.id);
    whole(u[i + 1], `${p} type`, 0, unitTypeKeys.length - 1);
    teamId(u[i + 2], `${p} team`);
    for (let k = 3; k < 8; k++) scaled(u[i + k], `${p}[${k}]`);
    f.worldPoint((u[i + 3] as number) / 10, (u[i + 4] as number) / 10, p);
    whole(u[i + 8], `${p} flags`, 0, 15);
    whole(u[i + 9], `${p} max hp`, 1, campaignLimits.hp);
  }
  return u as number[];
}

function fxRecord(v: unknown, path: string): FxRecord {
  const r = list(v, path, 8);
  const kind = whole(r[0], `${path}[0]`, -1, shotKindOrder.length - 1);
  if (kind < 0 ? r.length !== 5 : r.length !== 7 && r.length !== 8) fail(path, 'must be a shot or an explosion');
  return r.map((x, i) => (i === 0 ? kind : finite(x, `${path}[${i}]`, -snapshotLimits.fx, snapshotLimits.fx)));
}

/**
 * Reads a `snap` message; throws `SnapshotError` naming the first fault. Carved cells must lie
 * next to a chunk that is explored already or arrives in the same snapshot.
 */
export function decodeSnapshot(value: unknown, explored: ReadonlySet<string>): ReceivedSnapshot {
  if (!isRecord(value) || value.k !== 'snap') fail('message', 'must be a snap record');
  const out: ReceivedSnapshot = { full: optional(value.full, false, (x) => f.bool(x, 'full')) };
  if (value.t !== undefined) out.t = finite(value.t, 't', 0, campaignLimits.time);
  if (value.explored !== undefined) {
    out.explored = list(value.explored, 'explored', campaignLimits.explored).map((k, i) => f.chunk(k, `explored[${i}]`));
  }
  if (value.carves !== undefined) {
    const fresh = out.explored ?? [];
    const known = fresh.length > 0 ? new Set([...explored, ...fresh.map(([cx, cz]) => chunkKeyText(cx, cz))]) : explored;
    out.carves = f.fixes(value.carves, 'carves', known);
  }
  if (value.teams !== undefined) out.teams = list(value.teams, 'teams', campaignLimits.teams).map((r, i) => teamRow(r, `teams[${i}]`));
  if (value.bases !== undefined) out.bases = list(value.bases, 'bases', campaignLimits.bases).map((r, i) => baseRow(r, `bases[${i}]`));
  if (value.u !== undefined) out.u = unitRows(value.u);
  if (value.view !== undefined) {
    const v = list(value.view, 'view', 3);
    if (v.length !== 3) fail('view', 'must hold x, z and radius');
    const x = finite(v[0], 'view[0]');
    const z = finite(v[1], 'view[1]');
    f.worldPoint(x, z, 'view');
    out.view = [x, z, finite(v[2], 'view[2]', 0, snapshotLimits.radius)];
  }
  if (value.fx !== undefined) out.fx = list(value.fx, 'fx', fxLogMax).map((r, i) => fxRecord(r, `fx[${i}]`));
  return out;
}

/** Reads an `init` message; throws `SnapshotError` naming the first fault. */
export function decodeInit(value: unknown): InitMessage {
  if (!isRecord(value) || value.k !== 'init') fail('message', 'must be an init record');
  const mode = value.mode;
  if (mode !== 'ffa' && mode !== 'coop') fail('mode', 'must be "ffa" or "coop"');
  return {
    k: 'init',
    team: whole(value.team, 'team', 1, campaignLimits.teams),
    seed: finite(value.seed, 'seed'),
    time: finite(value.time, 'time', 0, campaignLimits.time),
    mode,
    humans: list(value.humans, 'humans', campaignLimits.teams).map((h, i) => whole(h, `humans[${i}]`, 1, campaignLimits.teams)),
  };
}
