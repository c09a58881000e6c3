/*
 * Tests the online world map from page to server: what it requests and follows, zooming, a march
 * to a camp and back, and unlocking a sector. All tests share one page, one player and one
 * temporary server, so what a test leaves behind, such as the zoom or the city, is still there for
 * the next. State is prepared on the server and then refreshed into the page. The page's clock is
 * held, so its frames and timers run when a test moves it, while the server's clock moves through
 * a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CityState } from '../src/online/model/meSnapshot';
import { mapDistance, sectorCamps, type Camp } from '../src/online/world/camps';
import { marchTime } from '../src/shared/rules/online/army';
import { sectorId, sectorRing } from '../src/shared/rules/online/sectors';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { holdClock, openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

// The world map and its target sheets against a local server of their own, whose clock the test
// moves forward together with the page's.
describe('world map against the local server', () => {
  const browser = useBrowser();
  let server: RunningServer;
  let tab: TestPage;
  let playerId = 0;
  let home = { x: 0, y: 0 };
  // Filled by the listeners below from the page's real traffic; the tests read the latest entries.
  const worldRequests: string[] = [];
  const subFrames: number[][] = [];

  beforeAll(async () => {
    server = await startTempServer({ testClock: true });
    // Starts on a blank page so that the listeners and the clock are in place before the map page
    // sends its first request.
    tab = await openPage(browser(), 'about:blank');
    tab.page.on('request', (request) => {
      const url = new URL(request.url());
      // The keys are read in a fixed order, so the text to compare does not depend on how the page
      // orders its query.
      if (url.pathname === '/api/world') worldRequests.push(['x0', 'y0', 'x1', 'y1'].map((k) => `${k}=${url.searchParams.get(k)}`).join('&'));
    });
    tab.page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        const data = JSON.parse(String(frame.payload)) as { op: string; sectors?: number[] };
        if (data.op === 'sub') subFrames.push(data.sectors!);
      }),
    );
    // Starts at the present time, near that of the server, whose times the page works with.
    await tab.page.clock.install({ time: Date.now() });
    await tab.page.goto(`${slot().pageUrl}tests/pages/map.html`);
    await tab.page.waitForFunction(() => !!window.mapTest);
    // Enters on the server started here and not on the slot's, whose page files are used all the
    // same.
    await tab.page.evaluate((url) => window.mapTest.enter(url), server.url);
    await holdClock(tab.page);
    playerId = Number(await tab.page.evaluate(() => window.mapTest.serverClient.account!.id));
    home = await tab.page.evaluate(() => ({ x: window.mapTest.onlineStore.me!.player.x, y: window.mapTest.onlineStore.me!.player.y }));
  });

  afterAll(async () => {
    expect(tab.errors).toEqual([]);
    await tab.context.close();
    await server.close();
  });

  // A function, because the server does not exist yet when the tests are declared.
  const seed = () => server.context.worldSeed;
  // Sectors are 40 tiles wide: tile (250, 70) lies in column 6, row 1, which has the id 601.
  const sectorOf = (p: { x: number; y: number }) => sectorId(Math.floor(p.x / 40), Math.floor(p.y / 40));

  // Changes the city directly on the server, then has the page fetch it; without the refresh the
  // page would go on showing the old city.
  async function given(change: (city: CityState) => void): Promise<void> {
    server.context.players.update(server.context.accounts.byId(playerId)!, (player) => change(player.city));
    await tab.page.evaluate(() => window.mapTest.onlineStore.refresh());
  }

  /** Moves the server's clock forward; the page takes the new server time from the socket's hello. */
  async function advance(ms: number): Promise<void> {
    // The wait is set up before the clock request, since the hello may arrive before the request's
    // own answer does.
    await tab.page.evaluate(() => window.mapTest.expectEvent('hello'));
    await fetch(`${server.url}/api/test/clock?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: ms }) });
    await tab.page.evaluate(() => window.mapTest.awaited);
  }

  // Runs 600 ms of page time, enough for the map to redraw and for its delayed requests to go out.
  const frames = () => tab.page.clock.runFor(600);
  // Sheets can lie on top of each other; the last heading belongs to the topmost one, and press
  // likewise takes the last matching button.
  const sheetTitle = () => tab.page.evaluate(() => [...document.querySelectorAll('.o-sheet h2')].map((h) => h.textContent).at(-1));
  const press = (act: string) => tab.page.locator(`.o-sheet [data-act="${act}"]`).last().click();
  const centreOf = async () => {
    const box = (await tab.page.locator('canvas.o-map').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('fetches the visible rectangle with its margin and follows at most 80 sectors in column order', async () => {
    // Listening starts before the map is moved, so a quick answer is not missed.
    const first = tab.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/world');
    await tab.page.evaluate(() => {
      window.mapTest.map.centerOn(300, 300, 1.2);
      window.mapTest.map.show();
    });
    // With the clock held, the page's timers do not run by themselves; awaiting the response
    // before this step could wait for a request that is not sent.
    await frames();
    await first;
    // 800 x 600 CSS px at zoom 1.2 shows x 300 ± 333.3 and y 300 ± 250: the whole world across, so
    // x narrows to 300 ± 130; y with its margin (20..580) is wider than 260 and narrows the same way.
    expect(worldRequests[0]).toBe('x0=170&y0=170&x1=430&y1=430');
    // visible: sx 0..15 and sy 1..13 (y 50..550); the first 80 are columns 0 to 5 and two of column 6
    const columns = [0, 1, 2, 3, 4, 5].flatMap((sx) => Array.from({ length: 13 }, (_, k) => sx * 100 + k + 1));
    // 16 columns of 13 rows would be 208 sectors; the limit of 80 leaves 6 × 13 + 2. The frame
    // travels over the socket in its own time, hence the polling.
    await expect.poll(() => subFrames.at(-1)).toEqual([...columns, 601, 602]);

    const second = tab.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/world');
    await tab.page.evaluate(() => window.mapTest.map.centerOn(100, 100, 8));
    await frames();
    await second;
    // x 100 ± 50 and y 100 ± 37.5, each with 30 tiles more, rounded outwards
    expect(worldRequests.at(-1)).toBe('x0=20&y0=32&x1=180&y1=168');
    // The margin counts for the fetch but not here: x 50 to 150 and y 62.5 to 137.5 touch columns
    // and rows 1 to 3, whereas the fetched x from 20 to 180 would also touch columns 0 and 4.
    await expect.poll(() => subFrames.at(-1)).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 303]);
  });

  it('keeps the point under the mouse in place while the wheel zooms', async () => {
    // Well away from the middle of the map, where zooming about the centre would pass unnoticed.
    const at = { x: 720, y: 180 };
    const worldUnder = () =>
      tab.page.evaluate(({ x, y }) => {
        const { map } = window.mapTest;
        const box = map.canvas.getBoundingClientRect();
        // Turns the mouse position into a world position: the offset from the canvas centre in
        // pixels, divided by the zoom in pixels per tile, added to the map's centre.
        return { zoom: map.zoom, x: map.cx + (x - box.left - box.width / 2) / map.zoom, y: map.cy + (y - box.top - box.height / 2) / map.zoom };
      }, at);
    const before = await worldUnder();
    await tab.page.mouse.move(at.x, at.y);
    await tab.page.mouse.wheel(0, 100);
    await frames();
    const after = await worldUnder();
    // A wheel step of 100 scales by exp(-0.3), about 0.741, so the zoom of 8 left by the test
    // before becomes about 5.93.
    expect(after.zoom).toBeCloseTo(before.zoom * Math.exp(-0.3), 9);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('opens a camp sheet, sends a march that the map draws, shows its arrival and recalls it home', async () => {
    // Copies the list before sorting, as sort would reorder the caller's array.
    const nearest = (camps: readonly Camp[]) => [...camps].sort((a, b) => mapDistance(a, home) - mapDistance(b, home))[0];
    const sx = Math.floor(home.x / 40);
    const sy = Math.floor(home.y / 40);
    // Camps of the home sector and its neighbours. The nearest camp can lie across a border, and
    // the world ends at columns and rows 0 and 15.
    const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => (sx + dx >= 0 && sx + dx < 16 && sy + dy >= 0 && sy + dy < 16 ? sectorCamps(seed(), sx + dx, sy + dy) : [])));
    const camp = nearest(around.filter((c) => !c.fort))!;
    // Puts the city into a known state: ten infantry to send, no heroes, and the camp's sector
    // among the unlocked ones.
    await given((city) => {
      city.b[0]!.lv = 10;
      city.troops = { infantry: 10 };
      city.heroes = {};
      if (!city.sectors.includes(sectorOf(camp))) city.sectors.push(sectorOf(camp));
    });
    // Half a tile is added to aim at the middle of the camp's tile, so a click on the canvas
    // centre hits it.
    await tab.page.evaluate(({ x, y }) => window.mapTest.map.centerOn(x + 0.5, y + 0.5, 20), camp);
    await frames();
    const centre = await centreOf();
    await tab.page.mouse.click(centre.x, centre.y);
    await tab.page.locator('.o-sheet .o-facts').waitFor();
    expect(await sheetTitle()).toBe(`AI Camp level ${camp.level}`);
    expect(await tab.page.locator('.o-sheet .o-facts li').first().textContent()).toBe(`Level ${camp.level}`);

    await press('attack');
    expect(await sheetTitle()).toBe(`Attack: AI Camp level ${camp.level}`);
    // The rule gives seconds while march times are in milliseconds. The same shared rule is used
    // for the expected value, so start and arrival must match it exactly.
    const travel = marchTime(mapDistance(home, camp), ['infantry']) * 1000;
    await press('go');
    await tab.page.locator('.o-sheet').first().waitFor({ state: 'detached' });
    const march = await tab.page.evaluate(() => window.mapTest.onlineStore.me!.marches[0]!);
    expect(march.arrive - march.start).toBe(travel);

    // halfway there, the marker is drawn on the line in the player's march colour
    await tab.page.evaluate(({ x, y }) => {
      window.mapTest.map.centerOn(x, y, 12);
      window.mapTest.map.focus = null;
    }, { x: (home.x + camp.x) / 2, y: (home.y + camp.y) / 2 });
    // Moves the server's time to the middle of the way, which puts the marker near the point just
    // centred; the frames after it draw it there.
    await advance(Math.round(travel / 2));
    await frames();
    const marker = await tab.page.evaluate((id) => window.mapTest.marchAt(id), march.id);
    const pixel = await tab.page.evaluate(({ x, y }) => {
      const { map } = window.mapTest;
      // The marker is given in page coordinates, as the click below uses them, so the canvas
      // position is subtracted to address a canvas pixel.
      const box = map.canvas.getBoundingClientRect();
      return [...map.ctx.getImageData(Math.round(x - box.left), Math.round(y - box.top), 1, 1).data.slice(0, 3)];
    }, marker);
    expect(pixel).toEqual([0x5a, 0xa0, 0xff]);

    await tab.page.mouse.click(marker.x, marker.y);
    expect(await sheetTitle()).toBe('Camp attack');
    // The expected text is built in the page with its own translation, formatter and server time.
    // The held clock keeps the remaining time from moving on between the sheet and this call.
    const eta = await tab.page.evaluate((arrive) => {
      const { translate, formatDuration, serverClient } = window.mapTest;
      return translate('march.eta', { t: formatDuration((arrive - serverClient.now()) / 1000) });
    }, march.arrive);
    expect(await tab.page.locator('.o-sheet .o-facts li').nth(2).textContent()).toBe(eta);

    await press('recall');
    await tab.page.locator('.o-sheet').waitFor({ state: 'detached' });
    const recalled = await tab.page.evaluate(() => window.mapTest.onlineStore.me!.marches[0]!);
    expect(recalled).toMatchObject({ kind: 'return', state: 'back' });
    // Passes the whole way back, from the start of the return to its end.
    await advance(recalled.back - recalled.start);
    const back = await tab.page.evaluate(async () => {
      const me = await window.mapTest.onlineStore.refresh();
      return { troops: me.city.troops, marches: me.marches.length, onMap: window.mapTest.map.marches.size };
    });
    // All ten are home again, so the recalled march lost nobody, and it is gone from both the
    // player's list and the map.
    expect(back).toEqual({ troops: { infantry: 10 }, marches: 0, onMap: 0 });
  });

  it('unlocks a sector from its sheet, and the lock overlay goes', async () => {
    const sx = Math.floor(home.x / 40);
    const sy = Math.floor(home.y / 40);
    // The neighbour to the right, or to the left when home is in the last column.
    const nx = sx < 15 ? sx + 1 : sx - 1;
    await given((city) => {
      city.gold = 1000;
      // Raises the level to three times the sector's ring where it is lower and does not reduce
      // it: ring 2 asks for 6, so the 10 set by the march test stays, while ring 5 lifts it to 15.
      city.b[0]!.lv = Math.max(city.b[0]!.lv, 3 * sectorRing(nx, sy));
      // Leaves the home sector alone unlocked, which also takes back any sector opened for the
      // march.
      city.sectors = [sectorId(sx, sy)];
    });
    // a tile of the locked sector away from its centre, its camps and every city
    const camps = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => (nx + dx >= 0 && nx + dx < 16 && sy + dy >= 0 && sy + dy < 16 ? sectorCamps(seed(), nx + dx, sy + dy) : [])));
    let spot = { x: 0, y: 0 };
    // Searches from 4 tiles inside the sector's border and takes the first tile with more than 6
    // tiles to everything checked. Camps of neighbouring sectors count too, since 6 tiles reach
    // across a border 4 tiles away. The label lets one break leave both loops.
    search: for (let y = sy * 40 + 4; y < sy * 40 + 36; y++) {
      for (let x = nx * 40 + 4; x < nx * 40 + 36; x++) {
        const far = (p: { x: number; y: number }) => mapDistance(p, { x, y }) > 6;
        if (camps.every(far) && far(home) && far({ x: nx * 40 + 20, y: sy * 40 + 20 })) {
          spot = { x, y };
          break search;
        }
      }
    }
    await tab.page.evaluate(({ x, y }) => window.mapTest.map.centerOn(x + 0.5, y + 0.5, 8), spot);
    await frames();
    const brightness = () =>
      tab.page.evaluate(() => {
        const { map } = window.mapTest;
        // The pixel in the middle of the canvas, which shows the tile just centred. Red, green and
        // blue are summed, so the result lies between 0 and 765.
        const d = map.ctx.getImageData(Math.round(map.canvas.width / 2), Math.round(map.canvas.height / 2), 1, 1).data;
        return d[0]! + d[1]! + d[2]!;
      });
    const locked = await brightness();
    const centre = await centreOf();
    await tab.page.mouse.click(centre.x, centre.y);
    // Sheets number sectors from 1, so column 0 is shown as 1.
    expect(await sheetTitle()).toBe(`Sector ${nx + 1}/${sy + 1}`);
    await press('unlock');
    await tab.page.locator('.o-sheet').waitFor({ state: 'detached' });
    await frames();
    // Read after new frames, as the canvas keeps its old pixels until it is redrawn. Without the
    // overlay a ground sum of 200 compares with about 96 plus the overlay's own colour, so a
    // factor of 1.5 tells the two apart with room to spare.
    const open = await brightness();
    expect(await tab.page.evaluate(() => [...window.mapTest.map.sectors])).toContain(sectorId(nx, sy));
    // the overlay darkens the ground to 48 % of its brightness, plus a little of its own colour
    expect(open).toBeGreaterThan(locked * 1.5);
  });
});
