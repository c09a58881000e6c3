// Attacks played with friends and clan mates: rallies that gather at their leader's base for a
// chosen time (joined, left and cancelled with the troops going out and back) until the world
// marches them off together, and friendly battles against a friend's or clan mate's base.
import { sumCounts } from '../../../src/online/model/cityRules';
import type { UnitCounts } from '../../../src/online/model/meSnapshot';
import type { RallyEntry } from '../../../src/online/model/rallyEntries';
import type { HeroId } from '../../../src/shared/rules/heroes';
import type { AccountRow } from '../auth/accounts';
import { refuse } from '../errors';
import type { Circle } from './circle';
import { bringPartHome, gatheringMarch, takeMarchTroops } from './marchTroops';
import type { Player, PlayerStore } from './playerStore';
import type { RallyRow, RallyStore } from './rallyStore';
import type { MarchOrder } from './marches';
import type { World } from './world';
import type { MarchPart } from './worldStore';

/** Most players one rally takes, its leader included. */
export const rallyMaxParts = 5;

export interface RallyOrder {
  target: MarchOrder['target'];
  /** Seconds of gathering. */
  wait: number;
  troops: UnitCounts;
  hero: HeroId | null;
}

/** What the `rally` event tells: a new rally, a player joining or leaving, a cancelled one. */
type RallyNews = 'gather' | 'join' | 'leave' | 'cancel';

export class JointAttacks {
  private readonly world: World;
  private readonly players: PlayerStore;
  private readonly circle: Circle;
  private readonly store: RallyStore;

  constructor(world: World, players: PlayerStore, circle: Circle) {
    this.world = world;
    this.players = players;
    this.circle = circle;
    this.store = world.rallies;
  }

  /** The rally if the player takes part in it or its leader is the player's friend or clan mate. */
  private visible(player: number, id: number): RallyRow | undefined {
    const r = this.store.rally(id);
    if (!r) return undefined;
    return r.parts.some((part) => part.player === player) || this.circle.of(player).includes(r.leader) ? r : undefined;
  }

  /** Tells the leader's friends and clan mates and the rally's players; a new rally is not news to its leader. */
  private announce(r: RallyRow, news: RallyNews): void {
    const accounts = new Set([...this.circle.of(r.leader), ...r.parts.map((part) => part.player)]);
    if (news === 'gather') accounts.delete(r.leader);
    const data = { state: news, leader: this.world.events.nameOf(r.leader) };
    for (const account of accounts) this.world.events.tell(account, 'rally', data);
  }

  /** The player's troops and hero leave home for the rally's gathering, in one of its march slots. */
  private takePart(player: Player, troops: UnitCounts, hero: HeroId | null): MarchPart {
    this.world.marches.checkMarchSlot(player.id);
    takeMarchTroops(player.city, troops, hero);
    if (hero !== null) player.city.heroes[hero]!.march = gatheringMarch;
    return { player: player.id, troops: { ...troops }, hero };
  }

  /** Starts a rally against a target the player could march on; the player may lead one at a time. */
  start(account: AccountRow, order: RallyOrder): void {
    this.world.events.commit(() =>
      this.players.update(account, (player, now) => {
        if (this.store.ledBy(player.id)) refuse(409, 'err.rallyOpen');
        const target = this.world.marches.marchTarget(player, order.target, now);
        const part = this.takePart(player, order.troops, order.hero);
        const r = this.store.add({ leader: player.id, targetKind: order.target.kind, target: order.target.id, tx: target.x, ty: target.y, launch: now + order.wait * 1000, parts: [part] });
        this.announce(r, 'gather');
      }),
    );
  }

