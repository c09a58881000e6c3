// The kind models in high detail: the layout, colours and team parts of the normal ones, with
// rounded blocks, rounder parts and windows, hipped roofs, crates and sandbags added.
import { RingGeometry, SphereGeometry } from 'three';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import { platformTop, type BaseKit } from './baseKit';
import { containers, crane, hangar, legCorners, letterH, windsock } from './baseKinds';

const sides = 18;

/**
 * Parts made by the helpers of the normal set change in both details when a helper changes.
 * buildBody plants the flag pole at the same place for both, at (-1.85, -1.35) or, for hq, (-2.2,
 * -1.7), so that spot has to stay free here too.
 */
const builders: Readonly<Record<BaseKindKey, (k: BaseKit) => void>> = {
  hq(k) {
    k.block('stoneDark', 2.62, 0.16, 2.42, 0.04, 0.2, 0.58, 0.15);
    k.block('stone', 2.5, 1.55, 2.3, 0.06, 0.2, 1.275, 0.15);
    k.hippedRoof('team', 2.5, 2.3, 0.95, 0.2, 2.05, 0.15);
    k.box('dark', 0.62, 0.78, 0.06, 0.2, 1.05, 1.31);
    // The disc's radius is half the door's width and it stands on the door's top at 1.44, so the
    // two form one arched doorway.
    k.halfDisc('dark', 0.31, 12, 0.2, 1.44, 1.34);
    k.block('stoneDark', 0.8, 0.1, 0.3, 0.02, 0.2, 0.55, 1.5);
    k.window(-0.6, 1.5, 1.32);
    k.window(1.0, 1.5, 1.32);
    k.window(1.47, 1.5, 0.15, Math.PI / 2);
    k.cyl('stoneDark', 0.52, 0.6, 3, sides, -1.05, 2, -0.95);
    k.cyl('stone', 0.72, 0.68, 0.28, sides, -1.05, 3.6, -0.95);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      // The angle runs from +x towards +z, but a positive turn about y goes the other way, hence
      // -a to keep each block square to the ring.
      k.block('stone', 0.16, 0.2, 0.16, 0.02, -1.05 + 0.62 * Math.cos(a), 3.84, -0.95 + 0.62 * Math.sin(a), -a);
    }
    k.cone('team', 0.62, 1, sides, -1.05, 4.4, -0.95);
    k.window(-1.05, 2.6, -0.39, 0, 0.2, 0.26);
    k.block('stoneDark', 0.3, 0.6, 0.3, 0.03, 0.95, 2.7, -0.4);
    k.cyl('metal', 0.05, 0.05, 0.6, 10, 1.05, 2.3, 0.55);
    const dish = k.put(new SphereGeometry(0.4, 16, 6, 0, Math.PI * 2, 0, Math.PI / 2.4), 'white', 1.05, 2.65, 0.55);
    dish.rotation.x = 0.9;
    k.crate(1.75, 1.35);
    k.crate(1.95, 0.85, 0.34, 0.4);
  },
  barracks(k) {
    for (const x of [-0.68, 0.68]) {
      hangar(k, 0.6, 2.1, 16, x, 0.52, 0);
      for (const z of [-0.7, 0, 0.7]) k.hoop('stoneDark', 0.61, 0.035, x, 0.52, z);
      k.halfDisc('olive', 0.58, 16, x, 0.52, 1.05);
      k.box('dark', 0.32, 0.46, 0.04, x, 0.75, 1.07);
      // Half a turn makes it face -z; without it the pane and mullion would step into the hut
      // instead of out of it.
      k.window(x, 0.9, -1.07, Math.PI, 0.2, 0.18);
    }
    // The bag count comes from the arc's length: 1.8 rad at radius 0.9 is 1.62, over 0.42 gives
    // 3.86, so 4 bags a row.
    k.sandbagArc(0, 1.7, 0.9, -0.9, 0.9, 2);
    k.crate(1.6, 1.25);
    k.crate(1.75, 0.75, 0.34, 0.5);
  },
  bunker(k) {
    k.block('stoneDark', 2.5, 0.8, 2, 0.08, 0, 0.9, -0.1);
    k.block('stone', 2.7, 0.16, 2.2, 0.05, 0, 1.38, -0.1);
    k.box('dark', 1.7, 0.13, 0.04, 0, 1.05, 0.91);
    k.cyl('team', 0.5, 0.58, 0.4, sides, 0, 1.66, -0.2);
    k.dome('team', 0.44, 0, 1.84, -0.2, sides);
    k.tubeZ('metal', 0.07, 0.07, 1.2, 12, 0, 1.72, 0.5);
    k.tubeZ('dark', 0.1, 0.1, 0.1, 12, 0, 1.72, 1.1);
    k.sandbagArc(0, -0.1, 2.25, -1, 1, 2);
  },
  outpost(k) {
    const [cx, cz] = [0.3, -0.2];
    for (const [dx, dz] of legCorners) k.cyl('wood', 0.065, 0.075, 1.75, 8, cx + dx * 0.45, platformTop + 0.875, cz + dz * 0.45);
    for (const dz of [-0.45, 0.45]) {
      // A brace of 1.5 is the long side of a 0.9 by 1.2 triangle: it spans the 0.9 between the
      // posts while rising 1.2. The sign leans the two sides opposite ways.
      k.box('wood', 0.05, 1.5, 0.05, cx, 1.35, cz + dz).rotation.z = Math.atan2(0.9, 1.2) * Math.sign(dz);
    }
    k.block('wood', 1.35, 0.14, 1.35, 0.02, cx, 2.22, cz);
    k.block('olive', 0.9, 0.5, 0.9, 0.03, cx, 2.54, cz);
    k.window(cx, 2.56, cz + 0.46, 0, 0.26, 0.2);
    k.hippedRoof('team', 0.95, 0.95, 0.55, cx, 2.79, cz);
    k.cone('olive', 0.75, 0.9, sides, -1, 0.95, 0.95);
    k.cyl('wood', 0.03, 0.03, 1.1, 6, -1, 1.05, 0.95);
    k.crate(1.3, 1.1);
    k.sandbagArc(cx, cz, 1.25, 0.6, 2.2, 1);
  },
  factory(k) {
    k.block('stoneDark', 2.6, 1.1, 1.7, 0.05, 0, 1.05, -0.2);
    for (const x of [-0.85, 0, 0.85]) {
      k.prismZ('team', 0.5, 1.75, x, 1.85, -0.2);
      // The prism's cross-section is equilateral, so its side falls at 60 degrees. The pane's
      // centre lies about 0.02 out from the slope's middle (x + 0.217, 1.975), enough to lift its
      // 0.03 thickness clear of the roof.
      k.box('glass', 0.32, 0.03, 1.7, x + 0.235, 1.985, -0.2).rotation.z = -Math.PI / 3;
    }
    k.box('dark', 1.2, 0.8, 0.04, 0, 0.9, 0.66);
    for (const y of [0.66, 0.82, 0.98, 1.14]) k.box('metal', 1.22, 0.04, 0.03, 0, y, 0.68);
    for (const [x, h] of [
      [1.05, 1.7],
      [0.7, 1.3],
    ] as const) {
      // The foot at 1.3 is below the hall's top at 1.6, which hides the joint; 1.3 + h is the rim,
      // where the dark cap is centred.
      k.cyl('stone', 0.18, 0.24, h, 16, x, 1.3 + h / 2, -0.75);
      k.cyl('dark', 0.2, 0.2, 0.08, 16, x, 1.3 + h, -0.75);
    }
    k.crate(-1.45, 1.2);
    k.block('metal', 0.9, 0.3, 0.6, 0.03, 1.4, 0.65, 1.3);
  },
  heliport(k) {
    k.cyl('asphalt', 1.45, 1.5, 0.05, 36, 0.35, 0.53, 0.3);
    // A ring is built upright facing +z, so it is laid flat first. At 0.562 it clears the pad's
    // top at 0.555; at equal heights the two would flicker.
    k.put(new RingGeometry(1.24, 1.34, 36).rotateX(-Math.PI / 2), 'white', 0.35, 0.562, 0.3);
    letterH(k, 0.35, 0.57, 0.3);
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      k.ball('gold', 0.05, 0.35 + 1.42 * Math.cos(a), 0.57, 0.3 + 1.42 * Math.sin(a), 6);
    }
    k.cyl('stone', 0.35, 0.4, 1.4, 16, 1.55, 1.2, -1.35);
    k.cyl('glass', 0.46, 0.4, 0.5, 16, 1.55, 2.15, -1.35);
    k.cone('team', 0.5, 0.45, 16, 1.55, 2.62, -1.35);
  },
  airfield(k) {
    k.box('asphalt', 4.6, 0.05, 1.1, 0, 0.53, 1.1);
    for (let i = 0; i < 5; i++) k.box('white', 0.45, 0.02, 0.1, -1.8 + 0.9 * i, 0.57, 1.1);
    hangar(k, 1, 2, 24, 0.3, platformTop, -0.65);
    for (const z of [-1.55, -0.65, 0.25]) k.hoop('stoneDark', 1.01, 0.04, 0.3, platformTop, z);
    k.halfDisc('stoneDark', 0.98, 24, 0.3, platformTop, 0.35);
    k.box('dark', 1.3, 0.85, 0.04, 0.3, platformTop + 0.425, 0.37);
    windsock(k);
  },
  harbor(k) {
    k.block('stoneDark', 1.8, 1, 1.3, 0.04, -0.4, 1, -0.3);
    k.hippedRoof('team', 1.8, 1.3, 0.45, -0.4, 1.5, -0.3);
    k.window(-0.85, 1.1, 0.36);
    k.window(0.05, 1.1, 0.36);
    containers(k, 0.8);
    crane(k);
    // Hangs from the jib's underside at 2.97 down to 1.87, just into the block. Its x of 2.6 lies
    // inside the jib's tip at 2.7, so it has to follow changes to `crane`.
    k.cyl('dark', 0.02, 0.02, 1.1, 6, 2.6, 2.42, -0.9);
    k.block('dark', 0.14, 0.14, 0.14, 0.02, 2.6, 1.82, -0.9);
  },
  shipyard(k) {
    for (const x of [-1.3, 1.3]) k.block('metal', 0.25, 2.8, 0.25, 0.03, x, 1.9, 0);
    k.block('team', 2.9, 0.3, 0.35, 0.05, 0, 3.3, 0);
    k.block('asphalt', 2.2, 0.35, 0.9, 0.04, 0, 0.68, 0.9);
    k.cyl('dark', 0.06, 0.06, 1.2, 10, 0.4, 2.6, 0);
    k.block('stoneDark', 1.6, 0.9, 1, 0.04, 0, 0.95, -1.3);
    k.window(0, 1.0, -0.79, 0, 0.3, 0.26);
  },
};

/** High-detail kind model into the kit's group. */
export function buildKindHD(k: BaseKit, kind: BaseKindKey): void {
  builders[kind](k);
}
