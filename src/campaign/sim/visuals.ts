// Render quality and what the game adds on top of the simulation for the eye: wrecks, wakes,
// and on a lobby client the aiming of units and towers for show.
import { Vector3 } from 'three';
import { turretArmorFactors } from '../../shared/rules/campaign/bases';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { Base } from './base';
import type { Game } from './game';
import { corpseLife, type Unit } from './unit';
import type { BurstOptions } from './viewSeam';

export type QualitySetting = 'auto' | 0 | 1 | 2;

/** Reach of the game's `seen` beyond its margin; also of wakes and wreck smoke. */
export const seenRadius = 95;

/** Records a wreck of a unit that died within view. */
export function addCorpse(game: Game, u: Unit): void {
  if (u.riding || game.corpses.length >= 240 || !game.seen(u.pos, 30)) return;
  game.corpses.push({ u, t0: game.time });
}

/** Wake length behind a ship, m; other types 1. */
export const wakeLength: Partial<Record<UnitTypeKey, number>> = {
  gunboat: 1.8,
  frigate: 2.8,
  destroyer: 3.6,
  cruiser: 4.6,
  submarine: 3.6,
  battleship: 6.4,
  transport: 3.2,
  carrier: 7.2,
};

/** Ships that leave a wake at once, the first in unit order. */
const maxWakes = 41;
const at = new Vector3();
// Particle options made once; the wake's sizes and speeds are set per ship before its burst.
const smoke: BurstOptions = { speed: 0.3, up: 1.6, size: 0.34, life: 1.5, grav: -0.6, grow: true };
const fire: BurstOptions = { speed: 0.5, up: 1.2, size: 0.22, life: 0.45, grav: -1 };
const foam = { speed: 0, up: 0.05, size: 0, life: 1.4, grav: 0, grow: true };
const spray = { speed: 0.6, up: 0.9, size: 0, life: 0.45, grav: 4 };

function nearTarget(game: Game, x: number, z: number): boolean {
  const t = game.rig.target;
  const dx = x - t.x;
  const dz = z - t.z;
  return Math.sqrt(dx * dx + dz * dz) < seenRadius;
}

/** Drops wrecks past their lifetime, keeping the order of the rest; smoke and fire over those near the view. */
export function wrecks(game: Game, dt: number): void {
  const list = game.corpses;
  if (list.length === 0) return;
  let n = 0;
  for (const c of list) if (game.time - c.t0 < corpseLife(c.u)) list[n++] = c;
  list.length = n;
  game.wreckSmokeT -= dt;
  const fx = game.fx;
  if (game.wreckSmokeT > 0 || !fx) return;
  game.wreckSmokeT = 0.12;
  for (const { u, t0 } of list) {
    if (u.info.armor === 'inf' || !nearTarget(game, u.pos.x, u.pos.z)) continue;
    const a = game.time - t0;
    const ground = game.groundAt(u.pos.x, u.pos.z);
    const sea = u.domain === 'sea';
    let y: number;
    if (sea) y = 0.4;
    else if (u.domain === 'air') y = Math.max(ground, u.pos.y * (1 - Math.min(1, a / 1.1) ** 2)) + 0.5;
    else y = ground + 0.7;
    at.set(u.pos.x, y, u.pos.z);
    fx.burst(at, 0x57524b, 1, smoke);
    if (a < 2.2 && !sea) fx.burst(at, Math.random() < 0.5 ? 0xff8a2a : 0xffc04a, 1, fire);
  }
}

/** Foam and spray behind moving ships, in high detail only. */
export function wakes(game: Game, dt: number): void {
  const fx = game.fx;
  if (!fx?.hd) return;
  game.wakeT -= dt;
  if (game.wakeT > 0) return;
  game.wakeT = 0.07;
  let ships = 0;
  for (const u of game.units) {
    if (ships >= maxWakes) break;
    if (u.domain !== 'sea' || !u.moving || u.submerged || u.dead || !nearTarget(game, u.pos.x, u.pos.z)) continue;
    ships++;
    const L = wakeLength[u.type] ?? 1;
    const s = Math.sin(u.heading);
    const c = Math.cos(u.heading);
    at.set(u.pos.x - s * L * 0.5, 0.06, u.pos.z - c * L * 0.5);
    foam.speed = 0.25 + 0.05 * L;
    foam.size = 0.18 + 0.05 * L;
    fx.burst(at, 0xf4fbff, 1, foam);
    if (Math.random() < 0.5) {
      at.set(u.pos.x + s * L * 0.45, 0.15, u.pos.z + c * L * 0.45);
      spray.size = 0.1 + 0.02 * L;
      fx.burst(at, 0xe8f6ff, 1, spray);
    }
  }
}

function planar(a: { x: number; z: number }, b: { x: number; z: number }): number {
  const dx = a.x - b.x;
  const dz = a.z - b.z;
  return Math.sqrt(dx * dx + dz * dz);
}

/** The nearest unit of another team around a point that `fits`, within `reach`, or none. */
function nearestFoe(game: Game, team: number, p: { x: number; z: number }, reach: number, fits: (u: Unit) => boolean): Unit | null {
  let best: Unit | null = null;
  let bestD = reach;
  game.nearby(p.x, p.z, reach, (o) => {
    if (o.team === team || o.riding || !fits(o)) return;
    const d = planar(o.pos, p);
    if (d <= bestD) {
      bestD = d;
      best = o;
    }
  });
  return best;
}

const anyUnit = (): boolean => true;

/** A lobby client aims its mirrored units for show, every 0.4 s. */
export function aimClientUnits(game: Game, dt: number): void {
  game.unitAimT -= dt;
  if (game.unitAimT > 0) return;
  game.unitAimT = 0.4;
  for (const u of game.units) {
    if (u.dead) continue;
    if (!u.aimHint) {
      u.target = null;
      continue;
    }
    const reach = u.info.range + 3;
    const t = u.target;
    if (t && !(t instanceof Base) && !t.dead && planar(t.pos, u.pos) <= reach) continue;
    u.target = nearestFoe(game, u.team, u.pos, reach, anyUnit);
  }
}

/** A lobby client aims the towers of bases in view for show, every 0.4 s. */
export function aimClientTowers(game: Game, dt: number): void {
  game.towerAimT -= dt;
  if (game.towerAimT > 0) return;
  game.towerAimT = 0.4;
  for (const b of game.bases) {
    if (!b.inView || b.towers <= 0) continue;
    b.turretTarget = nearestFoe(game, b.team, b.pos, b.turretRange, (o) => turretArmorFactors[o.armor] > 0);
  }
}

/** Steps the quality level by the measured frame time while the setting is automatic. */
export function adaptQuality(game: Game, ms: number): void {
  game.frameEma += (ms - game.frameEma) * 0.05;
  if (game.qualitySetting !== 'auto' || game.paused || !game.running) return;
  game.qualityT += ms / 1000;
  const level = game.qualityLevel;
  if (game.frameEma > 30 && game.simEma < game.frameEma / 2 && level > 0 && game.qualityT > 3) {
    game.qualityT = 0;
    game.applyQuality(level - 1);
  } else if (game.frameEma < 13 && level < 2 && game.qualityT > 12) {
    game.qualityT = 0;
    game.applyQuality(level + 1);
  }
}
