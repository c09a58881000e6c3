// Trees and rocks scattered around a base from a seed: the same seed gives the same ring on
// every device, in both detail levels.
import { ConeGeometry, type BufferGeometry, type Mesh } from 'three';
import { flatMaterial, lcyl, modelMesh, paint, rock } from './buildingKit';

/** Draws of a 32-bit linear congruential stream, each in [0, 1). */
export function sceneryStream(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

export type SceneryItem =
  | { kind: 'tree'; x: number; z: number; height: number; crown: number; colour: number }
  | { kind: 'rock'; x: number; z: number; radius: number };

/** Half-size of the square around the base where few trees and rocks stand. */
const clearing = 34;

/** The placements of the ring, drawn in the fixed order of its stream. */
export function sceneryItems(seed: number, inner: number, outer: number): SceneryItem[] {
  const draw = sceneryStream(seed);
  const items: SceneryItem[] = [];
  for (let i = 0; i < 140; i++) {
    const angle = draw() * 2 * Math.PI;
    const radius = inner + draw() * (outer - inner);
    const x = Math.cos(angle) * radius;
    const z = Math.sin(angle) * radius;
    if (Math.abs(x) < clearing && Math.abs(z) < clearing && draw() < 0.85) continue;
    if (draw() < 0.75) {
      const height = 1.4 + draw() * 1.6;
      const crown = 0.9 + draw() * 0.5;
      items.push({ kind: 'tree', x, z, height, crown, colour: draw() < 0.5 ? 0x3f7a3a : 0x4f8a43 });
    } else {
      items.push({ kind: 'rock', x, z, radius: 0.5 + draw() * 0.9 });
    }
  }
  return items;
}

export function sceneryRing(seed: number, inner: number, outer: number): Mesh {
  const parts: BufferGeometry[] = [];
  for (const item of sceneryItems(seed, inner, outer)) {
    if (item.kind === 'tree') {
      const t = item.height;
      parts.push(
        paint(lcyl(0.18, 0.4 * t, item.x, 0, item.z, 5), 0x8a6236),
        paint(new ConeGeometry(item.crown, t, 7).translate(item.x, 0.4 * t + t / 2, item.z), item.colour),
      );
    } else {
      parts.push(paint(rock(item.radius).translate(item.x, 0.2, item.z), 0x8d8d86));
    }
  }
  return modelMesh(parts, flatMaterial);
}
