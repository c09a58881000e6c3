// The model of one bridge: an arched wooden deck in pieces with stone railings, and stone
// piers at both ends, merged by material.
import { BoxGeometry, Group, MeshStandardMaterial } from 'three';
import { bridgeArch } from '../world/chunkPlan';
import { length2d } from '../world/math';
import { mergeByMaterial, shadowMesh } from './meshMerge';

/** Shared by every map's bridges; they live for the page's lifetime. */
export const bridgeMaterials = Object.freeze({
  deck: new MeshStandardMaterial({ color: 0x9a6a3e, flatShading: true, roughness: 0.9 }),
  stone: new MeshStandardMaterial({ color: 0xb9b2a2, flatShading: true, roughness: 0.9 }),
});

/** A bridge from end cell centre a to b whose deck rises from y at the ends to top. */
export function buildBridge(ax: number, az: number, bx: number, bz: number, y: number, top: number): Group {
  const group = new Group();
  group.position.set((ax + bx) / 2, 0, (az + bz) / 2);
  group.rotation.y = -Math.atan2(bz - az, bx - ax);
  const span = length2d(bx - ax, bz - az);
  const c = span + 1.2;
  const deckAt = (u: number): number => bridgeArch(y, top, (u + span / 2) / span);
  const pieces = Math.max(4, Math.ceil(c / 1.2));
  const step = c / pieces;
  const { deck, stone } = bridgeMaterials;
  for (let i = 0; i < pieces; i++) {
    const u0 = -c / 2 + i * step;
    const u1 = u0 + step;
    const h0 = deckAt(u0);
    const h1 = deckAt(u1);
    const mean = (h0 + h1) / 2;
    const len = length2d(step, h1 - h0) + 0.05;
    const tilt = Math.atan2(h1 - h0, step);
    const mid = (u0 + u1) / 2;
    const board = shadowMesh(new BoxGeometry(len, 0.2, 2.4), deck, mid, mean - 0.1, 0);
    board.rotation.z = tilt;
    group.add(board);
    for (const side of [-1.15, 1.15]) {
      const rail = shadowMesh(new BoxGeometry(len, 0.35, 0.14), stone, mid, mean + 0.17, side);
      rail.rotation.z = tilt;
      group.add(rail);
    }
  }
  for (const u of [-span / 2, span / 2]) {
    const h = deckAt(u);
    for (const side of [-1, 1]) group.add(shadowMesh(new BoxGeometry(0.55, 2, 0.55), stone, u, h - 1, side));
  }
  mergeByMaterial(group);
  return group;
}
