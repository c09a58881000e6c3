// The shadow proxies of all base looks, cast in one draw. A part group's proxy (its parts'
// vertices in the group's frame) moves here when the group is built and goes when the group goes.
// Every frame the proxies of groups in the scene whose shadows may reach the view are baked into
// one geometry in world space (a body's level scale and capture pop included), but only when that
// set or one of their placements changed since the last bake: a quiet frame costs a comparison.
import { BufferAttribute, BufferGeometry, Matrix4, Mesh, Sphere, type Object3D } from 'three';
import { madeAside } from './asideRandom';
import type { SphereTest } from './decorBatch';
import { shadowLayer, shadowProxyMaterial } from './meshMerge';

interface Proxy {
  /** Positions in the group's frame. */
  readonly local: Float32Array;
  /** Bounds in the group's frame. */
  readonly bounds: Sphere;
}

/** A proxy baked with its group's world matrix of that bake. */
interface Baked {
  readonly group: Object3D;
  readonly proxy: Proxy;
  readonly matrix: Matrix4;
}

/** Vertices the geometry starts with. */
const firstVertices = 16 * 1024;

function isProxy(o: Object3D): o is Mesh {
  return (o as Mesh).isMesh === true && (o as Mesh).material === shadowProxyMaterial && !(o as { isInstancedMesh?: boolean }).isInstancedMesh;
}

export class ShadowProxies {
  readonly mesh: Mesh<BufferGeometry, typeof shadowProxyMaterial>;
  /** The proxies of each part group held. */
  private readonly held = new Map<Object3D, Proxy[]>();
  private baked: Baked[] = [];
  /** This frame's proxies to bake (scratch). */
  private wanted: Baked[] = [];
  private readonly sphere = new Sphere();
  private readonly scene: Object3D;

  /** Proxies of groups under `scene`; the mesh is to be added to it. */
  constructor(scene: Object3D) {
    this.scene = scene;
    this.mesh = madeAside(() => new Mesh(new BufferGeometry(), shadowProxyMaterial));
    this.mesh.geometry.setDrawRange(0, 0);
    this.mesh.name = 'base shadow proxies';
    this.mesh.castShadow = true;
    this.mesh.receiveShadow = false;
    this.mesh.layers.set(shadowLayer);
    // each proxy is tested on its own when baked
    this.mesh.frustumCulled = false;
    this.mesh.visible = false;
  }

  /** Takes the group's shadow proxies (meshes among its direct children) out of it and holds them in place of those held for it before. */
  add(group: Object3D): void {
    const proxies: Proxy[] = [];
    for (const child of [...group.children]) {
      if (!isProxy(child)) continue;
      const geometry = child.geometry;
      if (!geometry.boundingSphere) geometry.computeBoundingSphere();
      proxies.push({ local: (geometry.getAttribute('position') as BufferAttribute).array as Float32Array, bounds: geometry.boundingSphere!.clone() });
      geometry.dispose();
      child.removeFromParent();
    }
    if (proxies.length > 0) this.held.set(group, proxies);
    else this.held.delete(group);
  }

  remove(group: Object3D): void {
    this.held.delete(group);
  }

  /** Bakes the proxies whose group is in the scene and whose bounds pass the test, when they changed. World matrices must be current. */
  update(reaches: SphereTest): void {
    const wanted = this.wanted;
    wanted.length = 0;
    for (const [group, proxies] of this.held) {
      if (!this.inScene(group)) continue;
      for (const proxy of proxies) {
        if (reaches(this.sphere.copy(proxy.bounds).applyMatrix4(group.matrixWorld))) wanted.push({ group, proxy, matrix: group.matrixWorld });
      }
    }
    const baked = this.baked;
    const same = wanted.length === baked.length && wanted.every((w, i) => w.proxy === baked[i]!.proxy && w.matrix.equals(baked[i]!.matrix));
    if (same) return;
    this.bake(wanted);
  }

  private bake(wanted: Baked[]): void {
    let total = 0;
    for (const w of wanted) total += w.proxy.local.length / 3;
    this.ensure(total);
    const geometry = this.mesh.geometry;
    const position = geometry.getAttribute('position') as BufferAttribute;
    const out = position.array as Float32Array;
    const bounds = (geometry.boundingSphere ??= new Sphere()).makeEmpty();
    let k = 0;
    this.baked = wanted.map((w) => {
      const e = w.matrix.elements;
      const p = w.proxy.local;
      for (let i = 0; i < p.length; i += 3) {
        const x = p[i]!;
        const y = p[i + 1]!;
        const z = p[i + 2]!;
        out[k++] = e[0]! * x + e[4]! * y + e[8]! * z + e[12]!;
        out[k++] = e[1]! * x + e[5]! * y + e[9]! * z + e[13]!;
        out[k++] = e[2]! * x + e[6]! * y + e[10]! * z + e[14]!;
      }
      bounds.union(this.sphere.copy(w.proxy.bounds).applyMatrix4(w.matrix));
      return { group: w.group, proxy: w.proxy, matrix: w.matrix.clone() };
    });
    position.clearUpdateRanges();
    position.addUpdateRange(0, k);
    position.needsUpdate = true;
    geometry.setDrawRange(0, total);
    this.mesh.visible = total > 0;
  }

  /** Makes room for `vertices` vertices: a new geometry when the present one is too small. */
  private ensure(vertices: number): void {
    const old = this.mesh.geometry;
    const room = old.getAttribute('position')?.count ?? 0;
    if (vertices <= room) return;
    let size = Math.max(firstVertices, room);
    while (size < vertices) size *= 2;
    const geometry = madeAside(() => new BufferGeometry());
    geometry.setAttribute('position', new BufferAttribute(new Float32Array(size * 3), 3));
    this.mesh.geometry = geometry;
    old.dispose();
  }

  private inScene(o: Object3D): boolean {
    let root = o;
    while (root.parent) root = root.parent;
    return root === this.scene;
  }

  dispose(): void {
    this.held.clear();
    this.baked = [];
    this.mesh.geometry.dispose();
    this.mesh.removeFromParent();
  }
}
