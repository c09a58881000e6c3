// A lobby game of three browsers against a local game server, the host's processor slowed until it
// draws well below 20 frames a second: its game time runs slower than real time. Every unit of the
// two clients' own factions walks far; over 10 s each page records, every frame, where it shows
// them. Figures per run: the host's frames per second and game seconds per real second, and over
// both clients the distance the mirrors of their own units travelled against the distance the
// units walked on the host, and the frames in which a mirror stepped back along its path by more
// than 5 cm. Medians of three runs.
import type { Browser, Page } from 'playwright-core';
import { followed } from '../src/lobby/testSync';
import type { Shell } from '../src/shell/shell';
import { launchBrowser, openPage } from '../tests/support/browser';
import { guestToken, withBuiltApp } from './support/builtApp';
import { median, report } from './support/measure';

declare global {
  interface Window {
    vantrelShell: Shell;
    /** Per frame, the units shown: id (the host's), team, x, z. */
    shownTrack: Array<Array<[number, number, number, number]>>;
  }
}

const runs = 3;
const seconds = 10;
/** How much slower the host's processor runs. */
const throttle = 6;

const room = '#online-sheets .lobby-room .o-sheet-body';

/** Records every frame's shown units for the given seconds; resolves with the host's fps and game-time rate. */
function record(page: Page): Promise<{ fps: number; rate: number }> {
  return page.evaluate((seconds) => {
    const game = window.vantrelShell.game;
    window.shownTrack = [];
    const t0 = performance.now();
    const g0 = game.time;
    let frames = 0;
    return new Promise((resolve) => {
      const frame = () => {
        frames++;
        window.shownTrack.push(game.units.filter((u) => !u.dead).map((u) => [game.net === 'client' ? u.hid : u.id, u.team, u.pos.x, u.pos.z]));
        const elapsed = (performance.now() - t0) / 1000;
        if (elapsed < seconds) requestAnimationFrame(frame);
        else resolve({ fps: frames / elapsed, rate: (game.time - g0) / elapsed });
      };
      requestAnimationFrame(frame);
    });
  }, seconds);
}

/** The recorded track of each unit of a team (all teams: none): flat x, z pairs by its host id. */
async function tracks(page: Page, team: number | null): Promise<Map<number, number[]>> {
  const frames = await page.evaluate(() => window.shownTrack);
  const out = new Map<number, number[]>();
  for (const f of frames) {
    for (const [id, t, x, z] of f) {
      if (team !== null && t !== team) continue;
      if (!out.has(id)) out.set(id, []);
      out.get(id)!.push(x, z);
    }
  }
  return out;
}

async function session(browsers: Browser[], pageUrl: string, server: string): Promise<{ fps: number; rate: number; ratio: number; backward: number }> {
  const pages: Page[] = [];
  for (const b of browsers) {
    const token = await guestToken(server);
    const { page } = await openPage(b, 'about:blank', { viewport: { width: 640, height: 480 }, storage: { 'vantrel.token': token, 'vantrel.settings': '{"gfx":"0"}' } });
    // The functions this file hands to the pages keep their names through the bundler's helper.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(pageUrl);
    await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent);
    pages.push(page);
  }
  const [host, ...clients] = pages as [Page, Page, Page];
  await host.click('#btn-lobby');
  await host.click('#online-sheets .lobby-browser [data-act="tab"][data-tab="create"]');
  await host.click('#online-sheets .lobby-browser [data-act="create"]');
  const code = (await host.waitForSelector(`${room} .lb-code b`).then((el) => el.textContent()))!;
  for (const page of clients) {
    await page.click('#btn-lobby');
    await page.click('#online-sheets .lobby-browser [data-act="tab"][data-tab="code"]');
    await page.fill('#lb-code', code);
    await page.click('#online-sheets .lobby-browser [data-act="join"]');
  }
  await host.waitForFunction((sel) => document.querySelectorAll(`${sel} .lb-player`).length === 3 && !document.querySelector(sel)!.textContent!.includes('⚪'), room);
  await host.click(`${room} [data-act="start"]`);
  for (const page of clients) await page.waitForFunction(() => window.vantrelShell.game.net === 'client' && window.vantrelShell.game.units.length > 0);
  const cdp = await host.context().newCDPSession(host);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Every unit of the clients' factions walks 150 m east; six seconds for the host's pace to settle
  // (a host that slows down at once costs the clients a few steps back while their clocks follow).
  const teams = await Promise.all(clients.map((p) => p.evaluate(() => window.vantrelShell.game.local)));
  await host.evaluate((teams) => {
    const game = window.vantrelShell.game;
    for (const team of teams) {
      const units = game.units.filter((u) => u.team === team && !u.dead);
      if (units[0]) game.applyRemote(team, { c: 'cmd', ids: units.map((u) => u.id), x: units[0].pos.x + 150, z: units[0].pos.z, base: null });
    }
  }, teams);
  await host.waitForTimeout(6000);
  const [hostFigures] = await Promise.all(pages.map(record));
  const onHost = await tracks(host, null);
  let walked = 0;
  let shown = 0;
  let backward = 0;
  for (const [i, page] of clients.entries()) {
    for (const [id, path] of await tracks(page, teams[i]!)) {
      const own = onHost.get(id);
      if (!own || own.length < 4) continue;
      const f = followed(own, path);
      if (f.walked < 1) continue;
      walked += f.walked;
      shown += f.shown;
      backward += f.backward;
    }
  }
  for (const page of pages) await page.context().close();
  return { fps: hostFigures!.fps, rate: hostFigures!.rate, ratio: shown / walked, backward };
}

export default async function run(): Promise<void> {
  await withBuiltApp(async (pageUrl, server) => {
    const browsers = [await launchBrowser(), await launchBrowser(), await launchBrowser()];
    try {
      const results = [];
      for (let i = 0; i < runs; i++) {
        const r = await session(browsers, pageUrl, server);
        console.log(`  run ${i + 1}: host ${r.fps.toFixed(1)} fps, ${r.rate.toFixed(2)} game s per s; clients ${r.ratio.toFixed(2)}× the distance, ${r.backward} steps back`);
        results.push(r);
      }
      report('host frames per second', median(results.map((r) => r.fps)), 'fps');
      report('host game seconds per real second', median(results.map((r) => r.rate)), '×');
      report('client distance / host distance', median(results.map((r) => r.ratio)), '×', 'goal ≤ 1.15');
      report('client steps back (two clients, 10 s)', median(results.map((r) => r.backward)), 'frames', 'goal 0');
    } finally {
      for (const b of browsers) await b.close();
    }
  });
}
