// The online stage's pointer gestures: a one-finger or mouse pan that the ground follows, a
// two-finger pinch and the wheel for zoom, a tap that never moved, and a drag that a view may
// take over. Positions are client coordinates.
import type { CameraRig } from '../../campaign/sim/cameraRig';

/** Movement in px beyond which a press is no longer a tap. */
export const tapSlop = 8;

export interface TapEvent<G> {
  x: number;
  y: number;
  ground: G | null;
}

/** The stage's side of the gestures: its rig, canvas height, ground pick and the views' callbacks. */
export interface GestureHost<G> {
  readonly rig: CameraRig;
  canvasHeight(): number;
  groundAt(x: number, y: number): G | null;
  onTap: (tap: TapEvent<G>) => void;
  onDragStart?: ((x: number, y: number) => boolean) | null;
  onDragMove?: ((x: number, y: number) => void) | null;
  onDragEnd?: ((x: number, y: number) => void) | null;
}

interface Pointer {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

export class StageGestures<G> {
  readonly pointers = new Map<number, Pointer>();
  /** Finger distance and rig distance when the pinch began. */
  pinch0 = 1;
  dist0 = 0;
  /** The gesture moved beyond the slop, or is a pinch. */
  moved = false;
  /** The drag belongs to the view. */
  custom = false;
  private readonly host: GestureHost<G>;

  constructor(host: GestureHost<G>) {
    this.host = host;
  }

  private fingerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return 1;
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return Math.sqrt(dx * dx + dy * dy) || 1;
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y, sx: x, sy: y });
    const host = this.host;
    if (this.pointers.size === 2) {
      this.pinch0 = this.fingerDistance();
      this.dist0 = host.rig.distance;
      this.moved = true;
      if (this.custom) {
        this.custom = false;
        host.onDragEnd?.(x, y);
      }
      return;
    }
    this.moved = false;
    this.custom = !!host.onDragStart && host.onDragStart(x, y) === true;
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    const dx = x - p.x;
    const dy = y - p.y;
    p.x = x;
    p.y = y;
    const host = this.host;
    const rig = host.rig;
    if (this.pointers.size === 2) {
      rig.distance = (this.dist0 * this.pinch0) / this.fingerDistance();
      return;
    }
    if (!this.moved) {
      const ox = x - p.sx;
      const oy = y - p.sy;
      if (ox * ox + oy * oy <= tapSlop * tapSlop) return;
      this.moved = true;
    }
    if (this.custom) {
      host.onDragMove?.(x, y);
      return;
    }
    const k = (rig.distance / Math.max(1, host.canvasHeight())) * 1.25;
    const c = Math.cos(rig.yaw);
    const s = Math.sin(rig.yaw);
    rig.target.x -= (dx * c + dy * s) * k;
    rig.target.z -= (dy * c - dx * s) * k;
  }

  up(id: number, x: number, y: number): void {
    if (!this.pointers.delete(id)) return;
    const host = this.host;
    if (this.custom) {
      this.custom = false;
      if (this.moved) {
        host.onDragEnd?.(x, y);
        return;
      }
    }
    if (!this.moved && this.pointers.size === 0) host.onTap({ x, y, ground: host.groundAt(x, y) });
  }

  wheel(deltaY: number): void {
    const rig = this.host.rig;
    rig.distance *= 1 + Math.sign(deltaY) * Math.min(0.25, Math.abs(deltaY) * 0.002);
  }

  /** Forgets every pointer (the stage stopped). */
  reset(): void {
    this.pointers.clear();
    this.moved = false;
    this.custom = false;
  }
}
