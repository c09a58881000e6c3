// Ground of the online world: 640 x 640 tiles derived from the world seed by two value-noise
// fields, one for height and one for moisture. The game server derives the same ground.
import { makeValueNoise } from '../../campaign/world/noise';
import { seededRandom } from '../../campaign/world/random';

/** Tiles per world side. */
export const worldTiles = 640;
/** Tiles per sector side and sectors per world side. */
export const sectorTiles = 40;
export const sectorsPerSide = 16;

export type GroundClass = 'water' | 'grass' | 'forest' | 'desert' | 'rock';

/** Map colour of each ground class as red, green, blue. */
export const groundColors: Readonly<Record<GroundClass, readonly [number, number, number]>> = Object.freeze({
  water: [58, 120, 170],
  grass: [112, 158, 74],
  forest: [70, 118, 60],
  desert: [205, 184, 128],
  rock: [128, 124, 116],
});

export interface WorldTerrain {
  readonly seed: number;
  ground(x: number, y: number): GroundClass;
  /** A camp or a city may stand on the tile. */
  open(x: number, y: number): boolean;
}

/** Seeds the moisture field apart from the height field. */
const moistureSalt = 0x5bd1e995;
/** Edge tiles on which nothing stands. */
const edge = 2;

function buildTerrain(seed: number): WorldTerrain {
  const height = makeValueNoise(seededRandom(seed));
  const moisture = makeValueNoise(seededRandom((seed ^ moistureSalt) | 0));
  const ground = (x: number, y: number): GroundClass => {
    const h = height.fbm(x / 60, y / 60, 4);
    const m = moisture.fbm(x / 90 + 7, y / 90 - 3, 3);
    if (h < -0.32) return 'water';
    if (h > 0.48) return 'rock';
    if (m > 0.22) return 'forest';
    if (m < -0.3) return 'desert';
    return 'grass';
  };
  const open = (x: number, y: number): boolean => {
    if (x < edge || y < edge || x >= worldTiles - edge || y >= worldTiles - edge) return false;
    const g = ground(x, y);
    return g !== 'water' && g !== 'rock';
  };
  return Object.freeze({ seed, ground, open });
}

const terrains = new Map<number, WorldTerrain>();

/** The terrain of a seed, built once and kept for the page's (or the server's) lifetime. */
export function worldTerrain(seed: number): WorldTerrain {
  let terrain = terrains.get(seed);
  if (!terrain) {
    terrain = buildTerrain(seed);
    terrains.set(seed, terrain);
  }
  return terrain;
}
