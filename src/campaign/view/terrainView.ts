// The drawn world of one terrain map: height meshes of the chunks in a small ring around the
// camera target (explored ones lit with their decor and bridges, their unexplored neighbours
// darkened, farther ones not drawn) and the water plane that follows the camera. The chunks'
// ground and decor are drawn through batches for all chunks.
import { Group, Mesh, MeshStandardMaterial, type BufferGeometry, type InstancedMesh, type Object3D } from 'three';
import type { ChunkPlan } from '../world/chunkPlan';
import { chunkInRange, chunkKey, chunkKeyX, chunkKeyZ, chunkOf } from '../world/coords';
import type { TerrainMap } from '../world/terrainMap';
import { madeAside } from './asideRandom';
import { buildBridge } from './bridgeModel';
import { chunkGeometry, chunkIndices, chunkVertices } from './chunkMesh';
import { DecorBatch, type SphereTest } from './decorBatch';
import { disposeTree } from './geometry';
import { GroundBatch } from './groundBatch';
import { buildDecor, makeDecorGeometries, makeDecorMaterial } from './terrainDecor';
import { makeWater, waterStep } from './water';

export interface ChunkView {
  /** The chunk's terrain mesh (drawn by the ground batch). */
  readonly mesh: Mesh<BufferGeometry, MeshStandardMaterial>;
  /** Decor meshes (drawn by the decor batch) and bridge models. */
  readonly decor: Object3D[];
  readonly lit: boolean;
}

/** The chunk meshes' materials: explored ones lit, their unexplored neighbours darkened. */
export function terrainMaterials(): { lit: MeshStandardMaterial; dark: MeshStandardMaterial } {
  return {
    lit: new MeshStandardMaterial({ vertexColors: true, flatShading: true, roughness: 0.95 }),
    dark: new MeshStandardMaterial({ vertexColors: true, flatShading: true, roughness: 1, color: 0x4a5160 }),
  };
}

/** At most this many chunks beyond the first ring are built per call. */
const buildsPerCall = 2;
/** The widest ring drawn; views are kept one chunk beyond it. */
const maxRing = 3;
/** The most chunk views held at once. */
const maxViews = (2 * (maxRing + 1) + 1) ** 2;

export class TerrainView {
  readonly map: TerrainMap;
  readonly group = new Group();
  readonly views = new Map<number, ChunkView>();
  readonly litMat: MeshStandardMaterial;
  readonly darkMat: MeshStandardMaterial;
  readonly decorMat = makeDecorMaterial();
  readonly ground: GroundBatch;
  readonly decorGeo = makeDecorGeometries();
  /** Made aside from the game's random stream, which view objects the game never sees leave alone. */
  readonly decorBatch = madeAside(() => new DecorBatch(this.decorGeo, this.decorMat, maxViews));
  readonly water: Mesh;
  /** The water shader's time. */
  readonly waterTime: { value: number };

  /** Views farther than keepR chunks from (keepX, keepZ) go. */
  private keepX = 0;
  private keepZ = 0;
  private keepR = 0;
  private readonly dropFar = (view: ChunkView, key: number): void => {
    if (Math.max(Math.abs(chunkKeyX(key) - this.keepX), Math.abs(chunkKeyZ(key) - this.keepZ)) <= this.keepR) return;
    this.disposeView(view);
    this.views.delete(key);
  };

  constructor(map: TerrainMap) {
    this.map = map;
    this.group.name = 'terrain';
    const { lit, dark } = terrainMaterials();
    this.litMat = lit;
    this.darkMat = dark;
    this.ground = new GroundBatch(lit, dark, chunkVertices, chunkIndices);
    const { mesh, time } = makeWater();
    this.water = mesh;
    this.waterTime = time;
    this.group.add(mesh, this.ground.lit, this.ground.dark, ...this.decorBatch.meshes);
    map.onEdit = (chunks) => {
      for (const key of chunks) this.drop(key);
    };
  }

