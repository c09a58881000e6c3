// The height mesh of one chunk: 49 × 49 vertices on the plan's height samples, coloured by
// height, slope and vegetation tint, with bare earth under the base pads.
import { BufferAttribute, Color, PlaneGeometry, type BufferGeometry } from 'three';
import type { ChunkPlan } from '../world/chunkPlan';
import { length2d, smoothstep as s } from '../world/math';

/** Vertex colours of the terrain. */
export const terrainPalette = Object.freeze({
  seabed: 0xc2ab72,
  deep: 0x6f8a7a,
  sand: 0xead69c,
  grassA: 0x7cc152,
  grassB: 0x5fa442,
  forest: 0x467c33,
  rock: 0x857f74,
  snow: 0xf4f4f0,
  dirt: 0xc0a271,
});

type Key = keyof typeof terrainPalette;
/** The palette in the renderer's working colour space. */
const working = Object.fromEntries(Object.entries(terrainPalette).map(([k, v]) => [k, new Color(v)])) as Record<Key, Color>;
const c = new Color();

/** Terrain colour at height h, world point (x, z), slope g and tint, before the pads. */
export function groundColor(h: number, g: number, tint: number, out: Color): Color {
  if (h < 0.2) {
    out.copy(working.deep);
    out.lerp(working.seabed, s(-4, -0.8, h));
    return out.lerp(working.sand, s(-0.8, 0.2, h));
  }
  if (h < 0.6) return out.copy(working.sand);
  out.copy(working.grassA);
  out.lerp(working.grassB, s(-0.3, 0.3, tint));
  out.lerp(working.forest, s(2.4, 4.2, h));
  out.lerp(working.rock, Math.max(s(0.7, 1.3, g), s(5, 6.5, h)));
  out.lerp(working.snow, s(10.5, 12.5, h));
  if (h < 0.85) out.lerp(working.sand, 1 - s(0.6, 0.85, h));
  return out;
}

/** How much a point lies on a pad: the greatest closeness over the plan's pads. */
function padCover(plan: ChunkPlan, x: number, z: number): number {
  let m = 0;
  for (const pad of plan.pads) {
    const e = length2d(x - pad.x, z - pad.z);
    m = Math.max(m, 1 - s(pad.r - 0.7, pad.r + 1.7, e));
  }
  return m;
}

/** Vertices and indices of every chunk's geometry. */
export const chunkVertices = 49 * 49;
export const chunkIndices = 48 * 48 * 6;

/** The chunk's geometry in world coordinates, with vertex colours and normals (no texture coordinates). */
export function chunkGeometry(plan: ChunkPlan, tintAt: (x: number, z: number) => number): BufferGeometry {
  const geo = new PlaneGeometry(48, 48, 48, 48).rotateX(-Math.PI / 2).translate(plan.cx * 48, 0, plan.cz * 48).deleteAttribute('uv');
  const pos = geo.getAttribute('position') as BufferAttribute;
  const heights = plan.heights;
  const colors = new Float32Array(49 * 49 * 3);
  for (let row = 0; row < 49; row++) {
    for (let col = 0; col < 49; col++) {
      const k = row * 49 + col;
      const h = heights[k]!;
      pos.setY(k, h);
      const dx = heights[row * 49 + Math.min(48, col + 1)]! - heights[row * 49 + Math.max(0, col - 1)]!;
      const dz = heights[Math.min(48, row + 1) * 49 + col]! - heights[Math.max(0, row - 1) * 49 + col]!;
      const x = plan.ox + col;
      const z = plan.oz + row;
      groundColor(h, length2d(dx, dz) / 2, h >= 0.6 ? tintAt(x, z) : 0, c);
      c.lerp(working.dirt, s(0.35, 0.9, padCover(plan, x, z)) * 0.85);
      colors[k * 3] = c.r;
      colors[k * 3 + 1] = c.g;
      colors[k * 3 + 2] = c.b;
    }
  }
  geo.setAttribute('color', new BufferAttribute(colors, 3));
  geo.computeVertexNormals();
  geo.computeBoundingSphere();
  return geo;
}
