// Reading the world: the camps, bases and marches of a rectangle of the map, a base's and a camp's
// sheet, and the world's part of a player's state.
import type { PendingBattle, UnitCounts } from '../../../src/online/model/meSnapshot';
import { campById } from '../../../src/online/world/camps';
import type { ResourceBundle } from '../../../src/shared/rules/online/resources';
import { refuse } from '../errors';
import { campTroops, outpostYield } from './campDefence';
import type { ClanStore } from './clans/clanStore';
import { mapCity, type MapCity, type marchRecord } from './mapRecords';
import type { PlayerStore } from './playerStore';
import type { WorldPart } from './snapshot';
import type { WorldEvents } from './worldEvents';
import type { WorldStore } from './worldStore';

/** Most world tiles one view request may span on each axis (bounds included). */
export const maxViewSpan = 260;

export interface WorldView {
  campsHeld: Record<string, { owner: number; name: string; tag: string | null }>;
  campsDown: Record<string, number>;
  players: MapCity[];
  marches: ReturnType<typeof marchRecord>[];
}

export interface PlayerInfo {
  hq: number;
  power: number;
  shielded: boolean;
  stats: { wins: number; defended: number; camps: number };
  /** The clan's name, absent outside every clan. */
  aname?: string;
}

export interface CampInfo {
  owner: { id: number; name: string } | null;
  /** Per hour while held; fortresses are never held. */
  yield?: ResourceBundle;
  layout: { troops: UnitCounts };
}

export class WorldMap {
  private readonly store: WorldStore;
  private readonly players: PlayerStore;
  private readonly clans: ClanStore;
  private readonly events: WorldEvents;
  private readonly seed: number;
  private readonly clock: () => number;

  constructor(store: WorldStore, players: PlayerStore, clans: ClanStore, events: WorldEvents, seed: number, clock: () => number) {
    this.store = store;
    this.players = players;
    this.clans = clans;
    this.events = events;
    this.seed = seed;
    this.clock = clock;
  }

  /** The held and destroyed camps, bases and marches of a rectangle, bounds included. */
  view(viewer: number, x0: number, y0: number, x1: number, y1: number): WorldView {
    const now = this.clock();
    const inside = (p: { x: number; y: number }) => p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
    const view: WorldView = { campsHeld: {}, campsDown: {}, players: [], marches: [] };
    for (const state of this.store.markedCamps(now)) {
      const camp = campById(this.seed, state.id);
      if (!camp || !inside(camp)) continue;
      if (state.owner !== null) view.campsHeld[camp.id] = { owner: state.owner, name: this.events.nameOf(state.owner), tag: this.clans.allianceOf(state.owner)?.tag ?? null };
      if (state.down > now) view.campsDown[camp.id] = state.down;
    }
    view.players = this.players.inRect(x0, y0, x1, y1).map((p) => this.events.cityRecord(p, now));
    view.marches = this.store.marchesIn(x0, y0, x1, y1).map((m) => this.events.marchRecord(m, viewer));
    return view;
  }

  playerInfo(id: number): PlayerInfo {
    const player = this.players.find(id) ?? refuse(404, 'err.noPlayer');
    const city = mapCity(player, this.clock(), null);
    const info: PlayerInfo = { hq: city.hq, power: city.power, shielded: city.shielded, stats: this.store.stats(id) };
    const clan = this.clans.allianceOf(id);
    if (clan) info.aname = clan.name;
    return info;
  }

  campInfo(id: number): CampInfo {
    const camp = campById(this.seed, id) ?? refuse(404, 'err.noCamp');
    const { owner } = this.store.camp(id);
    const info: CampInfo = { owner: owner === null ? null : { id: owner, name: this.events.nameOf(owner) }, layout: { troops: campTroops(camp) } };
    if (!camp.fort) info.yield = outpostYield(camp.level);
    return info;
  }

  /** The unread count, pending battles and marches of the player state. */
  snapshotPart(playerId: number): WorldPart {
    const battles: PendingBattle[] = this.store.liveBattlesOf(playerId).map((b) => ({ id: b.id, march: b.march, start: b.start }));
    const marches = this.store.marchesOf(playerId).map((m) => this.events.marchRecord(m, playerId));
    return { unread: this.store.unread(playerId), battles, marches };
  }
}
