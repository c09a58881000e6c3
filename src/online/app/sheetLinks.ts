// Where the online shell reaches the parts of the mode that live in their own modules: the world
// map and the battle view it builds, the sheets that its HUD, toasts and map picks open, the
// shared city actions and speed-up controls of its queue, and the figures of its quest badge.
import type { March } from '../model/meSnapshot';
import { BattleView } from '../stage/BattleView';
import type { OnlineStage } from '../stage/OnlineStage';
import type { MapCity, MapPick } from '../model/mapRecords';
import { WorldMap } from '../map/WorldMap';
import { openCampSheet, openMarchSheet, openPlayerSheet, openSectorSheet } from '../sheets/targetSheets';
import { savedQuality } from '../stage/stageQuality';
import { openBuildingPanel } from '../sheets/buildingSheet';
import { openChatSheet } from '../sheets/chatSheet';
import { openClanSheet } from '../sheets/clanSheet';
import { openFriendsSheet } from '../sheets/friendsSheet';
import { openHeroesSheet } from '../sheets/heroesSheet';
import { openQuestsSheet } from '../sheets/questsSheet';
import { openRalliesSheet } from '../sheets/ralliesSheet';
import { openRankSheet } from '../sheets/rankSheet';
import { openReportsSheet } from '../sheets/reportsSheet';
import { openSettingsSheet } from '../sheets/settingsSheet';
import { openShopSheet } from '../sheets/shopSheet';

export { claimableCount, streakClaim } from '../model/progress/rules';
export { handleCommonAction, speedUpButtons } from '../sheets/timerActions';

export type { MapCity, MapPick };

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

/** The world map on the stage's container. */
export function makeWorldMap(container: HTMLElement): ShellMap {
  return new WorldMap(container);
}

/** The battle view on the stage, its HUD in `#online-battle` and its HP bars in `#online-labels`. */
export function makeBattleView(stage: OnlineStage): ShellBattle {
  return new BattleView(stage, document.getElementById('online-battle')!, document.getElementById('online-labels')!, savedQuality() > 0);
}

/** The sheets the HUD, the toasts and the map picks open. */
export const sheets = {
  building: openBuildingPanel,
  shop: openShopSheet,
  quests: openQuestsSheet,
  heroes: openHeroesSheet,
  settings: openSettingsSheet,
  clan: () => openClanSheet(sheets),
  friends: () => openFriendsSheet(() => sheets.rallies()),
  chat: openChatSheet,
  reports: openReportsSheet,
  rank: openRankSheet,
  rallies: openRalliesSheet,
  player: openPlayerSheet,
  camp: openCampSheet,
  sector: openSectorSheet,
  march: openMarchSheet,
};
