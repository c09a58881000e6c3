// Part makers of the base models: each places one primitive in a shared palette material or
// the base's own team material, as a child of the group being built (merged by material
// afterwards). Coordinates are metres from the base position, x east, y up, +z the front.
import {
  BoxGeometry,
  CapsuleGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  SphereGeometry,
  TorusGeometry,
  type BufferGeometry,
  type Material,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import { roundedBlock } from './geometry';
import type { PaletteKey } from './materials';
import { shadowMesh } from './meshMerge';

/** Height of a platform's top above the base position. */
export const platformTop = 0.5;

export type Palette = Readonly<Record<PaletteKey, MeshStandardMaterial>>;
/** A palette material, the base's team-coloured one, or a material of the base's own. */
export type PartMat = PaletteKey | 'team' | Material;

export class BaseKit {
  constructor(
    readonly out: Object3D,
    readonly pal: Palette,
    readonly team: Material,
    readonly hd: boolean,
  ) {}

  mat(key: PartMat): Material {
    if (typeof key !== 'string') return key;
    return key === 'team' ? this.team : this.pal[key];
  }

  /** Places a geometry built around the origin, turned by ry about the vertical. */
  put(geometry: BufferGeometry, key: PartMat, x: number, y: number, z: number, ry = 0): Mesh {
    const mesh = shadowMesh(geometry, this.mat(key), x, y, z);
    mesh.rotation.y = ry;
    this.out.add(mesh);
    return mesh;
  }

  box(key: PartMat, w: number, h: number, d: number, x: number, y: number, z: number, ry = 0): Mesh {
    return this.put(new BoxGeometry(w, h, d), key, x, y, z, ry);
  }

  /** A box with rounded edges. */
  block(key: PartMat, w: number, h: number, d: number, r: number, x: number, y: number, z: number, ry = 0): Mesh {
    return this.put(roundedBlock(w, h, d, r), key, x, y, z, ry);
  }

  /** Upright cylinder, radius top and bottom, centred at the point. */
  cyl(key: PartMat, top: number, bottom: number, h: number, sides: number, x: number, y: number, z: number): Mesh {
    return this.put(new CylinderGeometry(top, bottom, h, sides), key, x, y, z);
  }

  cone(key: PartMat, r: number, h: number, sides: number, x: number, y: number, z: number, ry = 0): Mesh {
    return this.put(new ConeGeometry(r, h, sides), key, x, y, z, ry);
  }

  /** A four-sided cone turned so that its faces look along the axes. */
  pyramid(key: PartMat, r: number, h: number, x: number, y: number, z: number): Mesh {
    return this.cone(key, r, h, 4, x, y, z, Math.PI / 4);
  }

  ball(key: PartMat, r: number, x: number, y: number, z: number, segments = 8): Mesh {
    return this.put(new SphereGeometry(r, segments, Math.max(4, segments >> 1)), key, x, y, z);
  }

  /** Upper half of a ball, its flat side at the point. */
  dome(key: PartMat, r: number, x: number, y: number, z: number, segments = 12): Mesh {
    return this.put(new SphereGeometry(r, segments, 6, 0, Math.PI * 2, 0, Math.PI / 2), key, x, y, z);
  }

  /** Three-sided prism along z with a ridge on top: a gable or sawtooth roof. */
  prismZ(key: PartMat, r: number, len: number, x: number, y: number, z: number): Mesh {
    return this.put(new CylinderGeometry(r, r, len, 3).rotateX(-Math.PI / 2), key, x, y, z);
  }

  /** Cylinder lying along z, centred at the point. */
  tubeZ(key: PartMat, top: number, bottom: number, len: number, sides: number, x: number, y: number, z: number, ry = 0): Mesh {
    return this.put(new CylinderGeometry(top, bottom, len, sides).rotateX(Math.PI / 2), key, x, y, z, ry);
  }

  /** Upper half of a cylinder lying along z, standing on height y. */
  halfCylZ(key: PartMat, r: number, len: number, sides: number, x: number, y: number, z: number): Mesh {
    return this.put(new CylinderGeometry(r, r, len, sides, 1, false, -Math.PI / 2, Math.PI).rotateX(-Math.PI / 2), key, x, y, z);
  }

  /** Upright half-disc facing +z, standing on height y. */
  halfDisc(key: PartMat, r: number, sides: number, x: number, y: number, z: number): Mesh {
    return this.put(new CircleGeometry(r, sides, 0, Math.PI), key, x, y, z);
  }

  /** Upright half ring across z (an arch over a vault), standing on height y. */
  hoop(key: PartMat, r: number, tube: number, x: number, y: number, z: number): Mesh {
    return this.put(new TorusGeometry(r, tube, 5, 12, Math.PI), key, x, y, z);
  }

  /** A window: white frame, glass pane and a mullion, facing along its turn. */
  window(x: number, y: number, z: number, ry = 0, w = 0.34, h = 0.32): void {
    const dx = Math.sin(ry);
    const dz = Math.cos(ry);
    this.box('white', w + 0.1, h + 0.1, 0.05, x, y, z, ry);
    this.box('glass', w, h, 0.05, x + dx * 0.02, y, z + dz * 0.02, ry);
    this.box('white', 0.03, h, 0.05, x + dx * 0.04, y, z + dz * 0.04, ry);
  }

  /** Hipped roof over a w × d footprint, standing on height y, with its eave slab. */
  hippedRoof(key: PartMat, w: number, d: number, h: number, x: number, y: number, z: number): void {
    const roof = this.pyramid(key, Math.SQRT1_2, 1, x, y + h / 2, z);
    roof.scale.set(w + 0.3, h, d + 0.3);
    this.box('stoneDark', w + 0.34, 0.08, d + 0.34, x, y, z);
  }

  /** A wooden crate standing on the platform. */
  crate(x: number, z: number, size = 0.42, ry = 0): void {
    this.block('wood', size, size, size, 0.03, x, platformTop + size / 2, z, ry);
  }

  /** Sandbags on an arc of radius r around (x, z), from angle a0 to a1, in one or more rows. */
  sandbagArc(x: number, z: number, r: number, a0: number, a1: number, rows: number): void {
    const n = Math.max(3, Math.round(((a1 - a0) * r) / 0.42));
    for (let c = 0; c < rows; c++) {
      for (let l = 0; l < n; l++) {
        const a = a0 + ((l + 0.5 * (c % 2)) / n) * (a1 - a0);
        const bag = new CapsuleGeometry(0.11, 0.26, 3, 8).rotateZ(Math.PI / 2);
        this.put(bag, 'sand', x + r * Math.sin(a), 0.61 + 0.2 * c, z + r * Math.cos(a), a);
      }
    }
  }
}
