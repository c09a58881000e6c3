// Retreats of badly damaged units and the defence of threatened bases.
import type { UnitType } from '../../shared/rules/unitTypes';
import type { Base } from './base';
import type { Commander } from './commander';
import { totalPower } from './commanderKit';
import { BaseRegions } from './nearestBase';
import { planarDistance } from './planar';
import type { Unit } from './unit';

/** Pulls badly hit units back; returns the units still available. */
export function handleRetreats(c: Commander, units: readonly Unit[], bases: readonly Base[]): Unit[] {
  const game = c.game;
  const out: Unit[] = [];
  // The bases' regions, read once for every unit pulled back.
  const regions = game.map ? new BaseRegions(game.map) : undefined;
  for (const u of units) {
    if (c.retreating.has(u)) {
      if (u.hp <= 0.85 * u.maxHp && !u.dead) continue;
      c.retreating.delete(u);
    }
    if (u.armor !== 'inf' && u.hp < 0.3 * u.maxHp && game.time - u.lastHit < 6) {
      const b = c.nearestBase(u, bases, regions);
      if (b && planarDistance(u.pos, b.pos) > 12) {
        const goal = u.domain === 'sea' && b.dock ? b.dock : b.pos;
        game.orderUnit(u, 'retreat', goal.x, goal.z, null);
        c.retreating.add(u);
        c.release(u);
        continue;
      }
    }
    out.push(u);
  }
  return out;
}

interface Threat {
  base: Base;
  enemies: Unit[];
  need: number;
  urgency: number;
}

/** Units of other teams whose orders aim at an own base within 60 of them, by that base. */
function attackersByBase(c: Commander): Map<Base, Unit[]> {
  const own = c.team.id;
  const out = new Map<Base, Unit[]>();
  for (const u of c.enemies()) {
    if (!u.order) continue;
    const b = u.order.base ?? u.order.final?.base;
    if (!b || b.team !== own || planarDistance(u.pos, b.pos) > 60) continue;
    let list = out.get(b);
    if (!list) out.set(b, (list = []));
    list.push(u);
  }
  return out;
}

/** The base's threat: need of defending power and urgency; none when its own defence suffices. */
export function threatAt(c: Commander, base: Base, attackers: readonly Unit[]): Threat | null {
  const own = c.team.id;
  const hq = base.kind === 'hq';
  const ring = hq ? 26 : 18;
  // `nearby` visits each unit once: only the attackers need excluding.
  const seen = attackers.length > 0 ? new Set(attackers) : null;
  const enemies = [...attackers];
  c.game.nearby(base.pos.x, base.pos.z, ring, (u) => {
    if (u.team === own || u.riding || seen?.has(u) || planarDistance(u.pos, base.pos) > ring) return;
    enemies.push(u);
  });
  if (enemies.length === 0) return null;
  const need = totalPower(enemies) * (hq ? 1.6 : 1.2) - ((base.hp * Math.max(3, base.turretDps)) / 100) * 0.35;
  if (need <= 0) return null;
  let nearest = Infinity;
  for (const e of enemies) nearest = Math.min(nearest, planarDistance(e.pos, base.pos));
  return { base, enemies, need, urgency: (need * (hq ? 2.5 : 1)) / (1 + nearest / 20) };
}

/** Sends the best-fitting free units to the four most urgent threats; marks them assigned. */
export function defend(c: Commander, units: readonly Unit[], bases: readonly Base[], assigned: Set<Unit>): void {
  const attackers = attackersByBase(c);
  const threats: Threat[] = [];
  for (const b of bases) {
    const t = threatAt(c, b, attackers.get(b) ?? []);
    if (t) threats.push(t);
  }
  if (threats.length === 0) return;
  threats.sort((a, b) => b.urgency - a.urgency);
  const inLaunched = new Set<Unit>();
  for (const op of c.ops) if (op.launched) for (const u of op.units) inLaunched.add(u);
  // Units do not move during a think: each one's land region is read once for all threats.
  const lands = new Map<Unit, number>();
  const landOf = (u: Unit): number => {
    let r = lands.get(u);
    if (r === undefined) lands.set(u, (r = c.landRegion(u.pos)));
    return r;
  };
  for (const { base, enemies, need } of threats.slice(0, 4)) {
    const hq = base.kind === 'hq';
    let sent = 0;
    for (const u of units) {
      if (u.order?.kind !== 'defend' || u.order.base !== base) continue;
      sent += u.power;
      assigned.add(u);
    }
    const enemyPower = Math.max(1, totalPower(enemies));
    // A unit's fit depends on its type alone: summed once per type of this threat.
    const fits = new Map<UnitType, number>();
    const fitOf = (u: Unit): number => {
      let f = fits.get(u.info);
      if (f !== undefined) return f;
      f = 0;
      for (const e of enemies) f += u.info.vs[e.armor] * e.power;
      f /= enemyPower;
      fits.set(u.info, f);
      return f;
    };
    const reach = hq ? 150 : 80;
    const baseLand = c.landRegion(base.pos);
    const candidates: Array<{ u: Unit; fit: number; score: number }> = [];
    for (const u of units) {
      // Distance first: most units are out of reach, and the test is the cheapest.
      const d = planarDistance(u.pos, base.pos);
      if (d > reach || assigned.has(u) || u.dps <= 0) continue;
      if (u.domain !== 'air' && !(u.domain === 'land' && landOf(u) === baseLand)) continue;
      const fit = fitOf(u);
      if (fit <= 0.15) continue;
      candidates.push({ u, fit, score: d / (0.3 + fit) + (inLaunched.has(u) && !hq ? 80 : 0) });
    }
    candidates.sort((a, b) => a.score - b.score);
    for (const { u, fit } of candidates) {
      if (sent >= 1.25 * need) break;
      c.game.orderUnit(u, 'defend', base.pos.x, base.pos.z, base);
      assigned.add(u);
      c.release(u);
      sent += u.power * (0.5 + fit);
    }
  }
}
