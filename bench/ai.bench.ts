// AI commanders, headless: 30 minutes of game time on seed 4242 played by commanders only
// (four AI factions and the player's side in auto mode), with seeded random numbers and the
// work clock, so every run plays the same game. By 5-minute segment: ms per simulated second
// of `update` (wall, and the process's CPU time, which a loaded machine inflates less), units,
// the median and slowest commander think (wall, and wall less the garbage-collection pauses
// that fell into it), and the position hash of every step so far. The event loop turns after every
// step, as between the page's animation frames, so the engine's collection tasks can run there
// rather than only inside whatever allocates next.
import { productionCap, runSoak, soakGame } from '../src/campaign/sim/aiSoak';
import { Commander } from '../src/campaign/sim/commander';
import { seededRandom } from '../src/campaign/world/random';
import { GcPauses } from './support/gcPauses';
import { cpuMs, median, report } from './support/measure';
import { PositionHash } from './support/positionHash';
import { benchClock, clockLine } from './support/workClock';

const soakSeconds = 30 * 60;
const segment = 5 * 60;

const betweenFrames = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Think {
  t0: number;
  wall: number;
}

/** Times every commander think (an `update` that sets the game's thinking flag) into `out`. */
function timeThinks(out: Think[]): () => void {
  const update = Commander.prototype.update;
  Commander.prototype.update = function (this: Commander, dt: number): void {
    if (this.game.thinking) return update.call(this, dt);
    const t0 = performance.now();
    update.call(this, dt);
    if (this.game.thinking) out.push({ t0, wall: performance.now() - t0 });
  };
  return () => {
    Commander.prototype.update = update;
  };
}

/** Median and slowest think, as measured and without the collection pauses within. */
function thinkFigures(list: readonly Think[], gc: GcPauses): string {
  const wall = list.map((t) => t.wall);
  const net = list.map((t) => t.wall - gc.within(t.t0, t.t0 + t.wall));
  const f = (v: number) => v.toFixed(2);
  return `think median ${f(median(wall))} ms, worst ${f(Math.max(...wall))} ms; less GC pauses median ${f(median(net))}, worst ${f(Math.max(...net))}`;
}

export default async function run(): Promise<void> {
  console.log(clockLine());
  const random = Math.random;
  Math.random = seededRandom(4242);
  const thinks: Think[] = [];
  const untime = timeThinks(thinks);
  const gc = new GcPauses();
  try {
    const game = soakGame(4242, 4, benchClock());
    const hash = new PositionHash();
    const update = game.update.bind(game);
    let busy = 0;
    let busyCpu = 0;
    game.update = (dt: number) => {
      const c0 = cpuMs();
      const t0 = performance.now();
      update(dt);
      busy += performance.now() - t0;
      busyCpu += cpuMs() - c0;
      hash.step(game);
    };
    const rows: Array<{ t: number; wall: number; cpu: number; state: string; thinks: Think[]; hash: string }> = [];
    let last = 0;
    let lastCpu = 0;
    let from = 0;
    const stats = await runSoak(game, soakSeconds, 1 / 60, (t) => {
      if (t % segment !== 0) return;
      const state = `${game.units.length} units, ${game.bases.length} bases`;
      rows.push({ t, wall: (busy - last) / segment, cpu: (busyCpu - lastCpu) / segment, state, thinks: thinks.slice(from), hash: hash.hex });
      from = thinks.length;
      last = busy;
      lastCpu = busyCpu;
    }, betweenFrames);
    await gc.stop();
    for (const r of rows) {
      report(`soak ${r.t - segment}-${r.t} s`, r.wall, 'ms/sim s', `CPU ${r.cpu.toFixed(1)}; ${r.state}; hash ${r.hash}`);
      console.log(`  ${thinkFigures(r.thinks, gc)}`);
    }
    report('soak 30 min, seed 4242, four factions', busy / soakSeconds, 'ms/sim s', `CPU ${(busyCpu / soakSeconds).toFixed(1)}; position hash ${hash.hex}`);
    report('  commander thinks, whole soak', thinks.length, 'thinks', thinkFigures(thinks, gc));
    report('  bases changing hands', stats.captures, 'captures', `${stats.newTeams} teams joined, ${stats.factions} AI alive`);
    report('  units at most', stats.maxUnits, 'units', `end ${stats.units}, production cap ${productionCap(game)}, most beyond it ${stats.maxExcess}`);
  } finally {
    untime();
    Math.random = random;
  }
}
