// Where the online shell reaches the parts of the mode that live in their own modules: the world
// map and the battle view it builds, the sheets that its HUD, toasts and map picks open, the
// shared city actions and speed-up controls of its queue, and the figures of its quest badge.
// A part that is not built yet gives nothing: no map, no battle view, a sheet that opens nothing.
import type { CityState, March, QuestProgress, TimerRef } from './meSnapshot';
import type { OnlineStage } from '../stage/OnlineStage';

/** A base on the world map. */
export interface MapCity {
  id: number;
  name: string;
  x: number;
  y: number;
  tag: string | null;
  hq: number;
  power: number;
  shielded: boolean;
}

/** A camp of the world map, as far as the shell reads it. */
export interface MapCamp {
  id: number;
  x: number;
  y: number;
}

/** What a tap on the world map picked. */
export type MapPick =
  | { kind: 'march'; march: March }
  | { kind: 'city'; city: MapCity }
  | { kind: 'camp'; camp: MapCamp }
  | { kind: 'sector'; sx: number; sy: number };

/** What the shell reads and sets of the world map. */
export interface ShellMap {
  seed: number;
  zoom: number;
  sectors: Set<number>;
  myId: number;
  myAlliance: string | null;
  cities: Map<number, MapCity>;
  marches: Map<number, March>;
  campsDown: Record<number, number>;
  focus: { x: number; y: number } | null;
  onPick: (pick: MapPick) => void;
  show(): void;
  hide(): void;
  reset(): void;
  centerOn(x: number, y: number, zoom?: number): void;
}

/** What the shell calls on the battle view. */
export interface ShellBattle {
  onExit: () => void;
  open(id: number, replay: boolean): Promise<void>;
  close(): void;
  act(action: string, el: HTMLElement): void;
}

/** The world map on the stage's container; none while the map is not built. */
export function makeWorldMap(_container: HTMLElement): ShellMap | null {
  return null;
}

/** The battle view on the stage; none while the battle view is not built. */
export function makeBattleView(_stage: OnlineStage): ShellBattle | null {
  return null;
}

/** Markup of the speed-up controls of a running timer; empty while they are not built. */
export function speedUpButtons(_city: CityState, _timer: TimerRef): string {
  return '';
}

/** True when one of the shared city actions (resource purchase, speed-up, reward skip) took the press. */
export function handleCommonAction(_action: string, _el: HTMLElement): boolean {
  return false;
}

/** Rewards of the store's player state waiting to be claimed, for the quest badge. */
export function claimableCount(): number {
  return 0;
}

/** The login-streak reward open today, or none. */
export function streakClaim(_progress: QuestProgress, _now: number): object | null {
  return null;
}

/** The sheets, each opening nothing until it is built. */
export const sheets = {
  building(_slot: number): void {},
  shop(): void {},
  quests(): void {},
  heroes(): void {},
  clan(): void {},
  friends(): void {},
  chat(): void {},
  reports(): void {},
  rank(): void {},
  settings(): void {},
  rallies(): void {},
  player(_city: MapCity): void {},
  camp(_camp: MapCamp, _down: number): void {},
  sector(_sx: number, _sy: number): void {},
  march(_march: March): void {},
};
