// The 40 x 40 pixel picture of one sector: each tile's ground colour, lightly varied per tile.
import { groundColors, sectorTiles, worldTerrain } from '../world/worldTerrain';

/** RGBA pixels, row by row, of sector (sx, sy) of the seed's world. */
export function sectorPixels(seed: number, sx: number, sy: number): Uint8ClampedArray<ArrayBuffer> {
  const terrain = worldTerrain(seed);
  const pixels = new Uint8ClampedArray(sectorTiles * sectorTiles * 4);
  for (let r = 0; r < sectorTiles; r++) {
    for (let c = 0; c < sectorTiles; c++) {
      const x = sectorTiles * sx + c;
      const y = sectorTiles * sy + r;
      const [red, green, blue] = groundColors[terrain.ground(x, y)];
      const j = ((7919 * x + 104729 * y) % 13) - 6;
      const k = (r * sectorTiles + c) * 4;
      pixels[k] = red + j;
      pixels[k + 1] = green + j;
      pixels[k + 2] = blue + j;
      pixels[k + 3] = 255;
    }
  }
  return pixels;
}
