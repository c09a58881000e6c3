// Sectors of the online world: a 16 x 16 grid.

export function sectorId(sx: number, sy: number): number {
  return sx * 100 + sy;
}

/** 0 on the edge of the grid, 7 in its centre. */
export function sectorRing(sx: number, sy: number): number {
  return Math.min(sx, sy, 15 - sx, 15 - sy);
}

/** Gold price of the next sector, given the number of sectors owned minus 1. */
export function sectorPrice(ownedMinusOne: number, ring: number): number {
  return 60 + 30 * ownedMinusOne + 40 * ring;
}

/** HQ level needed to unlock a sector of that ring. */
export function sectorHqNeeded(ring: number): number {
  return 3 * ring;
}
