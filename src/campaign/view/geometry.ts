// Geometry helpers shared by the terrain view, the base looks and the unit and building models:
// every model is built from primitives painted with one colour each and merged into one geometry.
import { BufferAttribute, Color, type BufferGeometry, type Material, type Object3D } from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { RoundedBoxGeometry } from 'three/addons/geometries/RoundedBoxGeometry.js';

const scratchColor = new Color();

/** Gives the geometry a per-vertex colour attribute filled with one colour (working colour space). */
export function paintVertices<G extends BufferGeometry>(geometry: G, color: number): G {
  const n = geometry.getAttribute('position').count;
  const c = scratchColor.setHex(color);
  const data = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    data[i * 3] = c.r;
    data[i * 3 + 1] = c.g;
    data[i * 3 + 2] = c.b;
  }
  geometry.setAttribute('color', new BufferAttribute(data, 3));
  return geometry;
}

/**
 * Merges the geometries into one non-indexed geometry (flat shading); the inputs and their
 * converted copies are disposed. The attributes of all inputs must match.
 */
export function mergeParts(geometries: readonly BufferGeometry[]): BufferGeometry {
  const flat = geometries.map((g) => (g.index ? g.toNonIndexed() : g));
  const merged = geometries.length > 0 ? mergeGeometries(flat, false) : null;
  for (const g of flat) g.dispose();
  for (const g of geometries) g.dispose();
  if (!merged) throw new Error('merge failed');
  return merged;
}

/** The signed difference of two angles, wrapped into (−π, π]. */
export function angleDiff(a: number, b: number): number {
  let d = (a - b) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

/** Disposes every geometry and material of the object and its descendants that is not in `keep`. */
export function disposeTree(object: Object3D, keep?: ReadonlySet<object>): void {
  object.traverse((node) => {
    const { geometry, material } = node as Object3D & {
      geometry?: BufferGeometry;
      material?: Material | Material[];
    };
    if (geometry && !keep?.has(geometry)) geometry.dispose();
    const materials = Array.isArray(material) ? material : material ? [material] : [];
    for (const m of materials) if (!keep?.has(m)) m.dispose();
  });
}

/** A box with rounded edges; the radius stays just below half of each side. */
export function roundedBlock(
  width: number,
  height: number,
  depth: number,
  radius: number,
  segments = 2,
): BufferGeometry {
  const r = Math.max(0, Math.min(radius, width / 2 - 0.001, height / 2 - 0.001, depth / 2 - 0.001));
  return new RoundedBoxGeometry(width, height, depth, segments, r);
}
