// AI commanders, headless: 30 minutes of game time on seed 4242 played by commanders only
// (four AI factions and the player's side in auto mode), then one commander think on the
// crowded end state, for every commander still playing. First, a 10-minute game replayed with
// seeded random numbers and a stopped clock prints the hash of every step's unit positions.
import { productionCap, runSoak, soakGame } from '../src/campaign/sim/aiSoak';
import { seededRandom } from '../src/campaign/world/random';
import { median, report } from './support/measure';
import { PositionHash } from './support/positionHash';

const soakSeconds = 30 * 60;
const segment = 5 * 60;

/** The hash of a 10-minute game's steps, replayed the same on every run. */
export function replayHash(): string {
  const random = Math.random;
  Math.random = seededRandom(4242);
  try {
    const game = soakGame(4242, 4, () => 0);
    const hash = new PositionHash();
    for (let i = 0; i < 10 * 60 * 60; i++) {
      game.update(1 / 60);
      hash.step(game);
    }
    return hash.hex;
  } finally {
    Math.random = random;
  }
}

export default async function run(): Promise<void> {
  console.log(`AI game of 10 minutes, replayed: position hash ${replayHash()}`);
  const random = Math.random;
  Math.random = seededRandom(4242);
  try {
    const game = soakGame(4242, 4);
    const t0 = performance.now();
    let last = t0;
    const stats = runSoak(game, soakSeconds, 1 / 60, (t) => {
      if (t % segment !== 0) return;
      const now = performance.now();
      report(`soak ${t - segment}-${t} s`, (now - last) / segment, 'ms/sim s', `${game.units.length} units, ${game.bases.length} bases`);
      last = now;
    });
    const wall = performance.now() - t0;
    report('soak 30 min, seed 4242, four factions', wall / soakSeconds, 'ms/sim s', `${(wall / 1000).toFixed(1)} s wall`);
    report('  bases changing hands', stats.captures, 'captures', `${stats.newTeams} teams joined, ${stats.factions} AI alive`);
    report('  units at most', stats.maxUnits, 'units', `end ${stats.units}, production cap ${productionCap(game)}, most beyond it ${stats.maxExcess}`);

    const perCommander: number[] = [];
    for (const c of game.commanders.values()) {
      if (!c.team.alive) continue;
      const runs: number[] = [];
      for (let i = 0; i < 15; i++) {
        c.timer = 0;
        game.thinking = false;
        const s = performance.now();
        c.update(0);
        runs.push((performance.now() - s) * 1000);
      }
      perCommander.push(median(runs));
    }
    const sorted = [...perCommander].sort((a, b) => a - b);
    report(
      'one commander think, end state',
      median(perCommander),
      'µs',
      `${game.units.length} units, ${game.bases.length} bases, ${perCommander.length} commanders, slowest ${sorted.at(-1)!.toFixed(0)} µs`,
    );
  } finally {
    Math.random = random;
  }
}
