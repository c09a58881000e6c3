/*
 * Checks how `OrderArrows` places, reuses, hides and frees its meshes, by reading their transforms
 * and visibility without drawing. Arrows stay in the pool once made, so the tests count visible
 * ones apart from existing ones.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Group, Vector3 } from 'three';
import { OrderArrows } from './orderArrows';

const visible = (arrows: OrderArrows): number => arrows.arrows.filter((a) => a.shaft.visible && a.head.visible).length;

/**
 * World-space box around the shaft and head of one arrow together.
 */
function extent(arrows: OrderArrows, i: number): Box3 {
  const box = new Box3();
  const { shaft, head } = arrows.arrows[i]!;
  shaft.updateMatrixWorld();
  head.updateMatrixWorld();
  return box.expandByObject(shaft).expandByObject(head);
}

describe('order arrows', () => {
  it('show one arrow per pair from start to end, replacing the previous call', () => {
    const arrows = new OrderArrows();
    arrows.set(
      [
        { a: { x: 0, y: 1.2, z: 0 }, b: { x: 10, y: 0.6, z: 0 } },
        { a: { x: 0, y: 1, z: 0 }, b: { x: 0, y: 1, z: -6 } },
      ],
      0x6fb0ff,
    );
    expect(visible(arrows)).toBe(2);
    expect(arrows.mat.color.getHex()).toBe(0x6fb0ff);
    const box = extent(arrows, 1);
    expect(box.min.z).toBeCloseTo(-6);
    // The shaft starts at z 0 and the arrow points along -z. Turned the wrong way, its shaft of 6
    // - 1.1 = 4.9 would reach far past this limit.
    expect(box.max.z).toBeLessThan(0.5);
    expect(arrows.arrows[0]!.head.position.toArray()).toEqual([10, 0.6, 0]);
    arrows.group.updateMatrixWorld(true);
    // The head's geometry has its tip at the origin, so the origin carried through the world
    // matrix is where the tip appears.
    const tip = new Vector3(0, 0, 0).applyMatrix4(arrows.arrows[0]!.head.matrixWorld);
    expect(tip.distanceTo(new Vector3(10, 0.6, 0))).toBeLessThan(1e-6);

    arrows.set([{ a: { x: 0, y: 1, z: 0 }, b: { x: 3, y: 1, z: 4 } }], 0xffffff);
    expect(visible(arrows)).toBe(1);
    // The second arrow is hidden and kept for a later call.
    expect(arrows.arrows).toHaveLength(2);
  });

  it('hide everything on clear and show nothing for a pair of one point', () => {
    const arrows = new OrderArrows();
    arrows.set([{ a: { x: 1, y: 1, z: 1 }, b: { x: 5, y: 1, z: 1 } }], 0x6fb0ff);
    arrows.clear();
    expect(visible(arrows)).toBe(0);
    // A length of 0 has no direction, so `set` must hide the reused arrow before it divides by the
    // length.
    arrows.set([{ a: { x: 1, y: 1, z: 1 }, b: { x: 1, y: 1, z: 1 } }], 0x6fb0ff);
    expect(visible(arrows)).toBe(0);
  });

  it('free their geometries and material on dispose', () => {
    const arrows = new OrderArrows();
    // A parent is needed to see that `dispose` also takes the group out of the scene.
    const scene = new Group().add(arrows.group);
    let freed = 0;
    for (const r of [arrows.shaftGeo, arrows.headGeo, arrows.mat]) r.addEventListener('dispose', () => freed++);
    arrows.dispose();
    expect(freed).toBe(3);
    expect(scene.children).toHaveLength(0);
  });
});
