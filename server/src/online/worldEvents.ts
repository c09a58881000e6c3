// What the parts of the online world share: one transaction per action with the events it queued
// sent once it is committed, kept reports, and the records of marches, cities and camps that keep
// the maps of subscribed sockets current.
import { sectorAt } from '../../../src/online/model/cityRules';
import type { Camp } from '../../../src/online/world/camps';
import type { Db } from '../db';
import type { SocketHub } from '../ws';
import type { ClanStore } from './clans/clanStore';
import { mapCity, marchRecord, type MapCity } from './mapRecords';
import type { Player, PlayerStore } from './playerStore';
import type { MarchRow, WorldStore } from './worldStore';

/** The players of a march: a joint march's parts, else its owner. */
export function marchPlayers(m: MarchRow): number[] {
  return m.parts.length > 0 ? m.parts.map((part) => part.player) : [m.player];
}

/** The accounts a march concerns: its players and a target player. */
function marchAccounts(m: MarchRow): number[] {
  return m.targetKind === 'player' ? [...marchPlayers(m), m.target] : marchPlayers(m);
}

export class WorldEvents {
  private readonly db: Db;
  private readonly store: WorldStore;
  private readonly players: PlayerStore;
  private readonly clans: ClanStore;
  private readonly hub: SocketHub;
  private readonly clock: () => number;
  /** Events of the running transaction, sent once it is committed. */
  private outbox: (() => void)[] = [];
  /** What puts memory back as the stored rows are when the running transaction is rolled back. */
  private undo: (() => void)[] = [];

  constructor(db: Db, store: WorldStore, players: PlayerStore, clans: ClanStore, hub: SocketHub, clock: () => number) {
    this.db = db;
    this.store = store;
    this.players = players;
    this.clans = clans;
    this.hub = hub;
    this.clock = clock;
    // a new city is announced at once: it is made outside the world's transactions
    players.onCreated = (player) => {
      const city = this.cityRecord(player, this.clock());
      this.hub.publish({ sectors: [sectorAt(player.x, player.y)] }, 'city', () => city);
    };
  }

  /** Runs `work` in one transaction, then sends the events it queued; a refusal sends nothing. */
  commit<T>(work: () => T): T {
    let done = false;
    try {
      const result = this.db.transaction(work).immediate();
      done = true;
      const events = this.outbox;
      this.outbox = [];
      this.undo = [];
      for (const send of events) send();
      return result;
    } finally {
      if (!done) for (const restore of this.undo) restore();
      this.outbox = [];
      this.undo = [];
    }
  }

  /** Runs `send` once the running transaction is committed. */
  later(send: () => void): void {
    this.outbox.push(send);
  }

  /** Runs `restore` if the running transaction is rolled back. */
  onRollback(restore: () => void): void {
    this.undo.push(restore);
  }

  /** Sends an event to the player once the running transaction is committed. */
  tell(player: number, ev: string, data: unknown): void {
    this.later(() => this.hub.sendTo(player, ev, data));
  }

  /** Keeps a report and sends it in the socket's flat form, {kind, at, ...data}. */
  report(player: number, kind: string, data: Record<string, unknown>, at: number): void {
    this.store.addReport(player, kind, at, data);
    this.tell(player, 'report', { ...data, kind, at });
  }

  nameOf(id: number): string {
    return this.players.find(id)?.name ?? '?';
  }

  /** The player's city as the map shows it, with the clan tag. */
  cityRecord(player: Player, now: number): MapCity {
    return mapCity(player, now, this.clans.allianceOf(player.id)?.tag ?? null);
  }

  /** The march as the viewer gets it, a joint march naming its players. */
  marchRecord(m: MarchRow, viewer: number): ReturnType<typeof marchRecord> {
    const name = this.nameOf(m.player);
    return marchRecord(m, name, this.clans.allianceOf(m.player)?.tag ?? null, viewer, m.parts.length > 0 ? m.parts.map((part) => this.nameOf(part.player)) : [name]);
  }

  publishMarch(m: MarchRow): void {
    const accounts = marchAccounts(m);
    const sectors = [sectorAt(m.fx, m.fy), sectorAt(m.tx, m.ty)];
    const record = { ...m };
    this.later(() => {
      // whoever the march does not concern gets the same record
      const onlooker = this.marchRecord(record, 0);
      this.hub.publish({ accounts, sectors }, 'march', (viewer) => (accounts.includes(viewer) ? this.marchRecord(record, viewer) : onlooker));
    });
  }

  /** Tells the viewers of a sector a march no longer starts or ends in that it has gone from there. */
  publishMarchLeft(id: number, sector: number): void {
    const gone = { id };
    this.later(() => this.hub.publish({ sectors: [sector] }, 'march-del', () => gone));
  }

  publishMarchGone(m: MarchRow): void {
    const accounts = marchAccounts(m);
    const gone = { id: m.id };
    this.later(() => this.hub.publish({ accounts, sectors: [sectorAt(m.fx, m.fy), sectorAt(m.tx, m.ty)] }, 'march-del', () => gone));
  }

  publishCity(player: Player): void {
    const city = this.cityRecord(player, this.clock());
    this.later(() => this.hub.publish({ sectors: [sectorAt(player.x, player.y)] }, 'city', () => city));
  }

  publishCamp(camp: Camp): void {
    const state = this.store.camp(camp.id);
    const holder = state.owner === null ? null : this.players.find(state.owner);
    const data = { id: camp.id, down: state.down, owner: holder ? holder.id : null, name: holder?.name, tag: null };
    this.later(() => this.hub.publish({ sectors: [sectorAt(camp.x, camp.y)] }, 'camp', () => data));
  }
}
