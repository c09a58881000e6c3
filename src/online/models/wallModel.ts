// The wall ring around a base: a square of sections, each intact or broken, with four corner
// towers, merged into one mesh in the detail level that the module flag holds.
import type { BufferGeometry } from 'three';
import { ConeGeometry } from 'three';
import type { Mesh } from 'three';
import { lowColours, cyl, flatMaterial, lbox, lcyl, modelFlags, modelMesh, paint, rbox, rock, smoothMaterial } from './buildingKit';

export interface WallSection {
  /** Centre on the ground. */
  x: number;
  z: number;
  /** Footprint along x and z. */
  w: number;
  d: number;
  /** Whether the section runs along z (sides x = ±h) rather than along x. */
  alongZ: boolean;
}

/** Wall height at a level; it stops growing at 25. */
export function wallHeight(level: number): number {
  return 1.1 + 0.04 * Math.min(level, 25);
}

/**
 * The sections of a square ring of half-size h cut into n (n / 4 per side), in the battle
 * simulation's order: sides x = +h, x = −h, z = +h, z = −h, each from −h to +h.
 */
export function wallSections(h: number, n: number): WallSection[] {
  const a = n / 4;
  const o = (2 * h) / a;
  const out: WallSection[] = [];
  for (let side = 0; side < 4; side++) {
    for (let k = 0; k < a; k++) {
      const u = -h + o * (k + 0.5);
      const alongZ = side < 2;
      const [x, z] = [[h, u], [-h, u], [u, h], [u, -h]][side]!;
      out.push({ x: x!, z: z!, w: alongZ ? 0.8 : o - 0.1, d: alongZ ? o - 0.1 : 0.8, alongZ });
    }
  }
  return out;
}

function intactSection(s: WallSection, height: number, body: number, coping: number, hd: boolean): BufferGeometry[] {
  if (!hd) {
    return [paint(lbox(s.w, height, s.d, s.x, 0, s.z), body), paint(lbox(s.w + 0.1, 0.18, s.d + 0.1, s.x, height, s.z), coping)];
  }
  const parts = [
    paint(rbox(s.w, height, s.d, 0.14, s.x, 0, s.z), body),
    paint(rbox(s.w + 0.12, 0.18, s.d + 0.12, 0.05, s.x, height, s.z, 1), coping),
  ];
  const length = (s.alongZ ? s.d : s.w) + 0.1;
  for (const f of [-0.25, 0.25]) {
    const [w, d] = s.alongZ ? [0.72, 0.28 * length] : [0.28 * length, 0.72];
    const [x, z] = s.alongZ ? [s.x, s.z + f * length] : [s.x + f * length, s.z];
    parts.push(paint(rbox(w, 0.3, d, 0.05, x, height + 0.18, z, 1), body));
  }
  return parts;
}

function brokenSection(s: WallSection, hd: boolean): BufferGeometry[] {
  if (!hd) return [paint(lbox(0.8 * s.w, 0.3, 0.8 * s.d, s.x, 0, s.z), lowColours.dark)];
  const length = s.alongZ ? s.d : s.w;
  const parts: BufferGeometry[] = [];
  for (let j = 0; j < 3; j++) {
    const f = (j - 1) * 0.3 * length;
    const [x, z] = s.alongZ ? [s.x, s.z + f] : [s.x + f, s.z];
    parts.push(paint(rock(0.3 + 0.08 * j, 0.6).translate(x, 0.2, z), lowColours.dark));
  }
  return parts;
}

function cornerTower(x: number, z: number, height: number, roof: number, hd: boolean): BufferGeometry[] {
  if (!hd) {
    return [paint(lcyl(0.9, height + 0.9, x, 0, z, 8), lowColours.stone), paint(lcyl(1, 0.3, x, height + 0.9, z, 8), roof)];
  }
  const parts = [
    paint(cyl(0.95, height + 0.9, x, 0, z, 18, 0.85), lowColours.stone),
    paint(cyl(1.08, 0.25, x, height + 0.9, z), lowColours.greyStone),
    paint(new ConeGeometry(0.8, 1.1, 18).translate(x, height + 1.7, z), roof),
  ];
  for (let k = 0; k < 8; k++) {
    const a = (k * 2 * Math.PI) / 8;
    const merlon = rbox(0.28, 0.32, 0.22, 0.05, 0, height + 1.3 - 0.16, 0, 1).rotateY(Math.PI / 2 - a);
    parts.push(paint(merlon.translate(x + Math.cos(a) * 0.95, 0, z + Math.sin(a) * 0.95), lowColours.stone));
  }
  return parts;
}

/** The whole ring as one mesh; `intact` holds one flag per section in section order. */
export function wallModel(level: number, half: number, count: number, intact: readonly boolean[], roof: number): Mesh {
  const hd = modelFlags.hd;
  const height = wallHeight(level);
  const body = level >= 10 ? lowColours.stone : lowColours.sand;
  const coping = level >= 10 ? lowColours.greyStone : lowColours.wood;
  const parts: BufferGeometry[] = [];
  wallSections(half, count).forEach((s, i) => {
    parts.push(...(intact[i] ? intactSection(s, height, body, coping, hd) : brokenSection(s, hd)));
  });
  for (const [x, z] of [[half, half], [-half, half], [half, -half], [-half, -half]] as const) {
    parts.push(...cornerTower(x, z, height, roof, hd));
  }
  return modelMesh(parts, hd ? smoothMaterial : flatMaterial);
}
