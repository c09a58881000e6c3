// Weapons, damage, capture and the end of units and teams.
import { neutralColor } from '../../shared/rules/colors';
import { unitHero } from '../../shared/rules/heroes';
import type { ArmorFactors } from '../../shared/rules/unitTypes';
import { translate } from '../../shared/i18n';
import type { Base } from './base';
import type { Game } from './game';
import { teamName } from './labels';
import type { Team } from './team';
import { isTransport, type Unit } from './unit';

/** A delayed hit. */
export interface PendingImpact {
  /** Game time the hit lands. */
  at: number;
  x: number;
  z: number;
  team: number;
  /** Damage before the armour factor. */
  dmg: number;
  vs: ArmorFactors;
  /** Splash radius; 0 for a single-target hit. */
  splash: number;
  homing: boolean;
  unit: Unit | null;
  base: Base | null;
  /** Explosion size shown on impact. */
  boom?: number;
}

/** Every base's turret, once per step after separation. */
export function turrets(_game: Game, _dt: number): void {}

/** Lands every due delayed hit, after the commanders and before `reap`. */
export function impacts(_game: Game): void {}

function explosionSize(u: Unit): number {
  if (u.type === 'carrier' || u.type === 'battleship') return 3;
  if (u.domain === 'sea' || u.info.armor === 'armor') return 1.6;
  if (u.domain === 'air') return 1.3;
  return 0.8;
}

/** A unit dies: wreck, fallen hero, explosion, lost passengers, orphaned carrier jets. */
export function kill(game: Game, u: Unit): void {
  u.dead = true;
  game.addCorpse(u);
  const hero = unitHero[u.type];
  const team = game.teams[u.team];
  if (u.heroLv > 0 && hero && team && game.net !== 'client') {
    team.heroBack.set(hero, game.time + 90);
    game.notify(u.team, 'hero.fallen', { name: translate(`hero.${hero}`), s: 90 }, 'bad', u.pos);
  }
  if (game.seen(u.pos, 20)) game.boomFx({ x: u.pos.x, y: u.pos.y + 0.5, z: u.pos.z }, explosionSize(u));
  if (isTransport(u.type) && u.cargo.length > 0) {
    const n = u.cargo.length;
    for (const p of u.cargo) {
      p.riding = null;
      if (!p.dead) kill(game, p);
    }
    u.cargo = [];
    game.notify(u.team, 'c.toast.transportSunk', { n }, 'bad');
  }
  if (u.type === 'carrier') for (const j of game.units) if (j.carrier === u) j.carrier = null;
}

/** Kills units at 0 hit points and compacts the unit list, keeping the order of the living. */
export function reap(game: Game): void {
  const units = game.units;
  let anyDead = false;
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    if (!u.dead && u.hp <= 0) kill(game, u);
    if (u.dead) anyDead = true;
  }
  if (!anyDead) return;
  let n = 0;
  for (let i = 0; i < units.length; i++) if (!units[i]!.dead) units[n++] = units[i]!;
  units.length = n;
  if (game.selection.some((u) => u.dead)) game.select(game.selection.filter((u) => !u.dead));
}

/** A team falls: its bases turn neutral at half strength, its units die, its commander goes. */
export function eliminate(game: Game, team: Team): void {
  team.alive = false;
  for (const b of game.bases) {
    if (b.team !== team.id) continue;
    b.setTeam(0, neutralColor);
    b.hp = 0.5 * b.maxHp;
  }
  for (const u of game.units) if (u.team === team.id) u.hp = -1;
  game.commanders.delete(team.id);
  const name = teamName(team);
  if (!team.isAI) {
    if (team.id === game.local) {
      if (game.net === 'solo') game.over = true;
      game.scheduleEnd();
    } else {
      game.notify(team.id, 'c.toast.youLost', {}, 'bad');
    }
  }
  for (const id of game.humans) if (id !== team.id) game.notify(id, 'c.toast.defeated', { name }, 'good');
}
