// Placing parts as meshes and folding a group's parts into one mesh per material, which
// keeps the draw calls of a model down to the number of its materials.
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, type Material, type Object3D } from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';

/** A mesh at the position that casts and receives shadows. */
export function shadowMesh(geometry: BufferGeometry, material: Material, x = 0, y = 0, z = 0): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  return mesh;
}

/** A non-indexed copy with only positions and normals, so that parts of any primitive merge. */
function flatCopy(geometry: BufferGeometry): BufferGeometry {
  const source = geometry.index ? geometry.toNonIndexed() : geometry;
  const copy = new BufferGeometry();
  const position = source.getAttribute('position') as BufferAttribute;
  copy.setAttribute('position', position.clone());
  const normal = source.getAttribute('normal') as BufferAttribute | undefined;
  if (normal) copy.setAttribute('normal', normal.clone());
  if (source !== geometry) source.dispose();
  return copy;
}

/**
 * Replaces the group's direct mesh children by one shadow mesh per material (in the order the
 * materials are first met), each child's geometry baked with its own placement. Sub-groups stay.
 */
export function mergeByMaterial(group: Object3D): void {
  const byMaterial = new Map<Material, BufferGeometry[]>();
  for (const child of [...group.children]) {
    if (!(child instanceof Mesh) || Array.isArray(child.material)) continue;
    const mesh = child as Mesh<BufferGeometry, Material>;
    mesh.updateMatrix();
    const copy = flatCopy(mesh.geometry).applyMatrix4(mesh.matrix);
    if (!copy.getAttribute('normal')) copy.computeVertexNormals();
    let list = byMaterial.get(mesh.material);
    if (!list) byMaterial.set(mesh.material, (list = []));
    list.push(copy);
    mesh.geometry.dispose();
    mesh.removeFromParent();
  }
  for (const [material, parts] of byMaterial) {
    const merged = mergeGeometries(parts, false);
    for (const part of parts) part.dispose();
    if (!merged) throw new Error('merge failed');
    group.add(shadowMesh(merged, material));
  }
}

/**
 * Layer of the shadow proxies: the sun's shadow camera enables it, the view camera does not,
 * so a proxy is drawn by the shadow pass only.
 */
export const shadowLayer = 1;

/** Material of every shadow proxy; the shadow pass draws depth only, so it is never shaded. */
export const shadowProxyMaterial = new MeshBasicMaterial();

/** The positions of the geometries merged into one, for a shadow proxy. */
export function proxyGeometry(parts: readonly BufferGeometry[]): BufferGeometry {
  const merged = mergeGeometries(parts.map((g) => flatCopy(g).deleteAttribute('normal')), false);
  if (!merged) throw new Error('merge failed');
  return merged;
}

/** A proxy mesh seen only by the shadow pass. */
export function proxyMesh<M extends Mesh>(mesh: M): M {
  mesh.castShadow = true;
  mesh.receiveShadow = false;
  mesh.layers.set(shadowLayer);
  return mesh;
}

/**
 * Hands the shadow casting of a group's direct meshes to one merged proxy, so that the shadow
 * pass draws the group once instead of once per material; the meshes still receive shadows.
 */
export function castShadowsByProxy(group: Object3D): void {
  const casters: Mesh[] = [];
  for (const child of group.children) {
    if (child instanceof Mesh && child.castShadow && !(child as { isInstancedMesh?: boolean }).isInstancedMesh) casters.push(child);
  }
  if (casters.length === 0) return;
  const parts = casters.map((m) => {
    m.updateMatrix();
    m.castShadow = false;
    return (m.geometry as BufferGeometry).clone().applyMatrix4(m.matrix);
  });
  const geometry = proxyGeometry(parts);
  for (const part of parts) part.dispose();
  group.add(proxyMesh(new Mesh(geometry, shadowProxyMaterial)));
}
