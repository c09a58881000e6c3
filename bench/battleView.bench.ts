// The battle view in headless chromium (SwiftShader), replaying the server's worst-case battle
// (about 300 units): the worst single frame, a rebuild to tick 1199 without display records
// (goal ≤ 60 ms), also with the CPU slowed four times; and steady playback at each quality level:
// script per frame (goal ≤ 8 ms) and draw calls.
import { availableParallelism, loadavg } from 'node:os';
import type { PlaybackFrames } from '../tests/pages/battleView';
import { withBuiltPage } from './support/builtPage';
import { median, report } from './support/measure';

const seeds = [100, 101, 102, 103, 104, 105, 106];
const rebuildGoalMs = 60;
const scriptGoalMs = 8;

export default async function run(): Promise<void> {
  console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${availableParallelism()} cores`);
  await withBuiltPage('tests/pages/battleView.html', { width: 1280, height: 720 }, async (page) => {
    await page.waitForFunction(() => window.battlePage !== undefined);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // a first battle warms the engine up
      const times = await page.evaluate((list) => list.map((seed) => window.battlePage.rebuildMs(seed)), [99, ...seeds]);
      const ms = median(times.slice(1));
      const goal = rate === 1 ? `goal ≤ ${rebuildGoalMs} ms: ${ms <= rebuildGoalMs ? 'met' : 'missed'}; ` : '';
      report(`rebuild to tick 1199, ${rate}x CPU (median of ${seeds.length})`, ms, 'ms', `${goal}fastest ${Math.min(...times.slice(1)).toFixed(1)} ms`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const quality of [0, 1, 2] as const) {
      const f = (await page.evaluate((q) => window.battlePage.playback(100, q, 180), quality)) as PlaybackFrames;
      const goal = `goal ≤ ${scriptGoalMs} ms: ${f.medianMs <= scriptGoalMs ? 'met' : 'missed'}`;
      report(`playback, ${f.units} units, quality ${quality}: script per frame`, f.medianMs, 'ms', `p95 ${f.p95Ms.toFixed(1)} ms; ${goal}; ${f.calls} draw calls`);
    }
  });
}
