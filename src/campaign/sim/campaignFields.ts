// Checks of campaign values that arrive from outside, shared by the saved-game decoder and the
// lobby's snapshot decoder: one place for each limit and each check, each refusal through the
// decoder's own error.
import { baseTracks } from '../../shared/rules/campaign/baseTracks';
import { hqModules, type ModuleKey, type ModuleLevels } from '../../shared/rules/campaign/hqModules';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { fieldReaders, type Fail, type FieldReaders } from '../../shared/decode';
import { isRecord } from '../../shared/server/replies';
import { chunkInRange, chunkOf, chunkOfCell, parseChunkKeyText } from '../world/coords';
import type { TerrainFix } from '../world/waterFixing';

export const campaignLimits = {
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
  /** Highest unit id and hit points a record may name. */
  id: 2 ** 53 - 1,
  hp: 1e9,
} as const;

export const maxStars = baseTracks.level.length + 1;
export const maxWalls = baseTracks.walls.length;
export const maxTowers = baseTracks.towers.length;
const moduleKeys = Object.keys(hqModules) as ModuleKey[];

export interface CampaignFields extends FieldReaders {
  /** A text of at most the campaign's text limit. */
  label(v: unknown, path: string): string;
  /** A base key "cx,cz,index" of a chunk the world holds. */
  baseKey(v: unknown, path: string): string;
  /** A chunk "cx,cz" the world holds, as its coordinates. */
  chunk(v: unknown, path: string): [number, number];
  modules(v: unknown, path: string): ModuleLevels;
  unitType(v: unknown, path: string): UnitTypeKey;
  /** A point whose chunk the world holds. */
  worldPoint(x: number, z: number, path: string): void;
  /** Terrain fixes of whole cells next to the explored chunks, within the limits. */
  fixes(v: unknown, path: string, explored: ReadonlySet<string>): TerrainFix[];
}

export function campaignFields(fail: Fail): CampaignFields {
  const readers = fieldReaders(fail);
  const { list, whole } = readers;
  const label = (v: unknown, path: string) => readers.text(v, path, campaignLimits.text);
  return {
    ...readers,
    label,
    baseKey(v, path) {
      const key = label(v, path);
      const m = /^(-?\d{1,6},-?\d{1,6}),(\d{1,3})$/.exec(key);
      if (!m || !parseChunkKeyText(m[1]!)) fail(path, 'must be a base key "cx,cz,index"');
      return key;
    },
    chunk(v, path) {
      const c = typeof v === 'string' ? parseChunkKeyText(v) : null;
      if (!c) fail(path, 'must be a chunk "cx,cz"');
      return c;
    },
    modules(v, path) {
      if (!isRecord(v)) fail(path, 'must be a record of module levels');
      const out = {} as ModuleLevels;
      for (const k of moduleKeys) out[k] = whole(v[k], `${path}.${k}`, 0, hqModules[k].costs.length);
      return out;
    },
    unitType(v, path) {
      if (typeof v !== 'string' || !Object.hasOwn(unitTypes, v)) fail(path, 'must be a unit type');
      return v as UnitTypeKey;
    },
    worldPoint(x, z, path) {
      if (!chunkInRange(chunkOf(x), chunkOf(z))) fail(path, 'lies outside the world');
    },
    fixes(v, path, explored) {
      const out: TerrainFix[] = [];
      let numbers = 0;
      const near = (gx: number, gz: number): boolean => {
        const cx = chunkOfCell(gx);
        const cz = chunkOfCell(gz);
        for (let dz = -1; dz <= 1; dz++) for (let dx = -1; dx <= 1; dx++) if (explored.has(`${cx + dx},${cz + dz}`)) return true;
        return false;
      };
      list(v, path, campaignLimits.fixes).forEach((f, i) => {
        const p = `${path}[${i}]`;
        const fix = list(f, p, campaignLimits.fixLength);
        if (fix.length < 3 || fix.length % 2 === 0) fail(p, 'must hold a kind and whole cells');
        numbers += fix.length;
        if (numbers > campaignLimits.fixNumbers) fail(path, `must hold at most ${campaignLimits.fixNumbers} numbers`);
        for (let k = 0; k < fix.length; k++) {
          if (!Number.isSafeInteger(fix[k])) fail(`${p}[${k}]`, 'must be a whole number');
        }
        for (let k = 1; k < fix.length; k += 2) {
          if (!near(fix[k] as number, fix[k + 1] as number)) fail(`${p}[${k}]`, 'names a cell away from the explored chunks');
        }
        out.push([...(fix as number[])]);
      });
      return out;
    },
  };
}
