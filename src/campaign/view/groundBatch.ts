// The height meshes of all chunk views, drawn as one mesh per material. Every chunk's vertices
// sit in a slot of one geometry, and the slots in use stay at its start (a freed slot takes the
// last slot's chunk), so one draw covers every chunk of a material: a chunk costs a copy when its
// view is built or dropped, and nothing per frame.
import { BufferAttribute, BufferGeometry, Mesh, Sphere, type Material } from 'three';
import { madeAside } from './asideRandom';

/** Slots a batch starts with. */
const firstSlots = 16;
/** The attributes every chunk geometry has, with their sizes. */
const attributes: readonly [string, number][] = [
  ['position', 3],
  ['normal', 3],
  ['color', 3],
];

/** The chunks of one material in the slots of one geometry. */
class Batch {
  readonly mesh: Mesh<BufferGeometry, Material>;
  /** The chunk mesh held in each slot in use. */
  private readonly held: Mesh[] = [];
  private readonly vertices: number;
  private readonly indices: number;
  /** A chunk's index list (the same for every chunk), taken from the first. */
  private pattern: ArrayLike<number> | null = null;

  constructor(material: Material, vertices: number, indices: number, casts: boolean) {
    this.vertices = vertices;
    this.indices = indices;
    this.mesh = madeAside(() => new Mesh(new BufferGeometry(), material));
    this.mesh.castShadow = casts;
    this.mesh.receiveShadow = true;
    this.mesh.visible = false;
  }

  get count(): number {
    return this.held.length;
  }

  add(chunk: Mesh): void {
    this.pattern ??= chunk.geometry.index!.array;
    if (this.held.length >= this.slots()) this.grow(Math.max(firstSlots, 2 * this.slots()));
    this.held.push(chunk);
    this.write(this.held.length - 1);
    this.changed();
  }

  remove(chunk: Mesh): void {
    const slot = this.held.indexOf(chunk);
    const last = this.held.pop()!;
    if (slot < this.held.length) {
      this.held[slot] = last;
      this.write(slot);
    }
    this.changed();
  }

  private slots(): number {
    const position = this.mesh.geometry.getAttribute('position');
    return position ? position.count / this.vertices : 0;
  }

  /** Copies the slot's chunk vertices into the geometry and marks them for upload. */
  private write(slot: number): void {
    const from = this.held[slot]!.geometry;
    const into = this.mesh.geometry;
    for (const [name, size] of attributes) {
      const a = into.getAttribute(name) as BufferAttribute;
      (a.array as Float32Array).set((from.getAttribute(name) as BufferAttribute).array as Float32Array, slot * this.vertices * size);
      a.addUpdateRange(slot * this.vertices * size, this.vertices * size);
      a.needsUpdate = true;
    }
  }

  /** Draws the slots in use, within bounds that hold their chunks. */
  private changed(): void {
    const mesh = this.mesh;
    const n = this.held.length;
    mesh.geometry.setDrawRange(0, n * this.indices);
    mesh.visible = n > 0;
    const bounds = (mesh.geometry.boundingSphere ??= new Sphere()).makeEmpty();
    for (const chunk of this.held) bounds.union(chunk.geometry.boundingSphere!);
  }

  /** A new geometry of `slots` slots with the old one's vertices; its index list covers every slot. */
  private grow(slots: number): void {
    const old = this.mesh.geometry;
    const geometry = madeAside(() => new BufferGeometry());
    for (const [name, size] of attributes) {
      const array = new Float32Array(slots * this.vertices * size);
      const before = old.getAttribute(name) as BufferAttribute | undefined;
      if (before) array.set(before.array as Float32Array);
      geometry.setAttribute(name, new BufferAttribute(array, size));
    }
    const index = new Uint32Array(slots * this.indices);
    const pattern = this.pattern!;
    for (let s = 0; s < slots; s++) {
      for (let i = 0; i < this.indices; i++) index[s * this.indices + i] = pattern[i]! + s * this.vertices;
    }
    geometry.setIndex(new BufferAttribute(index, 1));
    this.mesh.geometry = geometry;
    old.dispose();
  }
}

export class GroundBatch {
  /** Explored chunks: lit, casting shadows. */
  readonly lit: Mesh<BufferGeometry, Material>;
  /** Their unexplored neighbours: darkened, casting none. */
  readonly dark: Mesh<BufferGeometry, Material>;
  private readonly litBatch: Batch;
  private readonly darkBatch: Batch;
  /** The batch of each chunk mesh drawn. */
  private readonly drawn = new Map<Mesh, Batch>();

  /** Batches for chunk geometries of `vertices` vertices and `indices` indices each. */
  constructor(litMat: Material, darkMat: Material, vertices: number, indices: number) {
    this.litBatch = new Batch(litMat, vertices, indices, true);
    this.darkBatch = new Batch(darkMat, vertices, indices, false);
    this.lit = this.litBatch.mesh;
    this.dark = this.darkBatch.mesh;
  }

  /** Chunks drawn lit and dark. */
  get counts(): [number, number] {
    return [this.litBatch.count, this.darkBatch.count];
  }

  /** Draws a chunk mesh (which itself stays out of the scene) through the batch of its material. */
  add(chunk: Mesh): void {
    const batch = chunk.material === this.lit.material ? this.litBatch : this.darkBatch;
    batch.add(chunk);
    this.drawn.set(chunk, batch);
  }

  remove(chunk: Mesh): void {
    this.drawn.get(chunk)?.remove(chunk);
    this.drawn.delete(chunk);
  }

  dispose(): void {
    this.drawn.clear();
    for (const mesh of [this.lit, this.dark]) {
      mesh.geometry.dispose();
      mesh.removeFromParent();
    }
  }
}
