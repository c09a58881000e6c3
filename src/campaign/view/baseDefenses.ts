// A base's walls, gate, towers and turret heads by its track levels. Walls and towers are
// merged by material; turret heads turn and recoil on their own and are drawn instanced.
import { Group, InstancedMesh, Matrix4, Sphere, Vector3, type BufferGeometry, type Material, type Mesh } from 'three';
import { BaseKit, type Palette } from './baseKit';
import { dockAngle, type BaseShape } from './baseBody';
import { angleDiff } from './geometry';
import { castShadowsByProxy, mergeByMaterial, proxyGeometry, proxyMesh, shadowProxyMaterial } from './meshMerge';

export interface TurretHead {
  /** Turns about the vertical (yaw 0 faces +z). */
  readonly obj: Group;
  /** Slides back along the head's facing when the turret fires. */
  readonly barrel: Group;
  /** Tower offset from the base position. */
  readonly x: number;
  readonly z: number;
  /** Outward facing of the tower. */
  readonly yaw: number;
}

/** Half-width of the gate gap in the wall ring, radians. */
export function gateGap(wallR: number): number {
  return 0.32 * (4 / wallR) * 2.2;
}

/** Tower angles (from +x towards +z) for a tower level: the gate first, then the back, then the sides. */
export function towerAngles(level: number): number[] {
  const out: number[] = [];
  if (level >= 1) out.push(Math.PI / 2 - 0.9, Math.PI / 2 + 0.9);
  if (level >= 2) out.push(-Math.PI / 2 - 0.8, -Math.PI / 2 + 0.8);
  if (level >= 3) out.push(0, Math.PI);
  return out;
}

/** Yaw that turns local +z onto the direction (dx, dz). */
const facing = (dx: number, dz: number): number => Math.atan2(dx, dz);

function walls(k: BaseKit, b: BaseShape): void {
  const level = b.walls;
  const hd = k.hd;
  const h = level >= 3 ? 1.6 : level === 2 ? 1.15 : 0.6;
  const stone = level >= 2;
  const thick = stone ? (hd ? 0.44 : 0.42) : hd ? 0.36 : 0.34;
  const count = b.kind === 'hq' ? 30 : 16;
  const r = b.wallR;
  const len = ((2 * Math.PI * r) / count) * 1.04;
  const gap = gateGap(r);
  const dock = dockAngle(b);
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count;
    if (Math.abs(angleDiff(a, Math.PI / 2)) < gap) continue;
    if (dock !== null && Math.abs(angleDiff(a, dock)) < 0.5) continue;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const turn = facing(c, s);
    k.box(stone ? 'stone' : 'sand', len, h, thick, r * c, h / 2, r * s, turn);
    if (stone && i % 2 === 0) k.box('stoneDark', 0.45 * len, 0.25, 0.46, r * c, h + 0.125, r * s, turn);
    if (!stone && hd) {
      const inner = r - thick / 2 - 0.1;
      for (const t of [-0.33, 0, 0.33]) {
        const along = t * len;
        k.cyl('wood', 0.08, 0.09, h + 0.25, 6, inner * c - s * along, (h + 0.25) / 2, inner * s + c * along);
      }
    }
  }
  for (const a of [Math.PI / 2 - gap, Math.PI / 2 + gap]) {
    const x = r * Math.cos(a);
    const z = r * Math.sin(a);
    k.box('stoneDark', 0.55, h + 0.45, 0.55, x, (h + 0.45) / 2, z, facing(x, z));
    if (hd) k.ball('stone', 0.2, x, h + 0.6, z, 10);
  }
}

function tower(k: BaseKit, b: BaseShape, a: number): void {
  const hd = k.hd;
  const s = b.kind === 'hq' ? 1.25 : 1;
  const h = (b.walls >= 2 ? 2.1 : 1.6) * s;
  const x = b.wallR * Math.cos(a);
  const z = b.wallR * Math.sin(a);
  const yaw = facing(x, z);
  const sides = hd ? 16 : 8;
  k.cyl('stone', 0.42 * s, 0.52 * s, h, sides, x, h / 2, z);
  k.cyl('stoneDark', 0.6 * s, 0.6 * s, 0.22, sides, x, h + 0.11, z);
  if (!hd) return;
  for (let i = 0; i < 8; i++) {
    const m = (i * Math.PI) / 4;
    k.box('stone', 0.14 * s, 0.2, 0.14 * s, x + 0.55 * s * Math.cos(m), h + 0.32, z + 0.55 * s * Math.sin(m), -m);
  }
  k.cyl('stoneDark', 0.5 * s, 0.5 * s, 0.1, sides, x, 0.45 * h, z);
  k.box('dark', 0.08, 0.3, 0.05, x + Math.sin(yaw) * 0.47 * s, 0.65 * h, z + Math.cos(yaw) * 0.47 * s, yaw);
}

/** Height of a turret head's pivot above the base: 0.2 above the tower's cap. */
function headHeight(b: BaseShape): number {
  const s = b.kind === 'hq' ? 1.25 : 1;
  return (b.walls >= 2 ? 2.1 : 1.6) * s + 0.22 + 0.2;
}

/** Farthest point of a geometry from its origin. */
function extent(geometry: BufferGeometry): number {
  if (!geometry.boundingSphere) geometry.computeBoundingSphere();
  return geometry.boundingSphere!.center.length() + geometry.boundingSphere!.radius;
}

