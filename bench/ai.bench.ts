// AI commanders, headless: 30 minutes of game time on seed 4242 played by commanders only
// (four AI factions and the player's side in auto mode), with seeded random numbers and the
// work clock, so every run plays the same game. By 5-minute segment: wall ms per simulated
// second of `update`, units, the median and slowest commander think, and the position hash
// of every step so far.
import { productionCap, runSoak, soakGame } from '../src/campaign/sim/aiSoak';
import { Commander } from '../src/campaign/sim/commander';
import { seededRandom } from '../src/campaign/world/random';
import { median, report } from './support/measure';
import { PositionHash } from './support/positionHash';
import { benchClock, clockLine } from './support/workClock';

const soakSeconds = 30 * 60;
const segment = 5 * 60;

/** Times every commander think (an `update` that sets the game's thinking flag) into `out`. */
function timeThinks(out: number[]): () => void {
  const update = Commander.prototype.update;
  Commander.prototype.update = function (this: Commander, dt: number): void {
    if (this.game.thinking) return update.call(this, dt);
    const t0 = performance.now();
    update.call(this, dt);
    if (this.game.thinking) out.push(performance.now() - t0);
  };
  return () => {
    Commander.prototype.update = update;
  };
}

export default async function run(): Promise<void> {
  console.log(clockLine());
  const random = Math.random;
  Math.random = seededRandom(4242);
  const thinks: number[] = [];
  const untime = timeThinks(thinks);
  try {
    const game = soakGame(4242, 4, benchClock());
    const hash = new PositionHash();
    const update = game.update.bind(game);
    let busy = 0;
    game.update = (dt: number) => {
      const t0 = performance.now();
      update(dt);
      busy += performance.now() - t0;
      hash.step(game);
    };
    let last = 0;
    let from = 0;
    const all: number[] = [];
    const stats = runSoak(game, soakSeconds, 1 / 60, (t) => {
      if (t % segment !== 0) return;
      const seg = thinks.slice(from);
      from = thinks.length;
      all.push(...seg);
      report(
        `soak ${t - segment}-${t} s`,
        (busy - last) / segment,
        'ms/sim s',
        `${game.units.length} units, ${game.bases.length} bases; think median ${median(seg).toFixed(2)} ms, worst ${Math.max(...seg).toFixed(2)} ms; hash ${hash.hex}`,
      );
      last = busy;
    });
    report('soak 30 min, seed 4242, four factions', busy / soakSeconds, 'ms/sim s', `position hash ${hash.hex}`);
    report('  commander think, whole soak', median(all), 'ms median', `worst ${Math.max(...all).toFixed(2)} ms over ${all.length} thinks`);
    report('  bases changing hands', stats.captures, 'captures', `${stats.newTeams} teams joined, ${stats.factions} AI alive`);
    report('  units at most', stats.maxUnits, 'units', `end ${stats.units}, production cap ${productionCap(game)}, most beyond it ${stats.maxExcess}`);
  } finally {
    untime();
    Math.random = random;
  }
}
