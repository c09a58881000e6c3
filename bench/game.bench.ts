// Campaign game core, headless: a new game of seed 4242 end to end (reset, planning and
// activation of the start chunks, garrisons), and one simulation step with the starting armies.
import { commanderSteps } from '../src/campaign/sim/commanderSteps';
import { Game, type GameEvents } from '../src/campaign/sim/game';
import { median, report } from './support/measure';

const events: GameEvents = { onEnd() {}, onInspect() {}, onSelection() {}, onToast() {} };

export default async function run(): Promise<void> {
  const game = new Game(events, { ai: commanderSteps });
  game.newGame(4242); // warm-up
  const builds: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    game.newGame(4242);
    builds.push(performance.now() - t0);
  }
  report('newGame(4242), end to end', median(builds), 'ms', `${game.bases.length} bases, ${game.units.length} units`);

  game.start();
  for (let i = 0; i < 600; i++) game.update(1 / 60); // 10 s of play: production under way
  const steps: number[] = [];
  for (let round = 0; round < 9; round++) {
    const t0 = performance.now();
    for (let i = 0; i < 600; i++) game.update(1 / 60);
    steps.push(((performance.now() - t0) * 1000) / 600);
  }
  const sorted = [...steps].sort((a, b) => a - b);
  report('update(1/60), starting armies', median(steps), 'µs/step', `${game.units.length} units, worst round ${sorted.at(-1)!.toFixed(1)} µs`);
}
