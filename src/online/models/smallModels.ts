// Rubble of a destroyed building, the sign on an empty plot and the scaffolding of a building
// under construction.
import { Group } from 'three';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { hdColours, lowColours, lbox, lcyl, modelMesh, paint, rock, type Parts } from './buildingKit';

/** Radius of a kind's rubble heap. */
function rubbleRadius(kind: BuildingKind): number {
  if (kind === 'hq') return 3.5;
  return kind === 'tower' || kind === 'samsite' ? 1.4 : 2.3;
}

export function rubbleHD(kind: BuildingKind): Parts {
  const t = rubbleRadius(kind);
  const parts = [paint(lcyl(t + 0.2, 0.2, 0, 0, 0, 20, t), hdColours.dark)];
  for (let k = 0; k < 12; k++) {
    const a = 0.35 + (k % 3) * 0.2;
    const r = 2.4 * k;
    const i = (k % 4) * 0.24 * t;
    const stone = rock(a, 0.6).rotateY(r).translate(Math.cos(r) * i, 0.2 + 0.3 * a, Math.sin(r) * i);
    parts.push(paint(stone, k % 2 === 1 ? lowColours.greyStone : 0x6b655c));
  }
  return parts;
}

/** Nine blocks in three rings (distances 0, 0.3 t and 0.6 t) on a low base. */
export function rubbleLow(kind: BuildingKind): Parts {
  const t = rubbleRadius(kind);
  const parts = [paint(lcyl(t, 0.2, 0, 0, 0, 8), lowColours.dark)];
  for (let k = 0; k < 9; k++) {
    const r = 2.4 * k;
    const i = (k % 3) * 0.3 * t;
    const block = lbox(0.5 + (k % 2) * 0.4, 0.3 + (k % 3) * 0.25, 0.5, 0, 0.2, 0).rotateY(r);
    parts.push(paint(block.translate(Math.cos(r) * i, 0, Math.sin(r) * i), k % 2 === 1 ? lowColours.greyStone : lowColours.dark));
  }
  return parts;
}

function groupOf(parts: Parts): Group {
  const group = new Group();
  group.add(modelMesh(parts));
  return group;
}

/** Ground plate with a board on a post; an open plot shows a blue plus sign. */
export function plotSign(locked: boolean): Group {
  const parts = [
    paint(lbox(3, 0.06, 3, 0, 0, 0), 0x9b8356),
    paint(lbox(0.12, 1.3, 0.12, 1.1, 0.06, 1.1), lowColours.wood),
    paint(lbox(1, 0.6, 0.08, 1.1, 0.95, 1.1), locked ? lowColours.greyStone : lowColours.sand),
  ];
  if (!locked) {
    parts.push(paint(lbox(0.5, 0.12, 0.1, 1.1, 1.19, 1.15), 0x2f7dff), paint(lbox(0.12, 0.5, 0.1, 1.1, 1, 1.15), 0x2f7dff));
  }
  return groupOf(parts);
}

/** Four poles and two courses of rails around a footprint of radius s. */
export function scaffolding(s: number): Group {
  const n = s + 0.4;
  const colour = 0xe0a530;
  const parts: Parts = [];
  for (const x of [-n, n]) for (const z of [-n, n]) parts.push(paint(lbox(0.12, 3.2, 0.12, x, 0, z), colour));
  for (const y of [1, 2.2]) {
    for (const side of [-n, n]) {
      parts.push(paint(lbox(2 * n, 0.1, 0.1, 0, y, side), colour), paint(lbox(0.1, 0.1, 2 * n, side, y, 0), colour));
    }
  }
  return groupOf(parts);
}
