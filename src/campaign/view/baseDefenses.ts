// A base's walls, gate, towers and turret heads by its track levels. Walls and towers are
// merged by material; each turret head stays its own group so that it can turn and recoil.
import { Group, type Material } from 'three';
import { BaseKit, type Palette } from './baseKit';
import { dockAngle, type BaseShape } from './baseBody';
import { mergeByMaterial } from './meshMerge';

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

/** The signed difference of two angles, wrapped into (−π, π]. */
export function angleDiff(a: number, b: number): number {
  let d = (a - b) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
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

function tower(k: BaseKit, b: BaseShape, a: number, heads: TurretHead[], into: Group): void {
  const hd = k.hd;
  const s = b.kind === 'hq' ? 1.25 : 1;
  const h = (b.walls >= 2 ? 2.1 : 1.6) * s;
  const x = b.wallR * Math.cos(a);
  const z = b.wallR * Math.sin(a);
  const yaw = facing(x, z);
  const sides = hd ? 16 : 8;
  k.cyl('stone', 0.42 * s, 0.52 * s, h, sides, x, h / 2, z);
  k.cyl('stoneDark', 0.6 * s, 0.6 * s, 0.22, sides, x, h + 0.11, z);
  if (hd) {
    for (let i = 0; i < 8; i++) {
      const m = (i * Math.PI) / 4;
      k.box('stone', 0.14 * s, 0.2, 0.14 * s, x + 0.55 * s * Math.cos(m), h + 0.32, z + 0.55 * s * Math.sin(m), -m);
    }
    k.cyl('stoneDark', 0.5 * s, 0.5 * s, 0.1, sides, x, 0.45 * h, z);
    k.box('dark', 0.08, 0.3, 0.05, x + Math.sin(yaw) * 0.47 * s, 0.65 * h, z + Math.cos(yaw) * 0.47 * s, yaw);
  }
  // The head: built around its own origin, placed above the tower and facing out.
  const obj = new Group();
  obj.position.set(x, h + 0.22 + 0.2, z);
  obj.rotation.y = yaw;
  const head = new BaseKit(obj, k.pal, k.team, hd);
  head.cone('team', 0.62 * s, 0.6, sides, 0, 0, 0);
  head.box('stoneDark', 0.34 * s, 0.26 * s, 0.4 * s, 0, 0.02, 0.3 * s);
  if (hd) head.ball('gold', 0.08, 0, 0.34, 0, 8);
  const barrel = new Group();
  barrel.position.z = 0.45 * s;
  const gun = new BaseKit(barrel, k.pal, k.team, hd);
  gun.tubeZ('metal', 0.06, 0.07, 0.9, hd ? 10 : 6, 0, 0.05, 0.45);
  gun.tubeZ('dark', 0.09, 0.09, 0.14, hd ? 10 : 6, 0, 0.05, 0.9);
  obj.add(barrel);
  into.add(obj);
  heads.push({ obj, barrel, x, z, yaw });
}

/**
 * Builds walls and towers into `into` (merged by material) and the turret heads as their own
 * groups; returns the heads.
 */
export function buildDefenses(b: BaseShape, pal: Palette, team: Material, hd: boolean, into: Group): TurretHead[] {
  const temp = new Group();
  const k = new BaseKit(temp, pal, team, hd);
  const heads: TurretHead[] = [];
  if (b.walls > 0) walls(k, b);
  for (const a of towerAngles(Math.min(3, b.towers))) tower(k, b, a, heads, into);
  mergeByMaterial(temp);
  for (const mesh of [...temp.children]) into.add(mesh);
  return heads;
}
