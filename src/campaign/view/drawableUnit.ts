// What the unit renderer reads of a unit each frame. The campaign's Unit has every field; the
// online battle view, base view and portraits build plain records of the same shape.
import type { UnitDomain, UnitType, UnitTypeKey } from '../../shared/rules/unitTypes';

export interface DrawableUnit {
  readonly type: UnitTypeKey;
  /** Team id, passed to the caller's colour function. */
  readonly team: number;
  /** Metres; y is the flying height of aircraft and the drop height of a parachutist. */
  readonly pos: { readonly x: number; readonly y: number; readonly z: number };
  /** Radians, 0 facing +z. */
  readonly heading: number;
  readonly hp: number;
  /** Above 0. */
  readonly maxHp: number;
  readonly dead: boolean;
  /** The transport it rides in; riding units are not drawn. */
  readonly riding: object | null;
  /** 0 to 10: offsets every periodic animation of the unit. */
  readonly phase: number;
  readonly moving: boolean;
  readonly target: { readonly pos: { readonly x: number; readonly z: number } } | null;
  /** Bank angle of fixed-wing aircraft. */
  readonly orbitA: number;
  readonly submerged: boolean;
  readonly selected: boolean;
  readonly domain: UnitDomain;
  /** Hero level; 0 or absent for other units. */
  readonly heroLv?: number;
  /** Descending by parachute. */
  readonly chute?: boolean;
  /** The unit's row of the unit table. */
  readonly info: UnitType;
}

/** A wreck: the dead unit and its time of death on the clock of `UnitsGfx.draw`. */
export interface DrawableCorpse {
  readonly u: DrawableUnit;
  readonly t0: number;
}
