// The trees and rocks of every chunk they may show from, drawn as one instanced mesh per kind.
// Each chunk keeps its own instanced meshes (its placed decor); the batch copies the instances of
// the chunks that pass the frame's test, and only when that set of chunks changes, so a frame
// draws each kind once rather than once per chunk.
import { InstancedMesh, Sphere, type BufferGeometry, type Material, type Object3D } from 'three';
import { decorCapacity } from './terrainDecor';

/** Whether a sphere in world space, or its shadow, may show in the frame. */
export type SphereTest = (sphere: Sphere) => boolean;

export class DecorBatch {
  /** One mesh per kind, in the order of the decor geometries. */
  readonly meshes: InstancedMesh[];
  /** Per kind, the chunk meshes whose instances the batch mesh holds, in order. */
  private readonly held: InstancedMesh[][];
  /** Per kind, this frame's chunk meshes that pass (scratch). */
  private readonly wanted: InstancedMesh[][];
  private readonly sphere = new Sphere();

  /** Room for the decor of `chunks` chunks. */
  constructor(geometries: readonly BufferGeometry[], material: Material, chunks: number) {
    this.meshes = decorCapacity.map((n, kind) => {
      const mesh = new InstancedMesh(geometries[kind]!, material, n * chunks);
      mesh.count = 0;
      mesh.visible = false;
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      mesh.boundingSphere = new Sphere();
      return mesh;
    });
    this.held = this.meshes.map(() => []);
    this.wanted = this.meshes.map(() => []);
  }

  /**
   * Holds the instances of every chunk decor mesh (the instanced meshes among the chunks' decor)
   * whose bounds pass the test; copies a kind's instances only when its set of meshes changed.
   */
  update(chunks: Iterable<{ readonly decor: readonly Object3D[] }>, shows: SphereTest): void {
    const wanted = this.wanted;
    for (const list of wanted) list.length = 0;
    for (const chunk of chunks) {
      for (const o of chunk.decor) {
        const mesh = o as InstancedMesh;
        if (!mesh.isInstancedMesh || mesh.count === 0) continue;
        const kind = this.kindOf(mesh);
        if (kind >= 0 && shows(this.sphere.copy(mesh.boundingSphere!))) wanted[kind]!.push(mesh);
      }
    }
    for (let kind = 0; kind < wanted.length; kind++) {
      const list = wanted[kind]!;
      const held = this.held[kind]!;
      if (list.length === held.length && list.every((m, i) => m === held[i])) continue;
      this.held[kind] = list;
      wanted[kind] = held;
      this.pack(kind);
    }
  }

  private kindOf(mesh: InstancedMesh): number {
    for (let kind = 0; kind < this.meshes.length; kind++) if (this.meshes[kind]!.geometry === mesh.geometry) return kind;
    return -1;
  }

  /** Copies the held chunk meshes' instances into the kind's mesh and unites their bounds. */
  private pack(kind: number): void {
    const mesh = this.meshes[kind]!;
    const into = mesh.instanceMatrix;
    const bounds = mesh.boundingSphere!.makeEmpty();
    let n = 0;
    for (const from of this.held[kind]!) {
      const count = Math.min(from.count, into.count - n);
      into.array.set(from.instanceMatrix.array.subarray(0, count * 16), n * 16);
      n += count;
      bounds.union(from.boundingSphere!);
    }
    mesh.count = n;
    mesh.visible = n > 0;
    into.clearUpdateRanges();
    into.addUpdateRange(0, n * 16);
    into.needsUpdate = true;
  }

  dispose(): void {
    for (const mesh of this.meshes) {
      mesh.dispose();
      mesh.removeFromParent();
    }
  }
}
