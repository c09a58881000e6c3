// Instanced meshes that are refilled from scratch every frame: creation, growth, and the
// upload of only the used leading range of their instance buffers.
import {
  DynamicDrawUsage,
  InstancedBufferAttribute,
  InstancedMesh,
  type BufferAttribute,
  type BufferGeometry,
  type Material,
} from 'three';

/** Name of the per-instance animation attribute (walked, moving blend, recoil, 0). */
export const ANIM = 'aAnim';

export interface InstancedOptions {
  /** Creates the per-instance colour buffer. */
  colors?: boolean;
  castShadow?: boolean;
  customDepthMaterial?: Material;
  renderOrder?: number;
}

function dynamic(itemSize: number, capacity: number): InstancedBufferAttribute {
  return new InstancedBufferAttribute(new Float32Array(capacity * itemSize), itemSize).setUsage(DynamicDrawUsage);
}

/** An instanced mesh with count 0, never frustum-culled (its instances spread over the view). */
export function createInstanced(
  geometry: BufferGeometry,
  material: Material,
  capacity: number,
  o: InstancedOptions = {},
): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, capacity);
  mesh.instanceMatrix.setUsage(DynamicDrawUsage);
  if (o.colors) mesh.instanceColor = dynamic(3, capacity);
  mesh.count = 0;
  mesh.frustumCulled = false;
  mesh.castShadow = o.castShadow ?? false;
  if (o.customDepthMaterial) mesh.customDepthMaterial = o.customDepthMaterial;
  mesh.renderOrder = o.renderOrder ?? 0;
  mesh.userData.uploaded = -1;
  return mesh;
}

/** Gives the mesh's geometry a zeroed animation attribute for `capacity` instances. */
export function addAnimAttribute(geometry: BufferGeometry, capacity: number): void {
  geometry.setAttribute(ANIM, dynamic(4, capacity));
}

export function capacityOf(mesh: InstancedMesh): number {
  return mesh.instanceMatrix.count;
}

/**
 * Returns the mesh when it holds `needed` instances, else a new mesh on the same geometry and
 * material with max(needed, 2 × capacity) instances that takes over its settings; the old mesh
 * is disposed (its geometry lives on) and the caller swaps it in its scene group.
 */
export function growInstanced(mesh: InstancedMesh, needed: number): InstancedMesh {
  const old = capacityOf(mesh);
  if (needed <= old) return mesh;
  const capacity = Math.max(needed, 2 * old);
  const geometry = mesh.geometry;
  if (geometry.getAttribute(ANIM)) {
    geometry.dispose();
    addAnimAttribute(geometry, capacity);
  }
  const grown = createInstanced(geometry, mesh.material as Material, capacity, {
    colors: mesh.instanceColor !== null,
    castShadow: mesh.castShadow,
    customDepthMaterial: mesh.customDepthMaterial,
    renderOrder: mesh.renderOrder,
  });
  mesh.dispose();
  return grown;
}

function markRange(attribute: BufferAttribute, floats: number): void {
  attribute.clearUpdateRanges();
  attribute.addUpdateRange(0, floats);
  attribute.needsUpdate = true;
}

/**
 * Marks for upload only the leading instances used this frame or uploaded the frame before;
 * a mesh without instances is hidden.
 */
export function uploadInstances(mesh: InstancedMesh): void {
  const last = mesh.userData.uploaded as number;
  const n = Math.max(mesh.count, last);
  mesh.userData.uploaded = mesh.count;
  mesh.visible = mesh.count > 0;
  if (n <= 0) return;
  markRange(mesh.instanceMatrix, n * 16);
  if (mesh.instanceColor) markRange(mesh.instanceColor, n * 3);
  const anim = mesh.geometry.getAttribute(ANIM) as BufferAttribute | undefined;
  if (anim) markRange(anim, n * 4);
}
