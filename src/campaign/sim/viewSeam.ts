// The one seam between the simulation and its 3D view. A headless game (tests, benchmarks,
// soak runs) has no view; the browser attaches one that owns the renderer, scene, lights,
// label layers, input, unit renderer, effects and base looks. The simulation calls only
// what is declared here, so both behave the same given the same inputs.
import type { Vector3 } from 'three';
import type { ModuleLevels } from '../../shared/rules/campaign/hqModules';
import type { ShotKind } from '../../shared/rules/unitTypes';
import type { TerrainMap } from '../world/terrainMap';
import type { Base } from './base';

export interface Point3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface BurstOptions {
  speed?: number;
  up?: number;
  size?: number;
  life?: number;
  grav?: number;
  grow?: boolean;
}

/** What the simulation asks of the effects; every call is fire-and-forget. */
export interface EffectsSink {
  /** High-detail effects are on. */
  readonly hd: boolean;
  /** A tracer; with a duration, a timed fall onto the point without arc, muzzle or impact. */
  shot(from: Point3, to: Point3, kind: ShotKind, duration?: number): void;
  explosion(pos: Point3, size?: number): void;
  burst(pos: Point3, color: number, count: number, options?: BurstOptions): void;
  ring(pos: Point3, color: number, size?: number, life?: number): void;
}

export type HighlightMode = 'none' | 'select' | 'target';

/** The 3D look and floating label of one base; it reads the base's state. */
export interface BaseLook {
  /** Owner colour, team attribute and stars of the label. */
  refreshLabel(color: number): void;
  /** Tracks changed: rebuild walls and towers, rewrite the stars. */
  tracksChanged(): void;
  setHighlight(mode: HighlightMode): void;
  /** Shows or hides the label and puts the model into the scene or takes it out. */
  setInView(on: boolean): void;
  /** Whether a screen point (client pixels) hits the label's tag. */
  labelHit(x: number, y: number): boolean;
  /** Per-frame animation of a base in view, tower aim included. */
  update(dt: number, time: number): void;
  aimTowers(dt: number, time: number): void;
  /** Builds the HQ add-ons; answers whether add-ons were shown before. */
  setModules(modules: ModuleLevels): boolean;
  /** Rebuilds body and defences when the game's detail flag changed; false when unchanged. */
  rebuildLook(): boolean;
  /** The muzzle of the turret head nearest to the point, into out; false without heads. */
  muzzleFor(point: Point3, out: Vector3): boolean;
  dispose(): void;
}

/** The browser side of a `Game`. */
export interface GameView {
  /** The effects; none until the play has loaded. */
  readonly fx: EffectsSink | null;
  createBaseLook(base: Base): BaseLook;
  /** The game was reset onto a new map: drop the old map's terrain view, show the new one. */
  mapChanged(map: TerrainMap): void;
  /** Effects, order arrows and gesture state cleared for a new game. */
  clear(): void;
  /** Runs the callback on every animation frame; null stops the loop. */
  setLoop(tick: (() => void) | null): void;
  /** Shows or hides the canvas and the label and hero-tag layers. */
  setVisible(on: boolean): void;
  /** Draws one frame with the game's camera. */
  render(): void;
  /** Advances the effects by one frame. */
  updateEffects(dt: number): void;
  /** Plays a sound of the game, optionally at a ground point, scaled by its strength. */
  playSound(name: string, at?: Point3, strength?: number): void;
  applyQuality(level: number): void;
  setHD(on: boolean): void;
}
