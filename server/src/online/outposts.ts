// Camps held as outposts: their yield added to the holder's production, given up by their holder,
// freed when the holder leaves the world.
import type { CityState } from '../../../src/online/model/meSnapshot';
import { campById } from '../../../src/online/world/camps';
import { addResources, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import type { AccountRow } from '../auth/accounts';
import { refuse } from '../errors';
import { outpostYield } from './campDefence';
import type { PlayerStore } from './playerStore';
import type { WorldEvents } from './worldEvents';
import type { WorldStore } from './worldStore';

export class Outposts {
  private readonly store: WorldStore;
  private readonly players: PlayerStore;
  private readonly events: WorldEvents;
  private readonly seed: number;

  constructor(store: WorldStore, players: PlayerStore, events: WorldEvents, seed: number) {
    this.store = store;
    this.players = players;
    this.events = events;
    this.seed = seed;
  }

  /** The camps the player holds as outposts: their tiles, levels and hourly yields. */
  of(playerId: number): { x: number; y: number; level: number; yield: ResourceBundle }[] {
    return this.store.campsHeldBy(playerId).flatMap((id) => {
      const camp = campById(this.seed, id);
      return camp ? [{ x: camp.x, y: camp.y, level: camp.level, yield: outpostYield(camp.level) }] : [];
    });
  }

  /** Sets a city's outpost production from the camps its player holds. */
  setProduction(playerId: number, city: CityState): void {
    let total: ResourceBundle = {};
    for (const id of this.store.campsHeldBy(playerId)) {
      const camp = campById(this.seed, id);
      if (camp) total = addResources(total, outpostYield(camp.level));
    }
    if (Object.keys(total).length > 0) city.outpostProd = total;
    else delete city.outpostProd;
  }

  /** Gives up an outpost the player holds. */
  abandon(account: AccountRow, campId: number): void {
    this.events.commit(() =>
      this.players.update(account, (player) => {
        const camp = campById(this.seed, campId) ?? refuse(404, 'err.noCamp');
        const state = this.store.camp(camp.id);
        if (state.owner !== player.id) refuse(409, 'err.noOutpost');
        this.store.saveCamp({ ...state, owner: null });
        this.setProduction(player.id, player.city);
        this.events.publishCamp(camp);
      }),
    );
  }

  /** Frees every camp a player who leaves the world holds. */
  windDown(playerId: number): void {
    for (const campId of this.store.campsHeldBy(playerId)) {
      this.store.saveCamp({ id: campId, owner: null, down: 0 });
      const camp = campById(this.seed, campId);
      if (camp) this.events.publishCamp(camp);
    }
  }
}
