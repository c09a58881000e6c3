// Orbit camera of the 3D views: a ground point looked at, a distance, a heading around the
// point and a rectangle the point stays in. Pure math over a three.js camera: the headless
// simulation owns one too and reads its target.
import { Vector3, type Camera } from 'three';
import { clamp, lerp } from '../world/math';

/** Vertical field of view of the campaign camera on a landscape screen, degrees. */
export const landscapeFov = 45;
/** Vertical field of view on a portrait screen, degrees: the widest the campaign camera uses. */
export const portraitFov = 58;

export interface RigBox {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

export class CameraRig {
  /** The point looked at; callers move x and z, y is its height. */
  readonly target = new Vector3(0, 0, 0);
  distance = 50;
  /** Heading around the target; 0 puts the camera on the +z side. */
  yaw = 0;
  minD = 14;
  maxD = 125;
  /** `apply` keeps the target 10 m inside this rectangle. */
  box: RigBox = { minX: -24, maxX: 24, minZ: -24, maxZ: 24 };

  /** Clamps distance and target (stored back) and places and aims the camera. */
  apply(camera: Camera): void {
    this.distance = clamp(this.distance, this.minD, this.maxD);
    const t = this.target;
    t.x = clamp(t.x, this.box.minX + 10, this.box.maxX - 10);
    t.z = clamp(t.z, this.box.minZ + 10, this.box.maxZ - 10);
    const p = this.pitchAt(this.distance);
    const h = Math.cos(p) * this.distance;
    camera.position.set(t.x + Math.sin(this.yaw) * h, t.y + Math.sin(p) * this.distance, t.z + Math.cos(this.yaw) * h);
    camera.lookAt(t);
    camera.updateMatrixWorld(true);
  }

  /** Pitch below the horizon at a distance: 0.82 rad at the nearest, 1.05 at the farthest. */
  pitchAt(distance: number): number {
    return lerp(0.82, 1.05, clamp((distance - this.minD) / (this.maxD - this.minD), 0, 1));
  }

  /**
   * The farthest planar distance from the target of a ground point (height 0) on screen, at the
   * greatest distance with a field of `fov` degrees on both screen axes: the top corners of a
   * square screen, which no portrait screen's corners pass.
   */
  screenReach(fov: number): number {
    const d = this.maxD;
    const p = this.pitchAt(d);
    const t = Math.tan((fov * Math.PI) / 360);
    // The corner ray, per unit of the view axis: its drop, its run along the view and across it.
    const drop = Math.sin(p) - t * Math.cos(p);
    if (drop <= 0) return Infinity;
    const s = (Math.sin(p) * d) / drop;
    const along = s * (Math.cos(p) + t * Math.sin(p)) - Math.cos(p) * d;
    const across = s * t;
    return Math.sqrt(along * along + across * across);
  }
}
