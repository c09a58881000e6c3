// The procedural model of one unit type at one detail level, and its uniform scaling.
// Model space: metres, y up, origin on the ground (waterline, flight height) under the
// unit's centre, facing +z.
import type { BufferGeometry } from 'three';

/** One gun mount of a turret: its place along the hull and its yaw without a target. */
export interface TurretPivot {
  z: number;
  rest: number;
}

export interface UnitTurret {
  /** Modelled around the turret's own vertical axis. */
  team: BufferGeometry;
  fixed: BufferGeometry;
  /** Offset of the turret's axis along the hull. */
  z: number;
  /** One mount per entry; without a list the turret has one mount at `z` with rest yaw 0. */
  pivots?: TurretPivot[];
}

export interface UnitModel {
  /** Painted white, tinted per instance with the team colour. */
  team: BufferGeometry;
  /** Keeps its own vertex colours. */
  fixed: BufferGeometry;
  /** Main rotor of a helicopter, spun by the renderer about the up axis. */
  rotor?: BufferGeometry;
  /** Height of the rotor's centre above the origin; 0 without a rotor. */
  rotorY: number;
  turret?: UnitTurret;
}

/** Per-vertex part tags of the high-detail geometries, read by the animated material. */
export const PartKind = {
  still: 0,
  legL: 1,
  legR: 2,
  wheel: 3,
  barrel: 4,
  armL: 5,
  armR: 6,
  prop: 7,
} as const;
export type PartKind = (typeof PartKind)[keyof typeof PartKind];

/**
 * Scales every geometry uniformly, with the pivots, wheel radii and recoil lengths in `aPivot`,
 * the rotor height, the turret offset and the pivots' places; rest yaws are kept.
 */
export function scaleModel(model: UnitModel, factor: number): UnitModel {
  const geometries = [model.team, model.fixed, model.rotor, model.turret?.team, model.turret?.fixed];
  for (const g of geometries) {
    if (!g) continue;
    g.scale(factor, factor, factor);
    const pivot = g.getAttribute('aPivot');
    if (pivot) {
      const a = pivot.array;
      for (let i = 0; i < a.length; i++) a[i]! *= factor;
      pivot.needsUpdate = true;
    }
  }
  model.rotorY *= factor;
  if (model.turret) {
    model.turret.z *= factor;
    for (const p of model.turret.pivots ?? []) p.z *= factor;
  }
  return model;
}
