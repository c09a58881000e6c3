// The one check every saved game passes before it reaches `load` (files, local slots, cloud
// saves, lobby hand-overs): it builds a fresh record of known keys, known unit types,
// contiguous team ids, finite numbers within the tables' ranges and bounded lists, or
// refuses the whole record with a clear error.
import { hqModules, type ModuleKey, type ModuleLevels } from '../../shared/rules/campaign/hqModules';
import { baseTracks } from '../../shared/rules/campaign/baseTracks';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { fieldReaders } from '../../shared/decode';
import { isRecord } from '../../shared/server/replies';
import { chunkInRange, chunkOf, chunkOfCell, parseChunkKeyText } from '../world/coords';
import type { TerrainFix } from '../world/waterFixing';
import type { SaveBaseRow, SaveData, SaveTeam, SaveUnitRow } from './saveFormat';
import { terrainVersion } from './saveFormat';

export class SaveError extends Error {
  override name = 'SaveError';
}

export const saveLimits = {
  explored: 20_000,
  teams: 4096,
  bases: 100_000,
  units: 20_000,
  fixes: 20_000,
  /** Numbers of one fix: kind and up to 30,000 cells. */
  fixLength: 60_001,
  /** Numbers of all fixes together. */
  fixNumbers: 4_000_000,
  text: 100,
  /** Highest team level (faction strength grows with distance from the start). */
  level: 1000,
  time: 1e9,
  credits: 1e12,
  styleIdx: 1e6,
  /** Metres a unit or the camera may stand outside the explored area. */
  margin: 480,
} as const;

const maxStars = baseTracks.level.length + 1;
const maxWalls = baseTracks.walls.length;
const maxTowers = baseTracks.towers.length;
const moduleKeys = Object.keys(hqModules) as ModuleKey[];

function fail(path: string, what: string): never {
  throw new SaveError(`saved game: ${path} ${what}`);
}

const readers = fieldReaders(fail);
const { list, finite, whole, bool, optional } = readers;

function text(v: unknown, path: string): string {
  return readers.text(v, path, saveLimits.text);
}

/** A base key "cx,cz,index" of a chunk the world holds. */
function baseKey(v: unknown, path: string): string {
  const key = text(v, path);
  const m = /^(-?\d{1,6},-?\d{1,6}),(\d{1,3})$/.exec(key);
  if (!m || !parseChunkKeyText(m[1]!)) fail(path, 'must be a base key "cx,cz,index"');
  return key;
}

function modules(v: unknown, path: string): ModuleLevels {
  if (!isRecord(v)) fail(path, 'must be a record of module levels');
  const out = {} as ModuleLevels;
  for (const k of moduleKeys) out[k] = whole(v[k], `${path}.${k}`, 0, hqModules[k].costs.length);
  return out;
}

