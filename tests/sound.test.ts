import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './support/browser';
import { slot } from './support/slots';

describe('sound engine in the browser', () => {
  const browser = useBrowser();

  it('has no audio context before the first press, then plays every recipe and an audible explosion', async () => {
    const { page, errors, context } = await openPage(browser(), `${slot().pageUrl}tests/pages/sound.html`);
    await page.waitForFunction(() => !!window.soundTest);
    expect(await page.evaluate(() => window.soundTest.sound.ctx)).toBeNull();

    await page.click('#press');
    const state = await page.evaluate(async () => {
      const { sound } = window.soundTest;
      // the music bus is left out of the measurement: the analyser listens to the effects bus only
      sound.setVolumes(0, 1);
      for (let k = 0; k < 1000 && sound.ctx!.state !== 'running'; k++) await new Promise((r) => setTimeout(r, 10));
      return sound.ctx!.state;
    });
    expect(state).toBe('running');

    // level on the effects bus: silent before the explosion, audible after it (waited for ten seconds at most)
    const levels = await page.evaluate(async () => {
      const { sound } = window.soundTest;
      const ctx = sound.ctx!;
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 2048;
      sound.graph!.sfxGain.connect(analyser);
      const buf = new Float32Array(analyser.fftSize);
      const peak = () => {
        analyser.getFloatTimeDomainData(buf);
        return buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      };
      const before = peak();
      sound.play('explosion', { x: 10, z: 0 }, 1);
      let after = 0;
      const until = performance.now() + 10_000;
      while (after === 0 && performance.now() < until) {
        await new Promise((r) => setTimeout(r, 20));
        after = peak();
      }
      return { before, after, voices: sound.voices };
    });
    expect(levels.before).toBe(0);
    expect(levels.after).toBeGreaterThan(0.01);
    expect(levels.voices).toBe(1);

    // each recipe plays without a position, then positioned; each pass fits under the voice cap
    for (const position of [undefined, { x: 20, z: -15 }]) {
      await page.waitForFunction(() => window.soundTest.sound.voices === 0, undefined, { timeout: 5000 });
      const played = await page.evaluate((at) => {
        const { sound, soundNames } = window.soundTest;
        return soundNames.map((name) => {
          const before = sound.voices;
          sound.play(name, at, 0.8);
          return [name, sound.voices - before];
        });
      }, position);
      expect(played).toHaveLength(19);
      expect(played.filter(([, taken]) => taken !== 1)).toEqual([]);
    }

    // every voice is released after its sound (the longest, the alarm, ends 1.8 s after it starts)
    await page.waitForFunction(() => window.soundTest.sound.voices === 0, undefined, { timeout: 5000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
