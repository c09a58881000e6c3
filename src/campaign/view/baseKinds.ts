// The small building on a base's platform that tells its kind at a glance, normal detail.
// Boxes are width × height × depth centred at the given point.
import { SphereGeometry } from 'three';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import { platformTop, type BaseKit } from './baseKit';

const sides = 8;

/** The four corners of a square of half-side 1, for legs and posts. */
export const legCorners: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];

/** Letter H of a landing pad centred at (x, z), lying at height y. */
export function letterH(k: BaseKit, x: number, y: number, z: number): void {
  // The strips are 0.02 thick and centred on y, so y must lie more than 0.01 above the surface:
  // the heliport pad ends at 0.555 and its letter, at 0.57, starts at 0.56.
  k.box('white', 0.16, 0.02, 1, x - 0.3, y, z);
  k.box('white', 0.16, 0.02, 1, x + 0.3, y, z);
  k.box('white', 0.6, 0.02, 0.16, x, y, z);
}

/** Team-coloured hangar vault lying along z, standing on height y. */
export function hangar(k: BaseKit, r: number, len: number, segments: number, x: number, y: number, z: number): void {
  // The radius is also the height, and y is the flat underside, not the centre as with boxes.
  k.halfCylZ('team', r, len, segments, x, y, z);
}

/**
 * The record type demands a builder for each kind, so a new kind does not compile without one.
 * Sizes are fixed and ignore the platform's radius: the airfield strip's corners lie 2.83 from the
 * centre. A part that stands on the platform is centred at 0.5 plus half its height, as the hq
 * box, 1.5 tall, at 1.25.
 */