/**
 * One instanced mesh per material of a part template, one instance per turret head, and last
 * a proxy of all parts that casts their shadow in one draw. Their bounds hold the parts at every
 * turn of every head on the ring (radius `ring`, height `y`; parts up to `offset` from the head's
 * axis before their own extent), so that the renderer leaves them out of views they cannot reach.
 */
function instanced(template: Group, count: number, ring: number, y: number, offset: number): InstancedMesh[] {
  mergeByMaterial(template);
  const parts = template.children as Mesh<BufferGeometry, Material>[];
  const meshes = parts.map((part) => {
    const mesh = new InstancedMesh(part.geometry, part.material, count);
    mesh.receiveShadow = true;
    return mesh;
  });
  const proxy = proxyMesh(new InstancedMesh(proxyGeometry(parts.map((p) => p.geometry)), shadowProxyMaterial, count));
  meshes.push(proxy);
  const reach = ring + offset + Math.max(...parts.map((p) => extent(p.geometry)));
  for (const mesh of meshes) mesh.boundingSphere = new Sphere(new Vector3(0, y, 0), reach);
  return meshes;
}

const headMatrix = new Matrix4();
const barrelMatrix = new Matrix4();

/**
 * The turret heads of a base. Each head keeps its own (empty) group pair that aiming turns
 * and recoil slides; the parts of all heads are drawn as one instanced mesh per material.
 */
export class TurretHeads {
  readonly list: TurretHead[] = [];
  /** Parts that turn with a head: cone, mantlet and, in high detail, the ball on top; then their shadow proxy. */
  readonly headParts: InstancedMesh[];
  /** Parts that slide with a barrel: tube and muzzle; then their shadow proxy. */
  readonly barrelParts: InstancedMesh[];

  constructor(b: BaseShape, angles: readonly number[], pal: Palette, team: Material, hd: boolean, into: Group) {
    if (angles.length === 0) {
      this.headParts = [];
      this.barrelParts = [];
      return;
    }
    const s = b.kind === 'hq' ? 1.25 : 1;
    const sides = hd ? 16 : 8;
    const headTemplate = new Group();
    const head = new BaseKit(headTemplate, pal, team, hd);
    head.cone('team', 0.62 * s, 0.6, sides, 0, 0, 0);
    head.box('stoneDark', 0.34 * s, 0.26 * s, 0.4 * s, 0, 0.02, 0.3 * s);
    if (hd) head.ball('gold', 0.08, 0, 0.34, 0, 8);
    const barrelTemplate = new Group();
    const gun = new BaseKit(barrelTemplate, pal, team, hd);
    gun.tubeZ('metal', 0.06, 0.07, 0.9, hd ? 10 : 6, 0, 0.05, 0.45);
    gun.tubeZ('dark', 0.09, 0.09, 0.14, hd ? 10 : 6, 0, 0.05, 0.9);
    const y = headHeight(b);
    this.headParts = instanced(headTemplate, angles.length, b.wallR, y, 0);
    // a barrel sits 0.45 s in front of its head's axis
    this.barrelParts = instanced(barrelTemplate, angles.length, b.wallR, y, 0.45 * s);
    for (const a of angles) {
      const x = b.wallR * Math.cos(a);
      const z = b.wallR * Math.sin(a);
      const obj = new Group();
      obj.position.set(x, y, z);
      obj.rotation.y = facing(x, z);
      const barrel = new Group();
      barrel.position.z = 0.45 * s;
      obj.add(barrel);
      into.add(obj);
      this.list.push({ obj, barrel, x, z, yaw: obj.rotation.y });
    }
    into.add(...this.headParts, ...this.barrelParts);
    this.sync();
  }

  /** Writes every head's turn and barrel slide into the instanced parts. */
  sync(): void {
    for (let i = 0; i < this.list.length; i++) {
      const { obj, barrel } = this.list[i]!;
      obj.updateMatrix();
      barrel.updateMatrix();
      headMatrix.copy(obj.matrix);
      barrelMatrix.multiplyMatrices(obj.matrix, barrel.matrix);
      for (const mesh of this.headParts) mesh.setMatrixAt(i, headMatrix);
      for (const mesh of this.barrelParts) mesh.setMatrixAt(i, barrelMatrix);
    }
    for (const mesh of this.headParts) mesh.instanceMatrix.needsUpdate = true;
    for (const mesh of this.barrelParts) mesh.instanceMatrix.needsUpdate = true;
  }

  /** Releases the instance buffers; geometries and materials go with the model tree. */
  dispose(): void {
    for (const mesh of this.headParts) mesh.dispose();
    for (const mesh of this.barrelParts) mesh.dispose();
  }
}

/** Builds walls and towers into `into` (merged by material) and the turret heads on the towers. */
export function buildDefenses(b: BaseShape, pal: Palette, team: Material, hd: boolean, into: Group): TurretHeads {
  const temp = new Group();
  const k = new BaseKit(temp, pal, team, hd);
  if (b.walls > 0) walls(k, b);
  const angles = towerAngles(Math.min(3, b.towers));
  for (const a of angles) tower(k, b, a);
  mergeByMaterial(temp);
  castShadowsByProxy(temp);
  for (const mesh of [...temp.children]) into.add(mesh);
  return new TurretHeads(b, angles, pal, team, hd, into);
}