  /** Adds the player's troops to a gathering rally the player may see. */
  join(account: AccountRow, id: number, troops: UnitCounts, hero: HeroId | null): void {
    this.world.events.commit(() =>
      this.players.update(account, (player) => {
        const r = this.visible(player.id, id) ?? refuse(409, 'err.rallyGone');
        if (r.parts.some((part) => part.player === player.id)) refuse(409, 'err.already');
        if (r.targetKind === 'player' && r.target === player.id) refuse(409, 'err.notAllowed');
        if (r.targetKind === 'player' && this.world.marches.allies(player.id, r.target)) refuse(409, 'err.ally');
        if (r.parts.length >= rallyMaxParts) refuse(409, 'err.rallyFull');
        r.parts.push(this.takePart(player, troops, hero));
        this.store.saveParts(r);
        this.announce(r, 'join');
      }),
    );
  }

  /** A player's troops and hero go home; the leader's leaving cancels the rally and sends everyone's home. */
  leave(account: AccountRow, id: number): void {
    this.world.events.commit(() =>
      this.players.update(account, (player) => {
        const r = this.store.rally(id);
        const index = r ? r.parts.findIndex((part) => part.player === player.id) : -1;
        if (!r || index < 0) refuse(409, 'err.rallyGone');
        if (index === 0) return this.cancel(r, r.parts, player);
        this.sendHome(r.parts.splice(index, 1), player);
        this.store.saveParts(r);
        this.announce(r, 'leave');
      }),
    );
  }

  /** The parts' troops and heroes go home; the held player's (in its running update) through `held`. */
  private sendHome(parts: readonly MarchPart[], held: Player | null): void {
    for (const part of parts) {
      if (part.player === held?.id) bringPartHome(held.city, part);
      else this.players.updateById(part.player, (p) => bringPartHome(p.city, part));
      this.world.events.tell(part.player, 'me', {});
    }
  }

  /** Ends a gathering rally, sending the given parts home. */
  private cancel(r: RallyRow, parts: readonly MarchPart[], held: Player | null): void {
    this.sendHome(parts, held);
    this.store.delete(r.id);
    this.announce(r, 'cancel');
  }

  /**
   * The rallies of a player whose account is being deleted, inside the deletion's transaction: one
   * it leads is cancelled and the others' troops go home, it drops out of those it joined, and one
   * against its base is called off with a `gone` report to everyone in it.
   */
  windDown(id: number, now: number): void {
    for (const r of this.store.joinedBy(id)) {
      const others = r.parts.filter((part) => part.player !== id);
      if (r.leader === id) {
        this.cancel(r, others, null);
        continue;
      }
      r.parts = others;
      this.store.saveParts(r);
      this.announce(r, 'leave');
    }
    for (const r of this.store.against(id)) {
      for (const part of r.parts) this.world.events.report(part.player, 'bounce', { reason: 'gone' }, now);
      this.cancel(r, r.parts, null);
    }
  }

  /** The gathering rallies the player takes part in or may join, those marching off first leading. */
  list(viewer: number): RallyEntry[] {
    return this.store.ralliesOf(viewer, this.circle.of(viewer)).map((r) => {
      const entry: RallyEntry = {
        id: r.id,
        parts: r.parts.map((part) => ({ name: this.world.events.nameOf(part.player), size: sumCounts(part.troops) })),
        launch: r.launch,
        mine: r.parts.some((part) => part.player === viewer),
        lead: r.leader === viewer,
        tx: r.tx,
        ty: r.ty,
      };
      if (r.targetKind === 'player') entry.targetName = this.world.events.nameOf(r.target);
      return entry;
    });
  }

  /** Starts a friendly battle against a friend's or clan mate's base and gives its id. */
  friendly(account: AccountRow, target: number): number {
    return this.world.events.commit(() =>
      this.players.update(account, (player, now) => {
        if (target === player.id || !this.players.find(target)) refuse(404, 'err.noPlayer');
        const refusal = this.circle.friendlyRefusal(player.id, target, now);
        if (refusal) refuse(403, refusal);
        return this.world.battles.friendly(player, target, now);
      }),
    );
  }
}
