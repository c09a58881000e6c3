// A pitched battle on the seed-4242 world for soak tests and benchmarks: the player and the
// first AI faction each field an army in two facing blocks north and south of the player's
// HQ, every unit sent (as the player's or its own order) against the other side's HQ.
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { cellCenter } from '../world/coords';
import { navLand } from '../world/navCode';
import { commanderSteps } from './commanderSteps';
import { Game, type GameEvents } from './game';
import type { Unit } from './unit';

/** The mix of each army, repeated in this order. */
const mix: readonly UnitTypeKey[] = [
  'infantry', 'infantry', 'rocket', 'tank', 'infantry', 'aa', 'jeep', 'heli',
  'infantry', 'rocket', 'heavytank', 'sniper', 'flak', 'gunship', 'artillery', 'jet',
];

const quiet: GameEvents = { onEnd() {}, onInspect() {}, onSelection() {}, onToast() {} };

/** Places `perSide` units of the team in rows of 40, 1.5 m apart, from z0 in direction dz. */
function army(game: Game, team: number, perSide: number, z0: number, dz: number): Unit[] {
  const map = game.map!;
  const out: Unit[] = [];
  for (let k = 0; k < perSide; k++) {
    const x = -60 + (k % 40) * 3;
    const z = z0 + dz * Math.floor(k / 40) * 3;
    const type = mix[k % mix.length]!;
    const cell = unitTypes[type].domain === 'land' && map.navAt(x, z) !== navLand ? map.nearestCell(x, z, navLand, 12) : null;
    out.push(game.createUnit(type, team, cell ? cellCenter(cell.gx) : x, cell ? cellCenter(cell.gz) : z));
  }
  return out;
}

/** A started solo game of seed 4242 with `units` more units, half a side, set against each other. */
export function battleGame(units: number, events: GameEvents = quiet, now?: () => number): Game {
  const game = new Game(events, now ? { now, ai: commanderSteps } : { ai: commanderSteps });
  game.newGame(4242);
  game.start();
  const enemy = game.teams.find((t) => t?.isAI)!;
  const ownHq = game.bases.find((b) => b.team === 1 && b.kind === 'hq')!;
  const enemyHq = game.bases.find((b) => b.team === enemy.id && b.kind === 'hq')!;
  const mine = army(game, 1, units / 2, 6, 1);
  const theirs = army(game, enemy.id, units / 2, -6, -1);
  game.command(mine, enemyHq.pos.x, enemyHq.pos.z, enemyHq);
  game.command(theirs, ownHq.pos.x, ownHq.pos.z, ownHq);
  return game;
}
