// Hand-made terrain for the world tests: flat land at 1 m in explored chunks around the
// origin, with water, pads and bridges placed where a test wants them.
import { chunkOfCell } from './coords';
import { navBridge } from './navCode';
import { reclassifyEdit, setVertex, TerrainEdit } from './terrainEdit';
import { TerrainMap } from './terrainMap';

/** Plans chunks and flattens them to bare land (no bases, pads or bridges) without exploring them. */
export function flatten(map: TerrainMap, chunks: readonly [number, number][]): void {
  for (const [cx, cz] of chunks) {
    const p = map.plan(cx, cz);
    p.heights.fill(1);
    p.nav.fill(1);
    p.deck.fill(NaN);
    p.pads.length = 0;
    p.bases.length = 0;
    p.bridges.length = 0;
  }
}

export function square(r: number, cx = 0, cz = 0): [number, number][] {
  const out: [number, number][] = [];
  for (let z = cz - r; z <= cz + r; z++) for (let x = cx - r; x <= cx + r; x++) out.push([x, z]);
  return out;
}

/** A map whose chunks within `r` of the origin are flat land and explored. */
export function flatMap(r = 1, seed = 4242): TerrainMap {
  const map = new TerrainMap(seed);
  const chunks = square(r);
  flatten(map, chunks);
  for (const [cx, cz] of chunks) map.markExplored(cx, cz);
  return map;
}

/** Cells of a rectangle, inclusive, as [gx, gz] pairs. */
export function rect(gx0: number, gz0: number, gx1: number, gz1: number): [number, number][] {
  const out: [number, number][] = [];
  for (let gz = gz0; gz <= gz1; gz++) for (let gx = gx0; gx <= gx1; gx++) out.push([gx, gz]);
  return out;
}

/** Lowers every vertex of the cells to at most `h` (water at -2 m) and classifies around them again. */
export function dig(map: TerrainMap, cells: readonly [number, number][], h = -2): void {
  editCells(map, cells, h, false);
}

/** Raises every vertex of the cells to at least `h` and classifies around them again. */
export function raise(map: TerrainMap, cells: readonly [number, number][], h = 1): void {
  editCells(map, cells, h, true);
}

function editCells(map: TerrainMap, cells: readonly [number, number][], h: number, up: boolean): void {
  const edit = new TerrainEdit();
  for (const [gx, gz] of cells) {
    for (let oz = -1; oz <= 1; oz++) for (let ox = -1; ox <= 1; ox++) setVertex(map, 2 * gx + 1 + ox, 2 * gz + 1 + oz, h, up, edit);
  }
  reclassifyEdit(map, edit);
  map.noteEdit(edit.touched);
}

/** Makes cells bridge cells with a flat deck at `y`, as the planner leaves them. */
export function bridgeCells(map: TerrainMap, cells: readonly [number, number][], y = 1.2): void {
  for (const [gx, gz] of cells) {
    const p = map.plan(chunkOfCell(gx), chunkOfCell(gz));
    const c = (gz - p.cz * 24) * 24 + gx - p.cx * 24;
    p.nav[c] = navBridge;
    p.deck[c] = y;
  }
  map.noteEdit(new Set());
}
