import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

describe('a lobby game in two browsers', () => {
  const browser = useBrowser();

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
    for (let round = 0; round < 12; round++) {
      for (const p of pages) await p.page.evaluate(() => window.lobbyPage.frames(8));
    }

    const rt = await client.page.evaluate(() => window.lobbyPage.renderTime());
    const mirrored = await client.page.evaluate(() => window.lobbyPage.units());
    const near = mirrored.filter((u) => Math.abs(u.x - at.x) < 40 && Math.abs(u.z - at.z) < 40);
    expect(near.length).toBeGreaterThanOrEqual(15);
    const onHost = await host.page.evaluate(({ ids, rt }) => ids.map((id) => window.lobbyPage.hostAt(id, rt)), { ids: near.map((u) => u.id), rt });
    near.forEach((u, i) => {
      const h = onHost[i];
      expect(h, `unit ${u.id} on the host`).not.toBeNull();
      expect(Math.abs(u.x - h![0]), `unit ${u.id} x`).toBeLessThanOrEqual(0.1);
      expect(Math.abs(u.z - h![1]), `unit ${u.id} z`).toBeLessThanOrEqual(0.1);
    });

    mkdirSync('test-results', { recursive: true });
    await host.page.screenshot({ path: 'test-results/lobby-host.png' });
    await client.page.screenshot({ path: 'test-results/lobby-client.png' });
    expect(host.errors).toEqual([]);
    expect(client.errors).toEqual([]);
    for (const p of pages) await p.context.close();
  }, 240_000);
});
