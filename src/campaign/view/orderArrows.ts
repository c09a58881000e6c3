// Arrows from a dragged group to where it is sent: a shaft and a head per pair of points,
// drawn over the scene. The meshes are made once and reused from call to call.
import { ConeGeometry, CylinderGeometry, Group, Mesh, MeshBasicMaterial, Vector3, type BufferGeometry } from 'three';

export interface ArrowPair {
  readonly a: { readonly x: number; readonly y: number; readonly z: number };
  readonly b: { readonly x: number; readonly y: number; readonly z: number };
}

interface Arrow {
  readonly shaft: Mesh;
  readonly head: Mesh;
}

const headLength = 1.1;
const zAxis = new Vector3(0, 0, 1);

/** Drawn over everything, see-through. */
export function arrowMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ transparent: true, opacity: 0.85, depthTest: false, depthWrite: false });
}

export class OrderArrows {
  readonly group = new Group();
  readonly mat = arrowMaterial();
  /** Unit shaft along +z from 0 to 1. */
  readonly shaftGeo: BufferGeometry = new CylinderGeometry(0.12, 0.12, 1, 8).rotateX(Math.PI / 2).translate(0, 0, 0.5);
  /** Head with its tip at the origin, pointing along +z. */
  readonly headGeo: BufferGeometry = new ConeGeometry(0.45, headLength, 12).rotateX(Math.PI / 2).translate(0, 0, -headLength / 2);
  readonly arrows: Arrow[] = [];
  private readonly dir = new Vector3();

  constructor() {
    this.group.name = 'order-arrows';
  }

  /** Shows one arrow per pair in the colour, replacing what the previous call showed. */
  set(pairs: readonly ArrowPair[], color: number): void {
    this.mat.color.setHex(color);
    while (this.arrows.length < pairs.length) {
      const arrow = { shaft: new Mesh(this.shaftGeo, this.mat), head: new Mesh(this.headGeo, this.mat) };
      arrow.shaft.renderOrder = arrow.head.renderOrder = 40;
      this.group.add(arrow.shaft, arrow.head);
      this.arrows.push(arrow);
    }
    for (let i = 0; i < this.arrows.length; i++) {
      const arrow = this.arrows[i]!;
      const pair = pairs[i];
      const len = pair ? this.dir.set(pair.b.x - pair.a.x, pair.b.y - pair.a.y, pair.b.z - pair.a.z).length() : 0;
      const shown = len > 1e-3;
      arrow.shaft.visible = arrow.head.visible = shown;
      if (!shown) continue;
      const { a, b } = pair!;
      this.dir.divideScalar(len);
      const head = Math.min(headLength, 0.45 * len);
      arrow.head.position.set(b.x, b.y, b.z);
      arrow.head.quaternion.setFromUnitVectors(zAxis, this.dir);
      arrow.head.scale.setScalar(head / headLength);
      arrow.shaft.position.set(a.x, a.y, a.z);
      arrow.shaft.quaternion.copy(arrow.head.quaternion);
      arrow.shaft.scale.set(1, 1, len - head);
    }
  }

  clear(): void {
    for (const arrow of this.arrows) arrow.shaft.visible = arrow.head.visible = false;
  }

  dispose(): void {
    this.group.removeFromParent();
    this.group.clear();
    this.arrows.length = 0;
    this.shaftGeo.dispose();
    this.headGeo.dispose();
    this.mat.dispose();
  }
}
