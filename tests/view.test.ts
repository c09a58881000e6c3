/*
 * Drives the campaign view through window.viewPage and checks its drawing, quality levels, draw
 * calls, mouse control and shader programs. The first group shares one page, so each of its tests
 * starts the same world anew before it sets the camera and draws frames. Frames are drawn on
 * request, and state is read after them. The second group has a page of its own, because it
 * follows which programs are linked from the start-up onwards.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

/**
 * Moves in two legs of three steps each, so the page receives several move events between press
 * and release, as it would from a hand, and not one jump.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.up();
}

describe('campaign view in the browser', () => {
  const browser = useBrowser();
  let tp: TestPage;
  beforeAll(async () => {
    tp = await openPage(browser(), new URL('tests/pages/view.html', slot().pageUrl).href, {
      viewport: { width: 1200, height: 800 },
    });
    await tp.page.waitForFunction(() => window.viewPage !== undefined);
  });
  afterAll(async () => {
    await tp?.context.close();
  });

  it('draws the world with its bases in normal and in high detail', async () => {
    const { page } = tp;
    const bases = await page.evaluate(() => {
      const v = window.viewPage;
      v.start(4242, 0, false);
      v.focus(2, 4, 48);
      v.frames(30);
      return v.bases();
    });
    // Guards the checks with every(), which would also pass on an empty list.
    expect(bases.filter((b) => b.inView).length).toBeGreaterThan(3);
    expect(bases.every((b) => !b.hd)).toBe(true);
    mkdirSync('test-results', { recursive: true });
    const normal = await page.screenshot({ path: 'test-results/campaign-view-normal.png' });
    const high = await page.evaluate(() => {
      const v = window.viewPage;
      v.setHD(true);
      v.frames(5);
      return v.bases();
    });
    expect(high.every((b) => b.hd)).toBe(true);
    const detailed = await page.screenshot({ path: 'test-results/campaign-view-high.png' });
    // The world and camera are the same in both pictures. Identical bytes would mean that the
    // switch to high detail reached the flags but not the drawing.
    expect(detailed.equals(normal)).toBe(false);
    expect(tp.errors).toEqual([]);
  });

  it('steps render quality: pixel ratio, shadows, and a shadow map rebuilt only when its size changes', async () => {
    const states = await tp.page.evaluate(() => {
      const v = window.viewPage;
      v.start(4242, 0, false);
      const out = [];
      // Goes down and up again, so levels 1 and 2 are each entered twice and a state that fails to
      // come back shows.
      for (const level of [2, 1, 0, 1, 2] as const) {
        v.setQuality(level);
        v.frames(2);
        out.push(v.shadowState());
      }
      return out;
    });
    // At level 0 shadows are off, yet the size stays 1024: the map of level 1 is kept for the way
    // back.
    expect(states.map(({ cast, size, auto }) => [cast, size, auto])).toEqual([
      [true, 2048, true],
      [true, 1024, false],
      [false, 1024, false],
      [true, 1024, false],
      [true, 2048, true],
    ]);
    // the device ratio of the test browser is 1, below every cap but level 0's 0.9
    expect(states.map((s) => s.ratio)).toEqual([1, 1, 0.9, 1, 1]);
    // The identity of the shadow map at each step. 2048 to 1024 needs a new map, switching shadows
    // off and on again at 1024 keeps it (step 3 equals step 1), and the return to 2048 needs
    // another.
    const maps = states.map((s) => s.map);
    expect(maps[1]).not.toBe(maps[0]);
    expect(maps[3]).toBe(maps[1]);
    expect(maps[4]).not.toBe(maps[3]);
    expect(tp.errors).toEqual([]);
  });

  it('draws a battle of 300 units among the bases in at most 150 calls at normal detail, shadows included', async () => {
    const calls = await tp.page.evaluate(() => {
      const v = window.viewPage;
      v.start(4242, 0, false);
      v.focus(2, 4, 48);
      v.frames(40);
      v.battle(300, 2, 4);
      v.frames(30);
      // Three bursts, ten frames apart, put explosions into the scene that is counted at the end.
      for (let i = 0; i < 3; i++) {
        v.explosions(6, 2, 4);
        v.frames(10);
      }
      return v.drawCalls();
    });
    const total = (pass: Record<string, number>): number => Object.values(pass).reduce((a, b) => a + b, 0);
    // every source draws, so that a scene that lost one would not pass by drawing less
    expect(Object.entries(calls.main).filter(([, n]) => n === 0).map(([k]) => k)).toEqual(['other']);
    // The call counts per source are the failure message, so it shows which source went over the
    // limit.
    expect(total(calls.main) + total(calls.shadow), JSON.stringify(calls)).toBeLessThanOrEqual(150);
    expect(tp.errors).toEqual([]);
  });

  it('selects units with a box drag and commands them with a tap and a drag', async () => {
    const { page } = tp;
    const ids = await page.evaluate(() => {
      const v = window.viewPage;
      v.start(4242, 0, false);
      v.focus(12, 14, 40);
      v.frames(3);
      // The first three stand inside the ground square from (4, 8) to (16, 20) that is dragged
      // below. The tank at (40, 40) stands outside it and serves as the control.
      return [v.spawn('tank', 1, 8, 12), v.spawn('tank', 1, 12, 12), v.spawn('jeep', 1, 10, 16), v.spawn('tank', 1, 40, 40)];
    });
    const near = ids.slice(0, 3);
    // Screen positions depend on the camera, so they are taken after the focus and its frames.
    const [corner0, corner1] = await page.evaluate(() => [window.viewPage.groundScreen(4, 8), window.viewPage.groundScreen(16, 20)]);
    await page.evaluate(() => window.viewPage.boxMode(true));
    await drag(page, corner0!, corner1!);
    // Both lists are sorted because the order of selection does not matter. The ids are copied
    // first, since sort works in place and near[1] is needed again further down.
    expect((await page.evaluate(() => window.viewPage.selection())).sort()).toEqual([...near].sort());

    const spot = await page.evaluate(() => window.viewPage.groundScreen(20, 6));
    await page.mouse.click(spot.x, spot.y);
    for (const id of near) {
      const order = await page.evaluate((id) => window.viewPage.orderOf(id), id);
      expect(order?.kind).toBe('move');
      // The units may be given places spread around the target; the offsets in x and z together
      // must stay below 1.5.
      expect(Math.abs(order!.x - 20) + Math.abs(order!.z - 6)).toBeLessThan(1.5);
    }
    expect(await page.evaluate((id) => window.viewPage.orderOf(id), ids[3]!)).toBeNull();

    // Asked for now and not derived from the spawn point, as the tank already has an order to
    // move. A drag that starts on a selected unit gives an order, and the last check shows that it
    // leaves the selection as it was.
    const from = await page.evaluate((id) => window.viewPage.screenOf(id), near[1]!);
    const to = await page.evaluate(() => window.viewPage.groundScreen(6, 22));
    await drag(page, from, to);
    for (const id of near) {
      const order = await page.evaluate((id) => window.viewPage.orderOf(id), id);
      expect(Math.abs(order!.x - 6) + Math.abs(order!.z - 22)).toBeLessThan(1.5);
    }
    expect((await page.evaluate(() => window.viewPage.selection())).sort()).toEqual([...near].sort());
    expect(tp.errors).toEqual([]);
  });
});

describe('shader programs in the browser', () => {
  const browser = useBrowser();
  let tp: TestPage;
  beforeAll(async () => {
    tp = await openPage(browser(), new URL('tests/pages/view.html?playLater', slot().pageUrl).href, {
      viewport: { width: 320, height: 180 },
    });
    await tp.page.waitForFunction(() => window.viewPage !== undefined);
  });
  afterAll(async () => {
    await tp?.context.close();
  });

  it('links every program at the start-up warm-up and as the play arrives, and none in 30 s of battle, through detail, quality and a new game', async () => {
    const { page } = tp;
    // The order matters: the warm-up runs before the play is attached, and one frame is drawn
    // before programs are counted.
    const warmed = await page.evaluate(async () => {
      const v = window.viewPage;
      v.start(4242, 60, false);
      v.warmUp();
      v.attachPlay();
      v.frames(1);
      return v.programs().length;
    });
    // Without a real number of programs here, the empty list expected at the end would prove
    // little.
    expect(warmed).toBeGreaterThan(20);
    const linked = await page.evaluate(() => {
      const v = window.viewPage;
      // Starts with the programs linked so far; each one that appears later is late.
      const known = new Set(v.programs());
      const late: string[] = [];
      const fight = (): void => {
        v.focus(2, 4, 48);
        v.battle(80, 2, 4);
        v.everything(2, 4);
      };
      // Changes by the second in which they happen. Most seconds have none, so the call in the
      // loop is optional.
      const steps: Record<number, () => void> = {
        0: fight,
        6: () => v.setHD(true),
        10: () => v.setQuality(1),
        14: () => v.setQuality(0),
        18: () => {
          v.setQuality(2);
          v.setHD(false);
        },
        // A new game clears the battle, so the fight is started again to keep all its sources
        // drawing.
        22: () => {
          v.start(4242, 60, false);
          fight();
        },
        26: () => v.setHD(true),
      };
      // four drawn frames a second, the simulation played on between them
      for (let second = 0; second < 30; second++) {
        steps[second]?.();
        v.explosions(3, 2, 4);
        // Four rounds of 0.2 s advanced and one 50 ms frame make up one second.
        for (let f = 0; f < 4; f++) {
          v.advance(0.2);
          v.frames(1, 50);
          for (const id of v.programs()) {
            // A late program joins the known ones at once, so it is reported a single time, with
            // the second in which it first appeared.
            if (known.has(id)) continue;
            known.add(id);
            late.push(`program ${id} at ${second} s`);
          }
        }
      }
      return late;
    });
    expect(linked).toEqual([]);
    expect(tp.errors).toEqual([]);
  }, 240_000);
});
