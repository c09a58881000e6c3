// Trees and rocks of an explored chunk: three instanced meshes whose places, sizes and turns
// come from a stream seeded by the chunk, so a chunk always gets the same decor.
import {
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
  type BufferGeometry,
} from 'three';
import type { ChunkPlan } from '../world/chunkPlan';
import { length2d } from '../world/math';
import { seededRandom } from '../world/random';
import { mergeParts, paintVertices } from './geometry';

/**
 * The values index decorCapacity, the geometries and the meshes of buildDecor, so all of these
 * must keep the same order.
 */
export type DecorKind = 0 | 1 | 2;
export const pine: DecorKind = 0;
export const broadleaf: DecorKind = 1;
export const rock: DecorKind = 2;
/** Instances per chunk of pines, broadleaf trees and rocks. */
export const decorCapacity: readonly number[] = [70, 50, 22];

const trunk = 0x7a5232;

/** Pine, broadleaf tree and rock, each one painted geometry. */
export function makeDecorGeometries(): BufferGeometry[] {
  // The parts overlap so that no gap shows: the trunk ends at 0.5, the lower cone spans 0.425 to
  // 1.375 and the upper one 1.0 to 1.8. The foot is at y = 0, where an instance meets the ground.
  const pineGeo = mergeParts([
    paintVertices(new CylinderGeometry(0.08, 0.13, 0.5, 5).translate(0, 0.25, 0), trunk),
    paintVertices(new ConeGeometry(0.6, 0.95, 6).translate(0, 0.9, 0), 0x3c8538),
    paintVertices(new ConeGeometry(0.45, 0.8, 6).translate(0, 1.4, 0), 0x4b9a43),
  ]);
  const broadleafGeo = mergeParts([
    paintVertices(new CylinderGeometry(0.09, 0.13, 0.6, 5).translate(0, 0.3, 0), trunk),
    paintVertices(new IcosahedronGeometry(0.6, 0).translate(0, 1, 0), 0x63ad48),
  ]);
  const rockGeo = mergeParts([paintVertices(new DodecahedronGeometry(0.5, 0), 0x9a968c)]);
  return [pineGeo, broadleafGeo, rockGeo];
}

export function makeDecorMaterial(): MeshStandardMaterial {
  return new MeshStandardMaterial({ vertexColors: true, flatShading: true, roughness: 0.9 });
}

export interface DecorTerrain {
  heightAt(x: number, z: number): number;
  tintAt(x: number, z: number): number;
}

/**
 * Scratch objects shared by all calls; setMatrixAt copies the numbers out, so reusing them for the
 * next instance is harmless.
 */
const m = new Matrix4();
const q = new Quaternion();
const up = new Vector3(0, 1, 0);
const at = new Vector3();
const scale = new Vector3();

/** The chunk's decor: one instanced mesh per kind, casting and receiving shadows. */
export function buildDecor(
  plan: ChunkPlan,
  terrain: DecorTerrain,
  geometries: readonly BufferGeometry[],
  material: MeshStandardMaterial,
): InstancedMesh[] {
  // The order and number of draws decide the decor: one draw more or less in the loop moves
  // everything placed after it.
  const draw = seededRandom((plan.cx * 92821) ^ (plan.cz * 68917) ^ 47);
  const meshes = decorCapacity.map((n, kind) => {
    const mesh = new InstancedMesh(geometries[kind]!, material, n);
    // The count doubles as the next free slot while the mesh is filled.
    mesh.count = 0;
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    return mesh;
  });
  // 260 tries for at most 142 places, since many tries fall on low ground, pads or a kind that is
  // already full.
  for (let t = 0; t < 260; t++) {
    const x = plan.ox + draw() * 48;
    const z = plan.oz + draw() * 48;
    const h = terrain.heightAt(x, z);
    if (h < 0.75 || plan.pads.some((p) => length2d(x - p.x, z - p.z) < p.r + 1.6)) continue;
    // Above 5.5 m it is a rock without a draw; lower down, 8 tries in 100 become one.
    const isRock = h > 5.5 || draw() < 0.08;
    if (!isRock && (h > 7 || terrain.tintAt(0.4 * x, 0.4 * z) < -0.05) && draw() < 0.8) continue;
    const kind = isRock ? rock : h > 2 || draw() < 0.5 ? pine : broadleaf;
    const mesh = meshes[kind]!;
    if (mesh.count >= decorCapacity[kind]!) continue;
    // Rocks get a size from 0.5 to 1.7, trees from 0.7 to 1.4.
    const p = isRock ? 0.5 + draw() * 1.2 : 0.7 + draw() * 0.7;
    q.setFromAxisAngle(up, draw() * 2 * Math.PI);
    scale.set(p, isRock ? p * (0.5 + draw() * 0.5) : p, p);
    mesh.setMatrixAt(mesh.count++, m.compose(at.set(x, h - 0.05, z), q, scale));
  }
  // The bounds cover the instances counted so far, so they are worked out after the last one is
  // placed.
  for (const mesh of meshes) {
    mesh.instanceMatrix.needsUpdate = true;
    mesh.computeBoundingBox();
    mesh.computeBoundingSphere();
  }
  return meshes;
}
