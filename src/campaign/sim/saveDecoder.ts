// The one check every saved game passes before it reaches `load` (files, local slots, cloud
// saves, lobby hand-overs): it builds a fresh record of known keys, known unit types,
// contiguous team ids, finite numbers within the tables' ranges and bounded lists, or
// refuses the whole record with a clear error.
import { isRecord } from '../../shared/server/replies';
import { campaignFields, campaignLimits as saveLimits, maxStars, maxTowers, maxWalls } from './campaignFields';
import type { SaveBaseRow, SaveData, SaveTeam, SaveUnitRow } from './saveFormat';
import { terrainVersion } from './saveFormat';

export class SaveError extends Error {
  override name = 'SaveError';
}

/**
 * The `never` return type lets the compiler narrow a value after a failed check: past `if
 * (!isRecord(v)) fail(...)`, `v` counts as a record.
 */
function fail(path: string, what: string): never {
  throw new SaveError(`saved game: ${path} ${what}`);
}

const { list, finite, whole, bool, optional, label: text, baseKey, chunk, modules, unitType, worldPoint, fixes } = campaignFields(fail);

function team(v: unknown, i: number, count: number): SaveTeam {
  const p = `teams[${i}]`;
  if (!isRecord(v)) fail(p, 'must be a record');
  // The id must match the row's place, so the third row must carry 3. Owners in base and unit rows
  // can then be checked by range alone, without looking a team up.
  if (v.id !== i + 1) fail(`${p}.id`, `must be ${i + 1} (team ids run from 1 without gaps)`);
  return {
    id: i + 1,
    name: text(v.name, `${p}.name`),
    color: whole(v.color, `${p}.color`, 0, 0xffffff),
    isAI: bool(v.isAI, `${p}.isAI`),
    level: whole(v.level, `${p}.level`, 1, saveLimits.level),
    hqKey: v.hqKey === null ? null : baseKey(v.hqKey, `${p}.hqKey`),
    credits: finite(v.credits, `${p}.credits`, 0, saveLimits.credits),
    modules: modules(v.modules, `${p}.modules`),
    auto: bool(v.auto, `${p}.auto`),
    alive: bool(v.alive, `${p}.alive`),
    autoUpgrade: optional(v.autoUpgrade, false, (x) => bool(x, `${p}.autoUpgrade`)),
    focusTeam: optional(v.focusTeam, null, (x) => (x === null ? null : whole(x, `${p}.focusTeam`, 0, count))),
    focusKey: optional(v.focusKey, null, (x) => (x === null ? null : text(x, `${p}.focusKey`))),
  };
}

/**
 * The owner may be 0 as well as a team id: with 3 teams, 0 to 3 pass.
 */
function baseRow(v: unknown, i: number, teams: number): SaveBaseRow {
  const p = `bases[${i}]`;
  const row = list(v, p, 6);
  // The values are read by position, so a row that is too short is refused as a whole before any
  // of them is read.
  if (row.length !== 6) fail(p, 'must hold 6 values');
  return [
    baseKey(row[0], `${p}[0]`),
    whole(row[1], `${p}[1]`, 0, teams),
    whole(row[2], `${p}[2]`, 1, maxStars),
    whole(row[3], `${p}[3]`, 0, maxWalls),
    whole(row[4], `${p}[4]`, 0, maxTowers),
    finite(row[5], `${p}[5]`, 0),
  ];
}