const builders: Readonly<Record<BaseKindKey, (k: BaseKit) => void>> = {
  hq(k) {
    k.box('stone', 2.4, 1.5, 2.2, 0.2, 1.25, 0.15);
    k.pyramid('team', 1.8, 0.95, 0.2, 2.47, 0.15);
    k.cyl('stoneDark', 0.5, 0.58, 3, sides, -1.05, 2, -0.95);
    k.cyl('stone', 0.7, 0.7, 0.28, sides, -1.05, 3.6, -0.95);
    k.cone('team', 0.72, 0.9, sides, -1.05, 4.18, -0.95);
    k.box('dark', 0.56, 0.74, 0.06, 0.2, 0.87, 1.26);
    k.box('glass', 0.34, 0.34, 0.06, -0.55, 1.45, 1.26);
    k.box('glass', 0.34, 0.34, 0.06, 0.95, 1.45, 1.26);
    k.cyl('metal', 0.05, 0.05, 0.6, 6, 1.05, 2.3, -0.55);
    // The cap reaches 75 degrees from the sphere's pole. `put` turns only about the vertical, so
    // the tilt goes on the returned mesh, before buildBody merges the parts.
    const dish = k.put(new SphereGeometry(0.4, 10, 4, 0, Math.PI * 2, 0, Math.PI / 2.4), 'metal', 1.05, 2.65, -0.55);
    dish.rotation.x = 0.9;
  },
  barracks(k) {
    for (const x of [-0.68, 0.68]) {
      k.box('olive', 1, 0.75, 2.1, x, 0.875, 0);
      // A prism's flat side lies half its radius below its centre: 1.57 - 0.32 = 1.25, the top of
      // the hut.
      k.prismZ('team', 0.64, 2.25, x, 1.57, 0);
      k.box('dark', 0.32, 0.46, 0.04, x, 0.73, 1.06);
    }
    k.box('wood', 0.42, 0.42, 0.42, 1.6, 0.71, 1.25);
    k.box('wood', 0.34, 0.34, 0.34, 1.75, 0.67, 0.75, 0.5);
  },
  bunker(k) {
    k.box('stoneDark', 2.5, 0.8, 2, 0, 0.9, -0.1);
    k.box('stone', 2.7, 0.16, 2.2, 0, 1.38, -0.1);
    k.box('dark', 1.7, 0.13, 0.04, 0, 1.05, 0.91);
    k.cyl('team', 0.5, 0.58, 0.4, sides, 0, 1.66, -0.2);
    k.dome('team', 0.44, 0, 1.84, -0.2, sides);
    k.tubeZ('metal', 0.07, 0.07, 1.2, 6, 0, 1.72, 0.5);
    for (let t = 0; t < 2; t++) {
      for (let n = 0; n < 9; n++) {
        // Angles run from +z, so 0 is the front. One step is 2/9 rad, which at radius 2.25 makes
        // 0.5, the width of a bag; the upper row starts half a step on, at -0.89, to cover the
        // joints below.
        const a = -1 + ((n + 0.5 * t) * 2) / 9;
        k.box('sand', 0.5, 0.25, 0.3, 2.25 * Math.sin(a), 0.63 + 0.25 * t, 2.25 * Math.cos(a), a);
      }
    }
  },
  outpost(k) {
    const [cx, cz] = [0.3, -0.2];
    for (const [dx, dz] of legCorners) k.box('wood', 0.11, 1.7, 0.11, cx + dx * 0.45, platformTop + 0.85, cz + dz * 0.45);
    k.box('wood', 1.35, 0.14, 1.35, cx, 2.22, cz);
    k.box('olive', 0.9, 0.5, 0.9, cx, 2.54, cz);
    k.pyramid('team', 0.98, 0.6, cx, 3.09, cz);
    k.pyramid('olive', 0.75, 0.9, -1, 0.95, 0.95);
    k.box('wood', 0.42, 0.42, 0.42, 1.3, 0.71, 1.1);
  },
  factory(k) {
    k.box('stoneDark', 2.6, 1.1, 1.7, 0, 1.05, -0.2);
    // Each prism is 0.87 wide (radius times the root of 3), so at a spacing of 0.85 they join into
    // one sawtooth roof.
    for (const x of [-0.85, 0, 0.85]) k.prismZ('team', 0.5, 1.75, x, 1.85, -0.2);
    k.box('dark', 1.2, 0.8, 0.04, 0, 0.9, 0.66);
    k.cyl('stone', 0.18, 0.24, 1.6, sides, 1.05, 2.1, -0.75);
    k.box('metal', 0.9, 0.3, 0.6, 1.4, 0.65, 1.3);
  },
  heliport(k) {
    k.cyl('asphalt', 1.45, 1.45, 0.05, 24, 0.35, 0.53, 0.3);
    letterH(k, 0.35, 0.57, 0.3);
    k.cyl('stone', 0.35, 0.4, 1.4, sides, 1.55, 1.2, -1.35);
    k.box('glass', 0.8, 0.45, 0.8, 1.55, 2.12, -1.35);
    k.pyramid('team', 0.66, 0.4, 1.55, 2.55, -1.35);
  },
  airfield(k) {
    k.box('asphalt', 4.6, 0.05, 1.1, 0, 0.53, 1.1);
    for (let i = 0; i < 5; i++) k.box('white', 0.45, 0.02, 0.1, -1.8 + 0.9 * i, 0.57, 1.1);
    hangar(k, 1, 2, 12, 0.3, platformTop, -0.65);
    k.box('dark', 1.9, 0.9, 0.04, 0.3, 0.95, 0.35);
    windsock(k);
  },
  harbor(k) {
    k.box('stoneDark', 1.8, 1, 1.3, -0.4, 1, -0.3);
    k.box('team', 2, 0.14, 1.5, -0.4, 1.57, -0.3);
    containers(k, 0.5);
    crane(k);
  },
  shipyard(k) {
    for (const x of [-1.3, 1.3]) k.box('metal', 0.25, 2.8, 0.25, x, 1.9, 0);
    k.box('team', 2.9, 0.3, 0.35, 0, 3.3, 0);
    k.box('asphalt', 2.2, 0.35, 0.9, 0, 0.68, 0.9);
    k.cyl('dark', 0.06, 0.06, 1.2, 6, 0.4, 2.6, 0);
    k.box('stoneDark', 1.6, 0.9, 1, 0, 0.95, -1.3);
  },
};

/** Pole with a windsock cone lying along x. */
export function windsock(k: BaseKit): void {
  k.box('pole', 0.06, 1.5, 0.06, 2, 1.25, -1.3);
  // The turn carries the cone's tip from +y to +x; its wide end, 0.3 from the centre, then meets
  // the pole at x = 2.
  k.cone('gold', 0.14, 0.6, sides, 2.3, 1.9, -1.3).rotation.z = -Math.PI / 2;
}

/** The harbor's three containers, `depth` deep. */
export function containers(k: BaseKit, depth: number): void {
  k.box('team', 0.5, 0.4, depth, 0.9, 0.7, 0.9);
  k.box('olive', 0.5, 0.4, depth, 1.45, 0.7, 0.9);
  // Rests on both lower ones across their gap of 0.05: they end at 0.9, where this one starts.
  k.box('metal', 0.5, 0.4, depth, 1.2, 1.1, 0.9);
}

/** The harbor's crane: mast and jib. */
export function crane(k: BaseKit): void {
  k.box('gold', 0.2, 2.6, 0.2, 1.1, 1.8, -0.9);
  k.box('gold', 2.2, 0.16, 0.16, 1.6, 3.05, -0.9);
}

/** Normal-detail kind model into the kit's group. */
export function buildKind(k: BaseKit, kind: BaseKindKey): void {
  builders[kind](k);
}
