// Main-thread cost of `sound.play` during a synthetic fight of 200 shooters: on the recording fake
// audio context in Node (the engine's own work per call: distance law, burst windows, voice cap,
// node wiring and scheduling), and on the real audio graph of headless chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { seededRandom } from '../src/campaign/world/random';
import { FakeSoundHost } from '../src/shared/sound/fakeAudio';
import { SoundEngine } from '../src/shared/sound/SoundEngine';
import { launchBrowser, openPage } from '../tests/support/browser';
import { fightSchedule, playFight, type FightFigures, type Play } from './sound/fight';
import { median, report } from './support/measure';

function fakeFight(frames: Play[][]): Promise<FightFigures> {
  const host = new FakeSoundHost({ random: seededRandom(11) });
  const engine = new SoundEngine(host);
  engine.unlock();
  return playFight(engine, frames, () => host.advance(1000 / 60));
}

/** The same fight on the real audio graph of headless chromium, one frame every 1/60 s of wall time. */
async function browserFight(frames: Play[][]): Promise<FightFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantrel-sound-bench-'));
  // the benchmark page alone, without the app's build configuration
  const config = { configFile: false as const, logLevel: 'warn' as const };
  await build({ ...config, build: { outDir, emptyOutDir: true, rolldownOptions: { input: 'bench/sound/page.html' } } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const address = server.httpServer.address() as AddressInfo;
    const { page } = await openPage(browser, `http://127.0.0.1:${address.port}/bench/sound/page.html`);
    await page.click('#press');
    return await page.evaluate((frames) => window.soundFight(frames), frames);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const frames = fightSchedule(200, 20);
  await fakeFight(frames); // warm-up
  const fake: FightFigures[] = [];
  for (let round = 0; round < 7; round++) fake.push(await fakeFight(frames));
  report('play, 200 shooters, fake context in Node', median(fake.map((r) => r.usPerPlay)), 'µs/play');
  report('  per play that took a voice', median(fake.map((r) => r.usPerSounding)), 'µs/voice');
  report('plays requested per second', fake[0]!.playsPerSecond, 'plays/s');
  report('voices sounding, mean over frames (fake)', fake[0]!.meanVoices, 'voices');
  const real = await browserFight(frames.slice(0, 10 * 60));
  report('play, 200 shooters, headless chromium', real.usPerPlay, 'µs/play', '10 s of fight, one run');
  report('  per play that took a voice', real.usPerSounding, 'µs/voice');
  report('voices sounding, mean over frames (chromium)', real.meanVoices, 'voices');
}
