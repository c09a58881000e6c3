// World units and keys: a chunk is 48 m square and centred on multiples of 48, a
// navigation cell is 2 m, height samples lie every metre.

/** Navigation cells along one side of a chunk. */
export const chunkCells = 24;

/** Lowest and highest chunk coordinate that `chunkKey` can hold. */
export const chunkMin = -32768;
export const chunkMax = 32767;

export function chunkOf(x: number): number {
  return Math.floor((x + 24) / 48);
}

export function cellOf(x: number): number {
  return Math.floor((x + 24) / 2);
}

/** World coordinate of the centre of global cell g. */
export function cellCenter(g: number): number {
  return 2 * g - 23;
}

/** Chunk of a global cell index. */
export function chunkOfCell(g: number): number {
  return Math.floor(g / 24);
}

export function chunkInRange(cx: number, cz: number): boolean {
  return (
    Number.isInteger(cx) && Number.isInteger(cz) && cx >= chunkMin && cx <= chunkMax && cz >= chunkMin && cz <= chunkMax
  );
}

/** Numeric chunk key; chunks the key cannot hold are refused rather than aliased. */
export function chunkKey(cx: number, cz: number): number {
  if (!chunkInRange(cx, cz)) throw new RangeError(`chunk ${cx},${cz} is outside the world`);
  return (cx + 32768) * 65536 + (cz + 32768);
}

export function chunkKeyX(key: number): number {
  return Math.floor(key / 65536) - 32768;
}

export function chunkKeyZ(key: number): number {
  return (key % 65536) - 32768;
}

/** Text form of a chunk, as stored in saved games and snapshots: "cx,cz". */
export function chunkKeyText(cx: number, cz: number): string {
  return `${cx},${cz}`;
}

/** Reads the text form back; none for anything but two decimal integers within the key's range. */
export function parseChunkKeyText(text: string): [number, number] | null {
  const m = /^(-?\d{1,6}),(-?\d{1,6})$/.exec(text);
  if (!m) return null;
  const cx = Number(m[1]);
  const cz = Number(m[2]);
  return chunkInRange(cx, cz) ? [cx, cz] : null;
}

const cellOffset = -chunkMin * chunkCells;
const cellSpan = (chunkMax - chunkMin + 1) * chunkCells;

/** One number per global cell, unique over every cell of every chunk the chunk key can hold. */
export function cellKey(gx: number, gz: number): number {
  return (gx + cellOffset) * cellSpan + (gz + cellOffset);
}