function team(v: unknown, i: number, count: number): SaveTeam {
  const p = `teams[${i}]`;
  if (!isRecord(v)) fail(p, 'must be a record');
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

function baseRow(v: unknown, i: number, teams: number): SaveBaseRow {
  const p = `bases[${i}]`;
  const row = list(v, p, 6);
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

function inArea(x: number, z: number, a: Area, path: string): void {
  const m = saveLimits.margin;
  const outside = x < a.minX - m || x > a.maxX + m || z < a.minZ - m || z > a.maxZ + m;
  if (outside || !chunkInRange(chunkOf(x), chunkOf(z))) fail(path, 'lies outside the explored area');
}

function unitRow(v: unknown, i: number, teams: number, area: Area): SaveUnitRow {
  const p = `units[${i}]`;
  const row = list(v, p, 6);
  if (row.length !== 6) fail(p, 'must hold 6 values');
  const type = row[0];
  if (typeof type !== 'string' || !Object.hasOwn(unitTypes, type)) fail(`${p}[0]`, 'must be a unit type');
  const x = finite(row[2], `${p}[2]`);
  const z = finite(row[3], `${p}[3]`);
  inArea(x, z, area, p);
  return [type as UnitTypeKey, whole(row[1], `${p}[1]`, 0, teams), x, z, finite(row[4], `${p}[4]`), row[5] === '' ? '' : baseKey(row[5], `${p}[5]`)];
}

function fixes(v: unknown, explored: ReadonlySet<string>): TerrainFix[] {
  const out: TerrainFix[] = [];
  let numbers = 0;
  const near = (gx: number, gz: number): boolean => {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    for (let dz = -1; dz <= 1; dz++) for (let dx = -1; dx <= 1; dx++) if (explored.has(`${cx + dx},${cz + dz}`)) return true;
    return false;
  };
  list(v, 'carves', saveLimits.fixes).forEach((f, i) => {
    const p = `carves[${i}]`;
    const fix = list(f, p, saveLimits.fixLength);
    if (fix.length < 3 || fix.length % 2 === 0) fail(p, 'must hold a kind and whole cells');
    numbers += fix.length;
    if (numbers > saveLimits.fixNumbers) fail('carves', `must hold at most ${saveLimits.fixNumbers} numbers`);
    for (let k = 0; k < fix.length; k++) {
      if (!Number.isSafeInteger(fix[k])) fail(`${p}[${k}]`, 'must be a whole number');
    }
    for (let k = 1; k < fix.length; k += 2) {
      if (!near(fix[k] as number, fix[k + 1] as number)) fail(`${p}[${k}]`, 'names a cell away from the explored chunks');
    }
    out.push([...(fix as number[])]);
  });
  return out;
}

/** Checks a saved game and returns a fresh, complete record; throws `SaveError` otherwise. */
export function decodeSave(value: unknown): SaveData {
  if (!isRecord(value)) fail('record', 'must be an object');
  const d = value;
  const seed = finite(d.seed, 'seed');
  const time = finite(d.time, 'time', 0, saveLimits.time);
  const styleIdx = whole(d.styleIdx, 'styleIdx', 0, saveLimits.styleIdx);
  const area: Area = { minX: -24, maxX: 24, minZ: -24, maxZ: 24 };
  const explored = list(d.explored, 'explored', saveLimits.explored).map((k, i) => {
    const c = typeof k === 'string' ? parseChunkKeyText(k) : null;
    if (!c) fail(`explored[${i}]`, 'must be a chunk "cx,cz"');
    area.minX = Math.min(area.minX, c[0] * 48 - 24);
    area.maxX = Math.max(area.maxX, c[0] * 48 + 24);
    area.minZ = Math.min(area.minZ, c[1] * 48 - 24);
    area.maxZ = Math.max(area.maxZ, c[1] * 48 + 24);
    return `${c[0]},${c[1]}`;
  });
  const rawTeams = list(d.teams, 'teams', saveLimits.teams);
  const n = rawTeams.length;
  const teams = rawTeams.map((t, i) => team(t, i, n));
  const bases = list(d.bases, 'bases', saveLimits.bases).map((b, i) => baseRow(b, i, n));
  const units = list(d.units ?? [], 'units', saveLimits.units).map((u, i) => unitRow(u, i, n, area));
  let cam: [number, number, number] = [0, 6, 40];
  if (d.cam !== undefined) {
    const c = list(d.cam, 'cam', 3);
    if (c.length !== 3) fail('cam', 'must hold 3 numbers');
    cam = [finite(c[0], 'cam[0]'), finite(c[1], 'cam[1]'), finite(c[2], 'cam[2]', 0, 1e6)];
    inArea(cam[0], cam[1], area, 'cam');
  }
  const tv = optional(d.tv, 0, (x) => finite(x, 'tv'));
  const humans = optional(d.humans, [1], (x) => list(x, 'humans', saveLimits.teams).map((h, i) => whole(h, `humans[${i}]`, 1, Math.max(1, n))));
  const claims = optional(d.claims, [], (x) =>
    list(x, 'claims', saveLimits.teams).map((c, i): [string, number] => {
      const pair = list(c, `claims[${i}]`, 2);
      if (pair.length !== 2) fail(`claims[${i}]`, 'must be a pair of HQ key and team');
      return [baseKey(pair[0], `claims[${i}][0]`), whole(pair[1], `claims[${i}][1]`, 1, Math.max(1, n))];
    }),
  );
  const lobbyMode = optional(d.lobbyMode, 'ffa' as const, (x) => {
    if (x !== 'ffa' && x !== 'coop') fail('lobbyMode', 'must be "ffa" or "coop"');
    return x;
  });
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
    carves: tv === terrainVersion && d.carves !== undefined ? fixes(d.carves, new Set(explored)) : [],
    tv,
    humans,
    claims,
    lobbyMode,
  };
}

