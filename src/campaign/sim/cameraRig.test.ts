/*
 * Checks the orbit camera by setting distance, target and yaw on a rig, calling `apply`, and
 * reading back the clamped values and the camera placed from them. Each expectation depends on
 * `apply` having run, since it stores the clamps and updates the camera's world matrix. The last
 * test compares the closed formula of `screenReach` with rays cast through real cameras onto the
 * ground.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Plane, Raycaster, Vector2, Vector3 } from 'three';
import { CameraRig } from './cameraRig';

describe('CameraRig', () => {
  it('clamps distance into [minD, maxD] and keeps the target 10 m inside the box', () => {
    const rig = new CameraRig();
    const cam = new PerspectiveCamera();
    for (const [d, want] of [
      [5, 14],
      [400, 125],
      [60, 60],
    ] as const) {
      rig.distance = d;
      rig.apply(cam);
      expect(rig.distance).toBe(want);
    }
    // The default box runs from -24 to 24, so the 10 m inset leaves -14 to 14 on both axes.
    rig.target.set(100, 0, -100);
    rig.apply(cam);
    expect([rig.target.x, rig.target.z]).toEqual([14, -14]);
    // A box narrower than 20 m: the upper bound wins.
    rig.box = { minX: 0, maxX: 10, minZ: 0, maxZ: 10 };
    // The inset turns the bounds around: the lower becomes 0 + 10 = 10 and the upper 10 - 10 = 0.
    rig.target.set(-50, 0, -50);
    rig.apply(cam);
    expect([rig.target.x, rig.target.z]).toEqual([0, 0]);
  });

  it('pitches from 0.82 rad at the nearest zoom to 1.05 rad at the farthest', () => {
    const rig = new CameraRig();
    const cam = new PerspectiveCamera();
    for (const [d, p] of [
      [14, 0.82],
      [125, 1.05],
    ] as const) {
      rig.distance = d;
      rig.apply(cam);
      expect(cam.position.y).toBeCloseTo(Math.sin(p) * d, 10);
      expect(cam.position.z).toBeCloseTo(Math.cos(p) * d, 10);
      expect(cam.position.x).toBeCloseTo(0, 10);
    }
  });

  it('turns around the target with yaw and looks at it', () => {
    const rig = new CameraRig();
    const cam = new PerspectiveCamera();
    rig.target.set(5, 2, -3);
    // At a quarter turn the sine is 1 and the cosine about 0, so the whole planar offset goes to
    // +x and z stays at the target's -3.
    rig.yaw = Math.PI / 2;
    rig.apply(cam);
    expect(cam.position.x).toBeGreaterThan(5);
    expect(cam.position.z).toBeCloseTo(-3, 10);
    const dir = cam.getWorldDirection(new Vector3());
    const toTarget = rig.target.clone().sub(cam.position).normalize();
    expect(dir.distanceTo(toTarget)).toBeLessThan(1e-9);
  });

  it('reaches on screen no farther than the top corners of a square screen at the greatest distance', () => {
    const rig = new CameraRig();
    rig.distance = rig.maxD;
    rig.yaw = 0.7;
    const reach = rig.screenReach(58);
    const ray = new Raycaster();
    const ground = new Plane(new Vector3(0, 1, 0), 0);
    const planar = (p: Vector3): number => Math.sqrt((p.x - rig.target.x) ** 2 + (p.z - rig.target.z) ** 2);
    // Screen aspect, then x and y from -1 to 1 with y = 1 at the top. A narrower aspect shrinks
    // only the sideways angle, so its corners fall short of the square's.
    const cases: Array<[number, number, number, 'equal' | 'within']> = [
      [1, -1, 1, 'equal'],
      [1, 1, 1, 'equal'],
      [9 / 19.5, 1, 1, 'within'],
      [0.75, -1, 1, 'within'],
      [1, 0, 1, 'within'],
      [1, 1, -1, 'within'],
    ];
    for (const [aspect, x, y, kind] of cases) {
      const cam = new PerspectiveCamera(58, aspect, 0.5, 700);
      rig.apply(cam);
      ray.setFromCamera(new Vector2(x, y), cam);
      // The ray always meets the ground: at the greatest distance the pitch is 1.05 rad, about 60
      // degrees, and the top edge lies 29 degrees above the view axis, still well below the
      // horizon.
      const d = planar(ray.ray.intersectPlane(ground, new Vector3())!);
      if (kind === 'equal') expect(d).toBeCloseTo(reach, 6);
      else expect(d).toBeLessThan(reach);
    }
  });
});
