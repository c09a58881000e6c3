// The planned content of one chunk and the small rules shared by the planner, the
// terrain map and the water fixing.
import { clamp } from './math';

export type BaseKind =
  | 'hq'
  | 'outpost'
  | 'barracks'
  | 'bunker'
  | 'factory'
  | 'heliport'
  | 'airfield'
  | 'harbor'
  | 'shipyard';

export interface Point2 {
  x: number;
  z: number;
}

/** A flattened base site. */
export interface Pad {
  x: number;
  z: number;
  /** Radius: `padRadius` of the base's first kind. */
  r: number;
  /** Target height: the unflattened height at the centre, clamped to 0.9 ... 4. */
  h: number;
}

export interface BaseSite {
  x: number;
  z: number;
  kind: BaseKind;
  /** 1 for the player HQ, -1 for a base of the chunk's faction, 0 neutral. */
  team: number;
  level: number;
  walls: number;
  towers: number;
  /** The water point a harbor or shipyard serves. */
  dock: Point2 | null;
  /** "cx,cz,index". */
  key: string;
}

export interface Bridge {
  /** Centres of the land cells at the two ends. */
  ax: number;
  az: number;
  bx: number;
  bz: number;
  /** Deck height at the ends. */
  y: number;
  /** Height of the arch's crown. */
  top: number;
}

export interface ChunkPlan {
  cx: number;
  cz: number;
  /** Low corner: cx * 48 - 24, cz * 48 - 24. */
  ox: number;
  oz: number;
  /** Ring: max(|cx|, |cz|). */
  dist: number;
  /** 49 x 49 heights at (ox + col, oz + row), index row * 49 + col. */
  heights: Float32Array;
  /** 24 x 24 `NavCode`s, cell (i, j) at j * 24 + i. */
  nav: Uint8Array;
  pads: Pad[];
  bases: BaseSite[];
  factionLevel: number;
  bridges: Bridge[];
  /** Deck height of each bridge cell, NaN elsewhere. */
  deck: Float32Array;
}

export function padRadius(kind: BaseKind): number {
  if (kind === 'hq') return 9;
  if (kind === 'harbor' || kind === 'shipyard') return 3.8;
  return 4.4;
}

/** The lowest crown height of any bridge. */
export const bridgeClearance = 2.7;

/** Deck height at fraction t along a bridge whose ends lie at y and whose crown is at top. */
export function bridgeArch(y: number, top: number, t: number): number {
  return y + (top - y) * Math.sin(Math.PI * clamp(t, 0, 1));
}
