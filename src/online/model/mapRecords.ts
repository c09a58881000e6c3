// What the world map receives from the server: bases, the view of a rectangle and camp changes.
import type { March } from './meSnapshot';
import type { Camp } from '../world/camps';

/** A base on the map. */
export interface MapCity {
  id: number;
  x: number;
  y: number;
  name: string;
  /** Clan tag, or none. */
  tag: string | null;
  hq: number;
  power: number;
  shielded: boolean;
}

/** Who holds a camp as an outpost. */
export interface CampHolder {
  owner: number;
  name: string;
  tag: string | null;
}

/** The reply of the view request. */
export interface WorldView {
  campsHeld: Record<string, CampHolder>;
  /** Camp id → server time until which the camp is destroyed. */
  campsDown: Record<string, number>;
  players: MapCity[];
  marches: March[];
}

/** The data of a `camp` event: `owner` none when released, absent when unchanged. */
export interface CampUpdate {
  id: number;
  down: number;
  owner?: number | null;
  name?: string;
  tag?: string | null;
}

/** What a tap on the map picked. */
export type MapPick =
  | { kind: 'march'; march: March }
  | { kind: 'city'; city: MapCity }
  | { kind: 'camp'; camp: Camp }
  | { kind: 'sector'; sx: number; sy: number };

/** A world rectangle in tiles. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
