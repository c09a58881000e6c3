// Cruise missiles: launched from a silo at another player's base within its range, flying as a
// march of their own, and on arrival intercepted or hitting one standing building.
import { workingLevel } from '../../../src/online/model/cityRules';
import { mapDistance } from '../../../src/online/world/camps';
import { buildingHp } from '../../../src/shared/rules/online/buildings';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import { interceptChance, missileDamage, missileRange } from '../../../src/shared/rules/online/defences';
import type { AccountRow } from '../auth/accounts';
import { refuse } from '../errors';
import type { Marches } from './marches';
import type { PlayerStore } from './playerStore';
import type { ProgressStore } from './progressStore';
import type { WorldEvents } from './worldEvents';
import type { MarchRow, WorldStore } from './worldStore';

/** After a launch the silo waits this long before the next. */
export const missileCooldownMs = 300_000;

/** Seconds a cruise missile flies over a distance. */
function missileFlight(distance: number): number {
  // The result is in whole seconds and at least 5: a distance of 10 gives 7.5, rounded to 8.
  return Math.round(5 + distance / 4);
}

/**
 * The march row links the two halves: `launch` stores it with its target tile and landing time,
 * and `arrive` works from it once it is due. The silo's level is not part of the row, so `arrive`
 * reads it again from the launcher's city.
 */
export class Missiles {
  private readonly store: WorldStore;
  private readonly players: PlayerStore;
  private readonly progress: ProgressStore;
  private readonly events: WorldEvents;
  private readonly marches: Marches;

  constructor(store: WorldStore, players: PlayerStore, progress: ProgressStore, events: WorldEvents, marches: Marches) {
    this.store = store;
    this.players = players;
    this.progress = progress;
    this.events = events;
    this.marches = marches;
  }

  /** Launches a cruise missile at another player's base. */
  launch(account: AccountRow, targetId: number): void {
    // The checks and the changes share one `players.update`, so a refusal at any check leaves the
    // missile count, the cooldown and the marches as they were.
    this.events.commit(() =>
      this.players.update(account, (player, now) => {
        const city = player.city;
        const silo = workingLevel(city, 'silo');
        if (silo === 0) refuse(409, 'err.needSite', { site: 'silo', n: 1 });
        if (city.missiles < 1) refuse(409, 'err.noMissile');
        // The wait is rounded up, so 1 ms left is told as 1 second; a launch at the very moment of
        // `missileReady` passes.
        if (city.missileReady > now) refuse(409, 'err.cooldown', { s: Math.ceil((city.missileReady - now) / 1000) });
        const target = this.marches.marchTarget(player, { kind: 'player', id: targetId }, now);
        const distance = mapDistance(player, target);
        if (distance > missileRange(silo)) refuse(409, 'err.range', { n: missileRange(silo) });
        city.missiles -= 1;
        city.missileReady = now + missileCooldownMs;
        this.progress.raise(player, 'missile', 1, now);
        const flight = missileFlight(distance) * 1000;
        // `back` equals `arrive` because nothing flies home, and the fields for troops, hero and
        // loot stay empty.
        const m = this.store.addMarch({
          player: player.id,
          kind: 'missile',
          state: 'out',
          targetKind: 'player',
          target: targetId,
          fx: player.x,
          fy: player.y,
          tx: target.x,
          ty: target.y,
          start: now,
          arrive: now + flight,
          back: now + flight,
          troops: {},
          hero: null,
          auto: false,
          loot: {},
          parts: [],
          wounded: {},
        });
        this.events.publishMarch(m);
        this.events.tell(targetId, 'incoming', { id: m.id, kind: 'missile', name: player.name, arrive: m.arrive });
      }),
    );
  }

  /** A missile reaches its target: it bounces like a march, or is intercepted, or damages a building. */
  arrive(m: MarchRow): void {
    // This comes before any damage or report: a bounced missile leaves the city alone, and
    // `bounce` takes over the march instead of the code below.
    const reason = this.marches.bounceReason(m);
    if (reason) return this.marches.bounce(m, reason, m.arrive);
    const launcher = this.players.find(m.player);
    // A launcher that can't be found, or whose silo no longer works, counts as level 1, so a
    // missile already in the air keeps its force.
    const silo = Math.max(1, launcher ? workingLevel(launcher.city, 'silo') : 1);
    const attackerName = launcher?.name ?? '?';
    // Filled inside the update of the target's city and read afterwards by both reports.
    let intercepted = false;
    const hits: { slot: number; dmg: number }[] = [];
    const defenderName = this.players.updateById(m.target, (target) => {
      const city = target.city;
      // `Math.random()` stays below 1, so a chance of 0 never intercepts and a chance of 1 always
      // does.
      intercepted = Math.random() < interceptChance(workingLevel(city, 'samsite'), workingLevel(city, 'radar'));
      if (!intercepted) {
        // Collects indexes, not slots, since the same index is needed for `cityLayout` and
        // `city.b`. The wall, empty sites and buildings at full damage can't be hit; if none is
        // left, `hits` stays empty and the reports still go out.
        const standing = cityLayout.flatMap((slot, i) => (slot.id !== 'wall' && city.b[i]!.lv > 0 && city.b[i]!.dmg < 1 ? [i] : []));
        if (standing.length > 0) {
          const slot = standing[Math.floor(Math.random() * standing.length)]!;
          const state = city.b[slot]!;
          // Damage is a share of the building's hit points, capped at what is left: a strike worth
          // 0.3 on a building at 0.8 counts as 0.2.
          const dmg = Math.round(Math.min(1 - state.dmg, missileDamage(silo) / buildingHp(cityLayout[slot]!.id, state.lv)) * 1000) / 1000;
          // Rounding the sum removes floating-point residue, so a destroyed building stands at
          // exactly 1 and fails the `dmg < 1` test for the next missile.
          state.dmg = Math.round((state.dmg + dmg) * 1000) / 1000;
          hits.push({ slot, dmg });
        }
      }
      return target.name;
    })!;
    // Both reports carry the landing time from the march, not the current time, so a landing
    // carried out late is still dated correctly.
    this.events.report(m.player, 'missile', { defender: defenderName, intercepted, hits, x: m.tx, y: m.ty }, m.arrive);
    this.events.report(m.target, 'missile-hit', { attacker: attackerName, intercepted, hits }, m.arrive);
    this.events.tell(m.target, 'me', {});
    this.marches.finish(m);
  }
}
