/*
 * Plays one lobby game across two browser pages and compares the unit positions the client shows
 * with positions the host reports for the same moments. The host page creates the lobby and its
 * code lets the client join; the battle is set up on the host only after the client has started.
 * Both pages are then stepped in turn, and the client's render time and unit samples are read.
 * Those sample times are what the host is asked about, so the comparison needs no shared wall
 * clock.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

describe('a lobby game in two browsers', () => {
  const browser = useBrowser();

  // The client draws a unit between the two snapshots around its render time, as the host had it
  // at those times (to the wire's rounding of positions to 0.1 m and of times to 1 ms): how a unit
  // moved between them is not sent.
  it('shows on the client the battle the host simulates, unit for unit at the render time', async () => {
    const url = `${slot().pageUrl}tests/pages/lobby.html`;
    const pages: TestPage[] = [];
    for (let i = 0; i < 2; i++) pages.push(await openPage(browser(), url, { viewport: { width: 720, height: 540 } }));
    const [host, client] = pages as [TestPage, TestPage];
    for (const p of pages) await p.page.waitForFunction(() => window.lobbyPage !== undefined);
    const code = await host.page.evaluate(() => window.lobbyPage.create());
    await client.page.evaluate((c) => window.lobbyPage.join(c), code);
    for (const p of pages) await p.page.waitForFunction(() => window.lobbyPage.connected());
    await host.page.evaluate(() => window.lobbyPage.start());
    await client.page.waitForFunction(() => window.lobbyPage.started());

    const home = await client.page.evaluate(() => window.lobbyPage.home());
    const enemy = await client.page.evaluate(() => window.lobbyPage.local());
    const at = { x: home.x + 20, z: home.z + 6 };
    await host.page.evaluate(({ at, enemy }) => window.lobbyPage.battle(at.x, at.z, enemy), { at, enemy });
    for (const p of pages) await p.page.evaluate((at) => window.lobbyPage.focus(at.x, at.z, 42), at);
    // Twelve rounds of 8 frames give each page 96, in short turns so that neither runs far ahead
    // of the other.
    for (let round = 0; round < 12; round++) {
      for (const p of pages) await p.page.evaluate(() => window.lobbyPage.frames(8));
    }

    const rt = await client.page.evaluate(() => window.lobbyPage.renderTime());
    const mirrored = await client.page.evaluate(() => window.lobbyPage.units());
    const near = mirrored.filter((u) => Math.abs(u.x - at.x) < 40 && Math.abs(u.z - at.z) < 40);
    // Without this floor, an empty or tiny selection would let the loop below pass having compared
    // almost nothing.
    expect(near.length).toBeGreaterThanOrEqual(15);
    // The pair of sample times enclosing the render time: samples 100, 150, 200 at 170 give [150,
    // 200]. An index of 0 (all later) or -1 (none later) gives null.
    const around = near.map((u) => {
      const next = u.samples.findIndex((t) => t > rt);
      return next > 0 ? [u.samples[next - 1]!, u.samples[next]!] : null;
    });
    const onHost = await host.page.evaluate(
      ({ ids, around }) => ids.map((id, i) => around[i]?.map((t) => window.lobbyPage.hostAt(id, t)) ?? null),
      { ids: near.map((u) => u.id), around },
    );
    near.forEach((u, i) => {
      const times = around[i];
      expect(times, `unit ${u.id} between two samples at ${rt}: ${u.samples.join(', ')}`).not.toBeNull();
      const [a, b] = onHost[i]!;
      expect(a && b, `unit ${u.id} on the host`).toBeTruthy();
      // Fraction of the way between the samples: 170 between 150 and 200 gives 0.4.
      const f = (rt - times![0]) / (times![1] - times![0]);
      // Rounding to 0.1 m shifts a position by up to 0.05 m, and blending two such positions adds
      // no more; the remaining 0.01 m covers the rounded times.
      expect(Math.abs(u.x - (a![0] + (b![0] - a![0]) * f)), `unit ${u.id} x`).toBeLessThanOrEqual(0.06);
      expect(Math.abs(u.z - (a![1] + (b![1] - a![1]) * f)), `unit ${u.id} z`).toBeLessThanOrEqual(0.06);
    });

    mkdirSync('test-results', { recursive: true });
    await host.page.screenshot({ path: 'test-results/lobby-host.png' });
    await client.page.screenshot({ path: 'test-results/lobby-client.png' });
    expect(host.errors).toEqual([]);
    expect(client.errors).toEqual([]);
    for (const p of pages) await p.context.close();
  }, 240_000);
});
