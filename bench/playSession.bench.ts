// A campaign play session in headless chromium with the CPU slowed four times: the game starts
// as the page's start-up starts it (with its program warm-up, and once without for comparison),
// then 60 s of real-time play with a battle of 300 units in view. Figures: frames over 100 ms
// (and those in which a program was linked), and the script time of a frame (median, p95).
import { withBuiltPage } from './support/builtPage';
import { median, report } from './support/measure';

const seconds = 60;
const units = 300;
/** Script per frame at the 95th percentile, goal, ms. */
const goalP95 = 8;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

async function session(warm: boolean): Promise<void> {
  const figures = await withBuiltPage('tests/pages/view.html', { width: 1280, height: 720 }, async (page) => {
    await page.waitForFunction(() => window.viewPage !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return page.evaluate(
      async ({ warm, seconds, units }) => {
        const v = window.viewPage;
        v.start(4242, 0, true);
        v.setQuality(1);
        if (warm) {
          v.warmUp();
          v.frames(1);
        }
        v.focus(2, 4, 48);
        v.battle(units, 2, 4);
        return v.play(seconds, units, 2, 4);
      },
      { warm, seconds, units },
    );
  });
  const { gapMs, scriptMs, linked } = figures;
  const long = gapMs.filter((g) => g > 100).length;
  const longLinked = gapMs.filter((g, i) => g > 100 && (linked[i] || linked[i - 1])).length;
  const label = warm ? 'with the start-up warm-up' : 'without warm-up';
  report(`play ${seconds} s, ${units} units, 4x CPU (${label})`, scriptMs.length, 'frames', `median gap ${median(gapMs).toFixed(1)} ms`);
  report(`  frames over 100 ms`, long, 'frames', `${longLinked} of them linking a program; goal: none caused by linking (${longLinked === 0 ? 'met' : 'missed'})`);
  report(`  frames that linked a program`, linked.filter(Boolean).length, 'frames');
  const p95 = percentile(scriptMs, 0.95);
  report(`  script per frame, median`, median(scriptMs), 'ms');
  report(`  script per frame, p95`, p95, 'ms', `goal <= ${goalP95} ms: ${p95 <= goalP95 ? 'met' : 'missed'}`);
}

export default async function run(): Promise<void> {
  await session(false);
  await session(true);
}
