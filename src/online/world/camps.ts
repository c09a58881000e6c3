// AI camps and fortresses of the online world: up to five per sector, placed by a fixed sequence
// of seeded draws. The game server generates the same camps and addresses them by the same ids.
import { seededRandom } from '../../campaign/world/random';
import type { ResourceBundle } from '../../shared/rules/online/resources';
import { sectorRing } from '../../shared/rules/online/sectors';
import { sectorsPerSide, sectorTiles, worldTerrain } from './worldTerrain';

export interface Camp {
  /** (16·sx + sy)·10 + index within the sector. */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly level: number;
  readonly fort: boolean;
  /** Quadrant of the world, 0 to 3. */
  readonly faction: number;
}

/** Camps lie this many tiles and up to this span into their sector on each axis. */
const campMargin = 3;
const campSpan = 34;
const attempts = 60;
/** Two camps of one sector lie at least this far apart (Manhattan). */
const campSpacing = 6;
/** Rings from which a sector holds a fortress. */
const fortressRing = 6;

function quadrant(sx: number, sy: number): number {
  const half = sectorsPerSide / 2;
  return (sx >= half ? 1 : 0) + (sy >= half ? 2 : 0);
}

function generateCamps(seed: number, sx: number, sy: number): readonly Camp[] {
  const terrain = worldTerrain(seed);
  const r = seededRandom((seed ^ ((7919 * sx + 104729 * sy) | 0)) | 0);
  const ring = sectorRing(sx, sy);
  const fortressSector = ring >= fortressRing;
  const most = fortressSector ? 2 : 5;
  const camps: Camp[] = [];
  for (let k = 0; k < attempts && camps.length < most; k++) {
    const x = sectorTiles * sx + campMargin + Math.floor(r() * campSpan);
    const y = sectorTiles * sy + campMargin + Math.floor(r() * campSpan);
    if (!terrain.open(x, y)) continue;
    if (camps.some((c) => Math.abs(c.x - x) + Math.abs(c.y - y) < campSpacing)) continue;
    const index = camps.length;
    const fort = fortressSector && index === 0;
    const level = fort ? 18 + 2 * ring : 1 + 2 * ring + Math.floor(r() * 3);
    camps.push(Object.freeze({ id: (sectorsPerSide * sx + sy) * 10 + index, x, y, level, fort, faction: quadrant(sx, sy) }));
  }
  return Object.freeze(camps);
}

const campLists = new Map<string, readonly Camp[]>();

/** The camps of sector (sx, sy), sx and sy in 0..15, in index order; the same list object on every call. */
export function sectorCamps(seed: number, sx: number, sy: number): readonly Camp[] {
  const key = `${seed},${sx},${sy}`;
  let camps = campLists.get(key);
  if (!camps) {
    camps = generateCamps(seed, sx, sy);
    campLists.set(key, camps);
  }
  return camps;
}

/** The camp with that id, or undefined when no sector of the world has it. */
export function campById(seed: number, id: number): Camp | undefined {
  if (!Number.isInteger(id) || id < 0) return undefined;
  const sector = Math.floor(id / 10);
  const sx = Math.floor(sector / sectorsPerSide);
  const sy = sector % sectorsPerSide;
  if (sx >= sectorsPerSide) return undefined;
  return sectorCamps(seed, sx, sy).find((camp) => camp.id === id);
}

/** The loot a camp of that level is shown to hold. */
export function campReward(level: number): ResourceBundle {
  return { supply: 300 + 260 * level, steel: 200 + 200 * level, fuel: 60 + 90 * level };
}

/** Straight-line distance in tiles. */
export function mapDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}
