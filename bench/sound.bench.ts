// Main-thread cost of `sound.play` during a synthetic fight of 200 shooters: on the recording fake
// audio context in Node (the engine's own work per call: distance law, burst windows, voice cap,
// node wiring and scheduling), and on the real audio graph of headless chromium.
import { seededRandom } from '../src/campaign/world/random';
import { FakeSoundHost } from '../src/shared/sound/fakeAudio';
import { SoundEngine } from '../src/shared/sound/SoundEngine';
import { fightSchedule, playFight, type FightFigures, type Play } from './sound/fight';
import { withBuiltPage } from './support/builtPage';
import { median, report } from './support/measure';

function fakeFight(frames: Play[][]): Promise<FightFigures> {
  const host = new FakeSoundHost({ random: seededRandom(11) });
  const engine = new SoundEngine(host);
  engine.unlock();
  return playFight(engine, frames, () => host.advance(1000 / 60));
}

/** The same fight on the real audio graph of headless chromium, one frame every 1/60 s of wall time. */
function browserFight(frames: Play[][]): Promise<FightFigures> {
  return withBuiltPage('bench/sound/page.html', undefined, async (page) => {
    await page.click('#press');
    return page.evaluate((frames) => window.soundFight(frames), frames);
  });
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
