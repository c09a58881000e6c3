// Orbit camera of the 3D views: a ground point looked at, a distance, a heading around the
// point and a rectangle the point stays in. Pure math over a three.js camera: the headless
// simulation owns one too and reads its target.
import { Vector3, type Camera } from 'three';
import { clamp, lerp } from '../world/math';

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
    const p = lerp(0.82, 1.05, clamp((this.distance - this.minD) / (this.maxD - this.minD), 0, 1));
    const h = Math.cos(p) * this.distance;
    camera.position.set(t.x + Math.sin(this.yaw) * h, t.y + Math.sin(p) * this.distance, t.z + Math.cos(this.yaw) * h);
    camera.lookAt(t);
    camera.updateMatrixWorld(true);
  }
}