interface Area {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

/**
 * A point exactly on the widened edge still passes. NaN would slip through these comparisons, so
 * callers read both coordinates with `finite` first.
 */
function inArea(x: number, z: number, a: Area, path: string): void {
  const m = saveLimits.margin;
  if (x < a.minX - m || x > a.maxX + m || z < a.minZ - m || z > a.maxZ + m) fail(path, 'lies outside the explored area');
  worldPoint(x, z, path);
}

function unitRow(v: unknown, i: number, teams: number, area: Area): SaveUnitRow {
  const p = `units[${i}]`;
  const row = list(v, p, 6);
  if (row.length !== 6) fail(p, 'must hold 6 values');
  const type = unitType(row[0], `${p}[0]`);
  const x = finite(row[2], `${p}[2]`);
  const z = finite(row[3], `${p}[3]`);
  inArea(x, z, area, p);
  return [type, whole(row[1], `${p}[1]`, 0, teams), x, z, finite(row[4], `${p}[4]`), row[5] === '' ? '' : baseKey(row[5], `${p}[5]`)];
}

/** Checks a saved game and returns a fresh, complete record; throws `SaveError` otherwise. */
export function decodeSave(value: unknown): SaveData {
  if (!isRecord(value)) fail('record', 'must be an object');
  const d = value;
  const seed = finite(d.seed, 'seed');
  const time = finite(d.time, 'time', 0, saveLimits.time);
  const styleIdx = whole(d.styleIdx, 'styleIdx', 0, saveLimits.styleIdx);
  // Starts as the bounds of chunk 0,0, so an empty explored list still leaves an area to check
  // points against.
  const area: Area = { minX: -24, maxX: 24, minZ: -24, maxZ: 24 };
  // Besides rebuilding the keys, this pass widens `area`, so it must run before the units and the
  // camera are checked. Chunk 2,-1 spans x 72 to 120 and z -72 to -24, which moves maxX to 120 and
  // minZ to -72.
  const explored = list(d.explored, 'explored', saveLimits.explored).map((k, i) => {
    const c = chunk(k, `explored[${i}]`);
    area.minX = Math.min(area.minX, c[0] * 48 - 24);
    area.maxX = Math.max(area.maxX, c[0] * 48 + 24);
    area.minZ = Math.min(area.minZ, c[1] * 48 - 24);
    area.maxZ = Math.max(area.maxZ, c[1] * 48 + 24);
    return `${c[0]},${c[1]}`;
  });
  // The rows are counted before any is decoded, because a team's `focusTeam` may name a later team
  // and is checked against the full count.
  const rawTeams = list(d.teams, 'teams', saveLimits.teams);
  const n = rawTeams.length;
  const teams = rawTeams.map((t, i) => team(t, i, n));
  const bases = list(d.bases, 'bases', saveLimits.bases).map((b, i) => baseRow(b, i, n));
  // A record without units is accepted and gives an empty list.
  const units = list(d.units ?? [], 'units', saveLimits.units).map((u, i) => unitRow(u, i, n, area));
  // This view stands when the record has no camera. The first two values are the ground point x
  // and z, held to the same area as units; the third is only held to its own range.
  let cam: [number, number, number] = [0, 6, 40];
  if (d.cam !== undefined) {
    const c = list(d.cam, 'cam', 3);
    if (c.length !== 3) fail('cam', 'must hold 3 numbers');
    cam = [finite(c[0], 'cam[0]'), finite(c[1], 'cam[1]'), finite(c[2], 'cam[2]', 0, 1e6)];
    inArea(cam[0], cam[1], area, 'cam');
  }
  // A missing version reads as 0. The version decides below whether `carves` are read at all.
  const tv = optional(d.tv, 0, (x) => finite(x, 'tv'));
  // With no teams the upper bound would be 0 and refuse even the default id 1, hence the floor of
  // 1.
  const humans = optional(d.humans, [1], (x) => list(x, 'humans', saveLimits.teams).map((h, i) => whole(h, `humans[${i}]`, 1, Math.max(1, n))));
  const claims = optional(d.claims, [], (x) =>
    list(x, 'claims', saveLimits.teams).map((c, i): [string, number] => {
      const pair = list(c, `claims[${i}]`, 2);
      if (pair.length !== 2) fail(`claims[${i}]`, 'must be a pair of HQ key and team');
      return [baseKey(pair[0], `claims[${i}][0]`), whole(pair[1], `claims[${i}][1]`, 1, Math.max(1, n))];
    }),
  );
  // Since `fail` never returns, `x` is narrowed to the two literals by the time it is handed back.
  const lobbyMode = optional(d.lobbyMode, 'ffa' as const, (x) => {
    if (x !== 'ffa' && x !== 'coop') fail('lobbyMode', 'must be "ffa" or "coop"');
    return x;
  });
  // Carves saved under another terrain version are dropped for an empty list, without being
  // checked and without refusing the save; matching ones are checked against the explored keys. A
  // missing `lastInv` takes the saved game time instead of 0, and a negative one is allowed.
  return {
    v: 1,
    seed,
    time,
    styleIdx,
    explored,
    teams,
    bases,
    units,
    cam,
    invIdx: optional(d.invIdx, 0, (x) => whole(x, 'invIdx', 0, 9)),
    lastInv: optional(d.lastInv, time, (x) => finite(x, 'lastInv', -saveLimits.time, saveLimits.time)),
    carves: tv === terrainVersion && d.carves !== undefined ? fixes(d.carves, 'carves', new Set(explored)) : [],
    tv,
    humans,
    claims,
    lobbyMode,
  };
}

