// Invasion factions landing on neutral bases far from the human bases, with a force that
// grows with the number of human bases.
import { translate } from '../../shared/i18n';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { Base } from './base';
import { Commander } from './commander';
import type { Game } from './game';
import { planarDistance } from './planar';
import { nextFactionStyle } from './setup';
import { Team } from './team';

/** Human base counts at which the threshold invasions come, in order. */
export const invasionThresholds: readonly number[] = [15, 30, 50, 75, 105, 140, 180, 225, 275];

/** Units an invasion of at least the row's level brings, added row by row. */
const forceRows: ReadonlyArray<readonly [number, readonly UnitTypeKey[]]> = [
  [1, ['infantry', 'infantry', 'rocket', 'infantry']],
  [2, ['tank', 'jeep', 'aa']],
  [3, ['tank', 'artillery', 'heli', 'saminf']],
  [4, ['heavytank', 'gunship', 'flak']],
  [5, ['sam']],
  [6, ['heavytank', 'bomber', 'jet']],
];

/** What the decision would land now: its strength and how far `lastInv` moves back on failure. */
export interface InvasionPlan {
  strength: number;
  threshold: boolean;
  /** On failure `lastInv` becomes at least time minus this, so the same kind comes again 30 s later. */
  retryBack: number;
}

export function invasionPlan(game: Game): InvasionPlan | null {
  if (game.time < 75 || !game.aiOn) return null;
  let a = 0;
  for (const t of game.teams) if (t?.isAI && t.alive) a++;
  let h = 0;
  for (const b of game.bases) if (game.isHuman(b.team)) h++;
  const since = game.time - game.lastInv;
  const next = invasionThresholds[game.invIdx];
  if (next !== undefined && h >= next && since > 150) {
    return { strength: 1 + Math.floor(game.invIdx / 2) + Math.floor(h / 40), threshold: true, retryBack: 120 };
  }
  if (a === 0 && since > 90) return { strength: 1 + Math.floor(h / 25), threshold: false, retryBack: 60 };
  if (a < 2 && since > 420) return { strength: 1 + Math.floor(h / 20), threshold: false, retryBack: 390 };
  return null;
}

/** The invasion decision of the slow tick. */
export function invasions(game: Game): void {
  const plan = invasionPlan(game);
  if (!plan) return;
  if (spawnInvasion(game, Math.min(8, plan.strength))) {
    if (plan.threshold) game.invIdx += 1;
  } else {
    game.lastInv = Math.max(game.lastInv, game.time - plan.retryBack);
  }
}

function direction(dx: number, dz: number): string {
  if (Math.abs(dx) > Math.abs(dz)) return dx > 0 ? 'east' : 'west';
  return dz > 0 ? 'south' : 'north';
}

/** One of the farthest 40 % of the neutral bases more than 55 m from every human base. */
function landingBase(game: Game, human: readonly Base[]): Base | null {
  const far: Array<{ b: Base; d: number }> = [];
  for (const b of game.bases) {
    if (b.team !== 0) continue;
    let d = Infinity;
    for (const o of human) d = Math.min(d, planarDistance(b.pos, o.pos));
    if (d > 55) far.push({ b, d });
  }
  if (far.length === 0) return null;
  far.sort((p, q) => q.d - p.d);
  const keep = Math.max(1, Math.ceil(0.4 * far.length));
  return far[Math.floor(Math.random() * keep)]!.b;
}

/** A new AI faction of level L lands on neutral bases far from the humans; false when none qualify. */
export function spawnInvasion(game: Game, L: number): boolean {
  const human = game.bases.filter((b) => game.isHuman(b.team));
  const ref = human.find((b) => b.kind === 'hq') ?? human[0];
  if (!ref) return false;
  const landing = landingBase(game, human);
  if (!landing) return false;
  const group = [landing];
  for (const b of game.bases) {
    if (group.length >= 3) break;
    if (b !== landing && b.team === 0 && planarDistance(b.pos, landing.pos) <= 28) group.push(b);
  }

  const style = nextFactionStyle(game);
  const team = new Team(game.teams.length, style.name, style.color, true, L, null);
  team.credits = 120 * L;
  if (L >= 2) team.modules.tanks = 1;
  if (L >= 3) team.modules.helis = team.modules.training = 1;
  game.teams.push(team);
  game.commanders.set(team.id, new Commander(game, team));

  for (const b of group) {
    b.setTeam(team.id, team.color);
    b.hp = b.maxHp;
    if (L >= 2) b.setTrack('walls', Math.min(2, Math.floor(L / 2)));
  }
  for (const [from, types] of forceRows) {
    if (L < from) break;
    for (const type of types) {
      if (game.banned.has(type)) continue;
      game.spawnUnit(group[Math.floor(Math.random() * group.length)]!, type);
    }
  }
  game.lastInv = game.time;

  const dir = translate(`c.dir.${direction(landing.pos.x - ref.pos.x, landing.pos.z - ref.pos.z)}`);
  const name = game.names.teamName(team);
  for (const id of game.humans) game.notify(id, 'c.toast.invasion', { name, lv: L, dir }, 'bad', landing.pos);
  return true;
}
