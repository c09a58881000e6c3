// The campaign's screens as a player meets them on a desktop (1280 × 720, mouse) and on a touch
// phone (390 × 844), in German: what each layer shows, where it lies and what stays reachable.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { protocolVersion } from '../src/shared/server/protocol';
import { launchBrowser, type TestPage } from './support/browser';
import { Finger, centre, type Point } from './support/finger';
import { glyphCheck } from './support/glyphs';
import { crowdedScene, lostScene, slotText } from './support/scenes';
import { shellPage, shown, stored } from './support/shellPage';
import { slot } from './support/slots';

const desktop = { width: 1280, height: 720 };
const phone = { width: 390, height: 844 };
/** The indicator layer's safe rectangle: its inset from the page's edges, px. */
const safe = { left: 22, right: 22, top: 74, bottom: 118 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The folder is created on demand; with `recursive` an existing one is no error.
 */
function keep(name: string, png: Buffer): void {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, png);
}

/** Runs the page's held clock in frames of a sixtieth of a second. */
const run = (page: Page, ms: number) => page.clock.runFor(ms);

/**
 * Signs up a new German guest over HTTP, without a page, so the token is ready before the shell
 * page is opened with it.
 */
async function guestToken(): Promise<string> {
  const reply = await fetch(`${slot().serverUrl}/api/auth/guest?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lang: 'de' }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** Whether the element's centre reaches the element itself (nothing lies over it). */
function reachable(page: Page, selector: string): Promise<boolean[]> {
  // Gives one answer per match, in document order, and an empty list when nothing matches. Callers
  // therefore compare with a list of fixed length or take the first entry.
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((el) => {
        const r = el.getBoundingClientRect();
        // The hit test yields null for a point outside the viewport, so an element scrolled out of
        // view counts as unreachable.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit on a child, such as an icon inside a button, still counts as the element itself.
        return r.width > 0 && !!hit && (hit === el || el.contains(hit));
      }),
    selector,
  );
}

/** How a player drags on the 3D view: the mouse or one finger. */
interface Drag {
  /**
   * The calls must come in the order down, move, up. Points are in page pixels, and `up` takes the
   * place of release, so a drag ends exactly there.
   */
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
}

/**
 * Pressing and releasing carry no position of their own, so the pointer is moved there first. The
 * four steps of `move` give the page intermediate events, as a real drag would.
 */
const mouseDrag = (page: Page): Drag => ({
  down: async (p) => {
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
  },
  move: (p) => page.mouse.move(p.x, p.y, { steps: 4 }),
  up: async (p) => {
    await page.mouse.move(p.x, p.y);
    await page.mouse.up();
  },
});

/**
 * The end of a touch is sent without a point, so a last move puts the finger on the place of
 * release. The empty `then` drops the reply to fit the interface.
 */
const fingerDrag = (finger: Finger): Drag => ({
  down: (p) => finger.send('touchStart', p).then(() => {}),
  move: (p) => finger.send('touchMove', p).then(() => {}),
  up: async (p) => {
    await finger.send('touchMove', p);
    await finger.send('touchEnd');
  },
});

/** Share of the pixels along a row of a screenshot that are within `tolerance` of a colour. */
function shareOfColour(page: Page, png: Buffer, row: { y: number; x0: number; x1: number }, rgb: [number, number, number], tolerance: number): Promise<number> {
  // The picture is decoded by the browser itself, on a canvas that is never added to the page. It
  // travels as base64 because arguments reach the page in serialised form.
  return page.evaluate(
    async ({ b64, row, rgb, tolerance }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Reads a strip one pixel high, four bytes per pixel. `x1` must be greater than `x0`, as a
      // strip without width cannot be read.
      const px = g.getImageData(row.x0, row.y, row.x1 - row.x0, 1).data;
      let near = 0;
      for (let i = 0; i < px.length; i += 4) {
        // The differences of the three channels are added up. Against (111, 176, 255) a pixel of
        // (101, 166, 235) differs by 10 + 10 + 20 = 40 and counts at a tolerance of 60; alpha is
        // ignored.
        if (Math.abs(px[i]! - rgb[0]) + Math.abs(px[i + 1]! - rgb[1]) + Math.abs(px[i + 2]! - rgb[2]) <= tolerance) near++;
      }
      return near / (px.length / 4);
    },
    { b64: png.toString('base64'), row, rgb, tolerance },
  );
}

/**
 * Drags a selection box from `from` to `to` in box mode and gives the share of the box's top
 * edge that shows the box's border colour while the finger or mouse is still down. The frame is
 * kept for review.
 */
async function boxEdgeShown(page: Page, drag: Drag, pressBox: () => Promise<void>, from: Point, to: Point, name: string): Promise<number> {
  await pressBox();
  await drag.down(from);
  await drag.move(to);
  // Taken before the release, while the box is still being drawn.
  const during = await page.screenshot();
  keep(name, during);
  await drag.up(to);
  // `from` has to be the top left corner, since the row lies one pixel below it. Four pixels are
  // cut at both ends to stay off the corners: a drag from (470, 240) to (810, 480) reads row 241
  // from x = 474 up to 806, 332 pixels.
  const row = { y: Math.round(from.y) + 1, x0: Math.round(from.x) + 4, x1: Math.round(to.x) - 4 };
  return shareOfColour(page, during, row, [0x6f, 0xb0, 0xff], 60);
}

/** Label boxes of the screen-edge markers, and the minimap's box last. */
function markerBoxes(page: Page): Promise<Array<Box & { text: string }>> {
  // The minimap has to stay last, because `expectInsideAndApart` leaves the last box out of its
  // check against the safe rectangle.
  return page.evaluate(() =>
    [...document.querySelectorAll('#indicators .ind-label'), document.getElementById('minimap')!].map((el) => {
      const r = el.getBoundingClientRect();
      // The minimap is reported by its id; a label without an id is reported by its text, which
      // the desktop test looks for.
      return { x: r.left, y: r.top, width: r.width, height: r.height, text: el.id || (el.textContent ?? '') };
    }),
  );
}

/** Every marker inside the safe rectangle; no two boxes (the minimap's included) overlap. */
function expectInsideAndApart(boxes: Box[], view: { width: number; height: number }): void {
  // The half pixel allows for fractional layout. On the desktop the markers must lie within x 22
  // to 1258 and y 74 to 602, on the phone within x 22 to 368 and y 74 to 726.
  for (const b of boxes.slice(0, -1)) {
    expect(b.x).toBeGreaterThanOrEqual(safe.left - 0.5);
    expect(b.y).toBeGreaterThanOrEqual(safe.top - 0.5);
    expect(b.x + b.width).toBeLessThanOrEqual(view.width - safe.right + 0.5);
    expect(b.y + b.height).toBeLessThanOrEqual(view.height - safe.bottom + 0.5);
  }
  for (let i = 0; i < boxes.length; i++) {
    // Starting at `i + 1` compares each pair once and no box with itself.
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      // Two boxes are apart as soon as one axis separates them. If `a` ends at x = 70 and `b`
      // starts at 69.6, 70 <= 70.1 holds and they pass; with `b` at 69 they would need a gap above
      // or below.
      const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
      expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true);
    }
  }
}

/** Continues the stored auto slot and lets the scene play for a moment. */
async function continueScene(page: Page, ms: number): Promise<void> {
  // The page's clock is held, so after the HUD appears the scene moves on by the time given to
  // `run`.
  await page.click('#btn-continue');
  await page.waitForSelector('#hud:not(.hidden)');
  await run(page, ms);
}

/** Opens the own HQ's base panel, scrolls it to its end and tells what stays reachable and uncovered. */
async function scrolledPanel(page: Page, tap: (p: Point) => Promise<void>): Promise<{ close: boolean; map: boolean[]; clear: boolean[] }> {
  // With nothing selected a tap on the base inspects it.
  expect(await shown(page, 'selbar')).toBe(false);
  await tap(await centre(page.locator('.base-label.hq[data-team="1"] .tag')));
  await run(page, 300);
  expect(await shown(page, 'panel')).toBe(true);
  // The browser clamps the scroll position, so a value above zero proves that the panel overflows.
  // Without that, a ✕ that stays in place would show nothing.
  const scrolls = await page.evaluate(() => {
    const panel = document.getElementById('panel')!;
    panel.scrollTop = panel.scrollHeight;
    return panel.scrollTop > 0;
  });
  expect(scrolls).toBe(true);
  await run(page, 300);
  // A button is clear when it lies wholly above, below, left or right of the panel; touching edges
  // are allowed. This is stricter than being reachable, which tests only the button's centre.
  const clear = await page.evaluate(() => {
    const p = document.getElementById('panel')!.getBoundingClientRect();
    return [...document.querySelectorAll('#minimap .mm-buttons button')].map((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom <= p.top || r.top >= p.bottom || r.right <= p.left || r.left >= p.right;
    });
  });
  return { close: (await reachable(page, '#panel [data-act="close"]'))[0]!, map: await reachable(page, '#minimap .mm-buttons button'), clear };
}

/**
 * The one message expected for files that are proper JSON but hold a broken game; text that is not
 * JSON gets another one.
 */
const invalid = 'Keine gültige Spielstand-Datei';

describe('campaign screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The tests of this group share one page and build on each other: the first starts the game, the
  // second selects and clears, the third needs the empty selection, and the last leaves for the
  // menu.
  describe('on a desktop', () => {
    let tp: TestPage;
    beforeAll(async () => {
      const token = await guestToken();
      tp = await shellPage(browser, { viewport: desktop, manualClock: true, lang: 'de', token });
      // The account's online heroes, as the server would give them once it has any.
      await tp.page.route('**/api/perks/**', (route) => route.fulfill({ json: { heroes: { vogel: 3, kade: 2 }, starter: false } }));
    });
    afterAll(async () => {
      await tp?.context.close();
    });

    it('shows the base labels in their owners’ colours with hit-point bars, and two hero tags each at its unit', async () => {
      const { page } = tp;
      // The wait is set up before the click that starts the game; a quick reply would otherwise be
      // missed. It is awaited further down, before the heroes are used.
      const perks = page.waitForResponse('**/api/perks/**');
      await page.click('#btn-new');
      // Without the auto mode the troops stay at home: only what the test does moves on screen.
      await page.click('#btn-auto');
      await run(page, 500);
      const labels = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.base-label')]
          .filter((el) => el.style.display !== 'none')
          .map((el) => {
            const tag = el.querySelector('.tag')!.getBoundingClientRect();
            const fill = el.querySelector<HTMLElement>('.hp i')!;
            // A custom property comes back as it was written, for example as a hex value, while
            // computed colours read `rgb(…)`. Setting it on a throwaway element brings both to the
            // same form, so they can be compared as strings.
            const probe = document.createElement('i');
            probe.style.color = getComputedStyle(el).getPropertyValue('--c');
            document.body.append(probe);
            const own = getComputedStyle(probe).color;
            probe.remove();
            return {
              tag: [tag.width, tag.height],
              bar: fill.getBoundingClientRect().height,
              fill: getComputedStyle(fill).backgroundColor,
              stars: getComputedStyle(el.querySelector('.stars')!).color,
              own,
            };
          }),
      );
      // Also keeps the loop below from passing on an empty list.
      expect(labels.length).toBeGreaterThan(10);
      for (const l of labels) {
        expect(l.tag[0]).toBeGreaterThan(24);
        expect(l.bar).toBeGreaterThanOrEqual(3);
        expect([l.fill, l.stars]).toEqual([l.own, l.own]);
      }

      await perks;
      await run(page, 300);
      await page.click('[data-hspawn="vogel"]');
      await page.click('[data-hspawn="kade"]');
      await run(page, 600);
      const tags = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.hero-tags .hero-tag')].map((el) => {
          // The inline transform holds the point the tag is pinned to. A tag without such a
          // transform gives no match, and the destructuring then fails the test.
          const [, x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(el.style.transform)!;
          const r = el.getBoundingClientRect();
          const bar = el.querySelector('i span')!.getBoundingClientRect();
          return { at: [Number(x), Number(y)], anchor: [r.left + r.width / 2, r.bottom], bar: bar.height * bar.width };
        }),
      );
      expect(tags).toHaveLength(2);
      for (const t of tags) {
        // The tag's bottom centre, not its top left corner, must sit on that point, to within a
        // pixel either way.
        expect(Math.abs(t.anchor[0]! - t.at[0]!)).toBeLessThan(1);
        expect(Math.abs(t.anchor[1]! - t.at[1]!)).toBeLessThan(1);
        expect(t.bar).toBeGreaterThan(0);
      }
      keep('screens-desktop-labels', await page.screenshot());
      expect(tp.errors).toEqual([]);
    });

    it('draws the selection box while dragging, and a box that catches nothing clears the selection', async () => {
      const { page } = tp;
      // This box has to catch troops: the selection bar must show afterwards, or the empty box
      // below would have nothing to clear.
      const edge = await boxEdgeShown(page, mouseDrag(page), () => page.click('#btn-box'), { x: 470, y: 240 }, { x: 810, y: 480 }, 'screens-desktop-selbox');
      expect(edge).toBeGreaterThan(0.9);
      // The clock is held, so the page needs a little time to take in the finished drag.
      await run(page, 100);
      expect(await shown(page, 'selbar')).toBe(true);
      await boxEdgeShown(page, mouseDrag(page), () => page.click('#btn-box'), { x: 120, y: 470 }, { x: 260, y: 580 }, 'screens-desktop-selbox-empty');
      await run(page, 100);
      expect(await shown(page, 'selbar')).toBe(false);
      expect(await page.locator('#toasts .toast').last().textContent()).toBe('Keine passenden Einheiten im Rahmen');
      expect(tp.errors).toEqual([]);
    });

    it('keeps the base panel’s ✕ in place while its body scrolls, and the minimap’s buttons clear of it', async () => {
      const { page } = tp;
      const { close, map, clear } = await scrolledPanel(page, (p) => page.mouse.click(p.x, p.y));
      keep('screens-desktop-panel', await page.screenshot());
      expect(close).toBe(true);
      // The first row tells which minimap buttons can be reached, the second which are clear of
      // the panel; there are three of them.
      expect([map, clear]).toEqual([
        [true, true, true],
        [true, true, true],
      ]);
      expect(await page.getAttribute('#panel [data-act="close"]', 'aria-label')).toBe('Schließen');
      await page.click('#panel [data-act="close"]');
      expect(await shown(page, 'panel')).toBe(false);
      expect(tp.errors).toEqual([]);
    });

    it('hides the pause card under the saves overlay, and names every broken save file in German', async () => {
      const { page } = tp;
      await page.click('#btn-pause');
      await page.click('#btn-savegame');
      // Only the card's contents are hidden: the pause layer itself must still count as shown when
      // the imports are done.
      expect(await page.locator('#pause h2').isVisible()).toBe(false);
      expect(await page.locator('#btn-resume').isVisible()).toBe(false);
      keep('screens-desktop-saves-over-pause', await page.screenshot());
      const scene = crowdedScene();
      // Each file parses as JSON and breaks in one place: credits that are a word, a malformed
      // base list inside a `data` wrapper, and a unit row that begins with an unknown kind. The
      // import must therefore look at the contents.
      const files = [
        { ...scene, teams: [{ ...scene.teams[0], credits: 'lots' }, ...scene.teams.slice(1)] },
        { data: { ...scene, bases: [['0,0,0', 1]] }, savedAt: 1 },
        { ...scene, units: [['dragon', 1, 0, 0, 10, '']] },
      ];
      for (const [i, file] of files.entries()) {
        // All three files lead to the same message, so a toast left from the one before would
        // satisfy the check.
        await page.evaluate(() => document.querySelectorAll('#online-toasts .toast').forEach((t) => t.remove()));
        await page.setInputFiles('#file-import', { name: `${i}.json`, mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
        await expect.poll(() => page.locator('#online-toasts .toast').last().textContent({ timeout: 2000 })).toBe(invalid);
      }
      await page.setInputFiles('#file-import', { name: 'text.json', mimeType: 'application/json', buffer: Buffer.from('vantrel') });
      // No clearing is needed here, since the earlier message does not contain "JSON".
      await expect.poll(() => page.locator('#online-toasts .toast').last().textContent()).toMatch(/JSON/);
      expect([await shown(page, 'saves'), await shown(page, 'pause')]).toEqual([true, true]);
      await page.click('#btn-saves-close');
      await page.click('#btn-menu');
      // Opens the same overlay a second time, now from the main menu, where it must hide the logo
      // and bring it back on closing.
      await page.click('#btn-load');
      expect(await page.locator('#menu .logo').isVisible()).toBe(false);
      await page.click('#btn-saves-close');
      expect(await page.locator('#menu .logo').isVisible()).toBe(true);
      expect(tp.errors).toEqual([]);
    });
  });

  it('places a crowd of screen-edge markers wholly inside the safe rectangle and apart; the attacked base shakes', async () => {
    const tp = await shellPage(browser, { viewport: desktop, manualClock: true, lang: 'de', slots: { auto: slotText(crowdedScene()) } });
    const { page } = tp;
    await continueScene(page, 1000);
    const boxes = await markerBoxes(page);
    keep('screens-desktop-markers', await page.screenshot());
    // The minimap's box is counted too, so at least eight markers must be on screen.
    expect(boxes.length).toBeGreaterThanOrEqual(9);
    expect(boxes.map((b) => b.text)).toEqual(expect.arrayContaining(['!', '🎯']));
    expectInsideAndApart(boxes, desktop);
    const shake = await page.evaluate(() => {
      const anim = (sel: string) => [...document.querySelectorAll(sel)].map((el) => getComputedStyle(el).animationName);
      // Reads the name of the running animation instead of measuring movement, which would depend
      // on the moment at which the page is looked at.
      return { attacked: anim('.base-label.attacked .tag'), calm: anim('.base-label:not(.attacked) .tag') };
    });
    expect(shake.attacked.length).toBeGreaterThan(0);
    expect(new Set(shake.attacked)).toEqual(new Set(['base-shake']));
    expect(new Set(shake.calm)).toEqual(new Set(['none']));

    // The attack-target list: emoji show in colour, and the jump buttons are named.
    await page.click('#btn-target');
    const jumps = await page.locator('#target-list .tjump').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(jumps.length).toBeGreaterThan(0);
    // The set folds equal names into one, so a button without a label, or with a different one,
    // would add a second member and fail.
    expect(new Set(jumps)).toEqual(new Set(['Zur Stelle springen']));
    keep('screens-desktop-targets', await page.screenshot());
    if ((await glyphCheck(page, null)).unfonted.includes('emoji')) {
      console.log('No emoji font on this machine: the colour of the icons is not checked.');
    } else {
      const coloured = await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = c.height = 40;
        const g = c.getContext('2d')!;
        // A colour font ignores the black fill and paints the pin in its own colours, while a
        // plain glyph would come out black.
        g.font = '32px sans-serif';
        g.fillStyle = '#000';
        g.fillText('📍', 2, 34);
        const px = g.getImageData(0, 0, 40, 40).data;
        let n = 0;
        // Counts visible pixels with clearly more red than blue: (220, 40, 50) gives 170 and
        // counts, black gives 0 and does not.
        for (let i = 0; i < px.length; i += 4) if (px[i + 3]! > 0 && px[i]! - px[i + 2]! > 80) n++;
        return n;
      });
      expect(coloured).toBeGreaterThan(20);
    }
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });

  it('counts a loss at once: the lost game cannot be continued, and no end screen shows over a new one', async () => {
    const tp = await shellPage(browser, { manualClock: true, lang: 'de', slots: { auto: slotText(lostScene()) } });
    const { page } = tp;
    await continueScene(page, 100);
    // Lost once the labels show and no headquarters is the player's any more.
    const lost = () => page.evaluate(() => !!document.querySelector('.base-label.hq') && !document.querySelector('.base-label.hq[data-team="1"]'));
    // Runs at most 80 × 50 = 4000 ms. The short steps notice the loss soon after it happens, which
    // leaves time to reach the menu before the end screen is due.
    for (let i = 0; i < 80 && !(await lost()); i++) await run(page, 50);
    expect(await lost()).toBe(true);
    // Back to the menu well within the end screen's 1.6 s.
    await page.click('#btn-pause');
    await page.click('#btn-menu');
    // The save must be gone already, though the end screen has not had its time yet.
    expect(await stored(page, 'vantrel.save.auto')).toBeNull();
    expect(await shown(page, 'btn-continue')).toBe(false);
    await page.click('#btn-new');
    await page.waitForSelector('#hud:not(.hidden)');
    // Past the lost game's end-screen timer, in one jump.
    await page.clock.fastForward(2500);
    await run(page, 100);
    expect([await shown(page, 'end'), await shown(page, 'hud')]).toEqual([false, true]);
    // The new game must not have brought the lost one's save back.
    expect(await stored(page, 'vantrel.save.auto')).toBeNull();
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });

  // Here too the tests share a page in order: the first starts the game and ends with nothing
  // selected, the second inspects the base, and the third pauses the same game.
  describe('on a phone', () => {
    let tp: TestPage;
    let finger: Finger;
    beforeAll(async () => {
      tp = await shellPage(browser, { viewport: phone, phone: true, manualClock: true, lang: 'de' });
      // A page-level tap is press and release in one. The DevTools session sends the phases of a
      // touch singly, so a screenshot can be taken while the finger is down.
      finger = new Finger(await tp.context.newCDPSession(tp.page));
    });
    afterAll(async () => {
      await tp?.context.close();
    });

    it('draws the selection box under the finger and keeps the selection bar’s ✕ on the row of its orders', async () => {
      const { page } = tp;
      await page.tap('#btn-new');
      await page.tap('#btn-auto');
      await run(page, 500);
      const edge = await boxEdgeShown(page, fingerDrag(finger), () => page.tap('#btn-box'), { x: 90, y: 280 }, { x: 330, y: 560 }, 'screens-phone-selbox');
      expect(edge).toBeGreaterThan(0.9);
      await run(page, 100);
      expect(await shown(page, 'selbar')).toBe(true);
      // Compares the top edges of an order button and the ✕; if the bar wrapped, they would differ
      // by a whole row and not by less than two pixels.
      const rows = await page.evaluate(() => ['[data-cmd="free"]', '#btn-desel'].map((s) => document.querySelector(s)!.getBoundingClientRect().top));
      keep('screens-phone-selbar', await page.screenshot());
      expect(Math.abs(rows[0]! - rows[1]!)).toBeLessThan(2);
      // Clears the selection, which the panel test requires to be empty.
      await page.tap('#btn-desel');
      expect(tp.errors).toEqual([]);
    });

    it('keeps the base panel’s ✕ reachable after scrolling, clear of the minimap’s buttons', async () => {
      const { page } = tp;
      const { close, map, clear } = await scrolledPanel(page, (p) => finger.tap(p));
      keep('screens-phone-panel', await page.screenshot());
      expect(close).toBe(true);
      expect([map, clear]).toEqual([
        [true, true, true],
        [true, true, true],
      ]);
      await page.tap('#panel [data-act="close"]');
      expect(tp.errors).toEqual([]);
    });

    it('shows every help tab whole, and save slot titles on one line', async () => {
      const { page } = tp;
      await page.tap('#btn-pause');
      await page.tap('#btn-help-pause');
      await page.waitForSelector('.help-sheet .help-tab');
      const tabs = await page.evaluate(() => {
        const sheet = document.querySelector('.help-sheet, .o-sheet')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('.help-tab')].map((el) => {
          const r = el.getBoundingClientRect();
          // A label that is cut off has more scroll width than client width. The width check
          // catches a hidden tab, whose measures would all be zero.
          return { whole: el.scrollWidth <= el.clientWidth, inside: r.left >= sheet.left && r.right <= sheet.right && r.width > 0 };
        });
      });
      keep('screens-phone-help', await page.screenshot());
      // The exact number matters, because `every` is true for an empty list.
      expect(tabs).toHaveLength(5);
      expect(tabs.every((t) => t.whole && t.inside)).toBe(true);
      await page.tap('.o-sheet [data-act="close"]');
      await page.tap('#btn-savegame');
      // Saves into slot 1 first, so that the list measured next contains a filled slot.
      await page.tap('#slot-list [data-act="save"][data-id="1"]');
      // An inline element has one client rectangle per line of text, so a title that wraps would
      // give 2.
      const lines = await page.locator('#slot-list .save-text b').evaluateAll((els) => els.map((el) => el.getClientRects().length));
      keep('screens-phone-saves', await page.screenshot());
      expect(lines).toEqual([1, 1, 1, 1]);
      await page.tap('#btn-saves-close');
      await page.tap('#btn-resume');
      expect(tp.errors).toEqual([]);
    });
  });

  it('places the crowd of markers inside the safe rectangle and apart on a phone too, clear of the minimap', async () => {
    // Seen from the west, the two southern bases lie towards the top right corner, under the minimap.
    const scene = crowdedScene([-60, 6, 40]);
    const tp = await shellPage(browser, { viewport: phone, phone: true, manualClock: true, lang: 'de', slots: { auto: slotText(scene) } });
    const { page } = tp;
    // The same steps as `continueScene`, but with a tap in place of its mouse click.
    await page.tap('#btn-continue');
    await page.waitForSelector('#hud:not(.hidden)');
    await run(page, 1000);
    const boxes = await markerBoxes(page);
    keep('screens-phone-markers', await page.screenshot());
    expect(boxes.length).toBeGreaterThanOrEqual(9);
    // The minimap is the last box here as well, so this also proves that no marker lies over or
    // under it.
    expectInsideAndApart(boxes, phone);
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });
});