  /** Keeps the chunk views around the target and moves the water; once per rendered frame. */
  updateView(target: { readonly x: number; readonly z: number }, time: number, distance = 50): void {
    const map = this.map;
    const R = distance > 80 ? maxRing : 2;
    const ci = chunkOf(target.x);
    const cj = chunkOf(target.z);
    let allowance = buildsPerCall;
    for (let k = 0; k <= R; k++) {
      for (let dz = -k; dz <= k; dz++) {
        for (let dx = -k; dx <= k; dx++) {
          if (Math.max(Math.abs(dx), Math.abs(dz)) !== k) continue;
          const cx = ci + dx;
          const cz = cj + dz;
          if (!chunkInRange(cx, cz)) continue;
          const lit = map.isExplored(cx, cz);
          if (!lit && !this.nextToExplored(cx, cz)) continue;
          const key = chunkKey(cx, cz);
          const old = this.views.get(key);
          if (old && old.lit === lit) continue;
          if (k > 1) {
            if (allowance <= 0) continue;
            allowance--;
          }
          if (old) this.disposeView(old);
          this.views.set(key, this.buildView(cx, cz, lit));
        }
      }
    }
    this.keepX = ci;
    this.keepZ = cj;
    this.keepR = R + 1;
    this.views.forEach(this.dropFar);
    this.water.position.set(Math.round(target.x / waterStep) * waterStep, 0, Math.round(target.z / waterStep) * waterStep);
    this.waterTime.value = time;
  }

  private nextToExplored(cx: number, cz: number): boolean {
    for (let dz = -1; dz <= 1; dz++) {
      for (let dx = -1; dx <= 1; dx++) if ((dx || dz) && this.map.isExplored(cx + dx, cz + dz)) return true;
    }
    return false;
  }

  buildView(cx: number, cz: number, lit: boolean): ChunkView {
    const plan = this.map.plan(cx, cz);
    const terrain = this.map.terrain;
    const mesh = new Mesh(
      chunkGeometry(plan, (x, z) => terrain.tintAt(x, z)),
      lit ? this.litMat : this.darkMat,
    );
    mesh.receiveShadow = true;
    mesh.castShadow = lit;
    this.ground.add(mesh);
    const decor: Object3D[] = lit ? [...this.buildDecor(plan)] : [];
    if (lit) {
      for (const b of plan.bridges) {
        const model = buildBridge(b.ax, b.az, b.bx, b.bz, b.y, Number.isFinite(b.top) ? b.top : b.y);
        decor.push(model);
      }
    }
    for (const o of decor) if (!(o as InstancedMesh).isInstancedMesh) this.group.add(o);
    return { mesh, decor, lit };
  }

  /** Lets the decor batch draw the decor of the chunks whose decor passes the frame's test. */
  showDecor(shows: SphereTest): void {
    this.decorBatch.update(this.views.values(), shows);
  }

  /** Trees and rocks of an explored chunk. */
  buildDecor(plan: ChunkPlan): InstancedMesh[] {
    const map = this.map;
    return buildDecor(plan, { heightAt: (x, z) => map.heightAt(x, z), tintAt: (x, z) => map.terrain.tintAt(x, z) }, this.decorGeo, this.decorMat);
  }

  /** Frees a view's chunk geometry, decor instances and bridge geometries; materials stay. */
  disposeView(view: ChunkView): void {
    this.ground.remove(view.mesh);
    view.mesh.geometry.dispose();
    for (const o of view.decor) {
      if ((o as InstancedMesh).isInstancedMesh) (o as InstancedMesh).dispose();
      else o.traverse((n) => (n as Mesh).geometry?.dispose());
      o.removeFromParent();
    }
  }

  /** Drops the view of a chunk whose terrain changed, so that the next update rebuilds it. */
  private drop(key: number): void {
    const view = this.views.get(key);
    if (!view) return;
    this.disposeView(view);
    this.views.delete(key);
  }

  dispose(): void {
    for (const view of this.views.values()) this.disposeView(view);
    this.views.clear();
    this.map.onEdit = () => {};
    this.ground.dispose();
    this.decorBatch.dispose();
    disposeTree(this.water);
    for (const m of [this.litMat, this.darkMat, this.decorMat]) m.dispose();
    for (const g of this.decorGeo) g.dispose();
    this.group.removeFromParent();
    this.group.clear();
  }
}
