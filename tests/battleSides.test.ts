import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { squadSlots } from '../src/campaign/view/unitSquads';
import type { BattleResult } from '../src/online/battle/types';
import type { BattleView } from '../src/online/stage/BattleView';
import { starText } from '../src/online/stage/battleHud';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import { mapDistance, sectorCamps } from '../src/online/world/camps';
import { translate } from '../src/shared/i18n';
import { playerColor } from '../src/shared/rules/colors';
import { sectorId } from '../src/shared/rules/online/sectors';
import { holdClock, keepShot, useBrowsers, type TestPage } from './support/browser';
import { advanceServer, desktop, guestPage, phone, useStillServer, type Device } from './support/onlineGuests';

interface Viewer {
  tab: TestPage;
  name: string;
  id: number;
}

const enemyRed = 0xe5413b;
/** Alive tanks and the figures that draw them. */
const tanks = (n: number) => ({ alive: n, instances: n * squadSlots.tank.length });

/** What the open battle draws of the attackers: alive units and the tank figures in the unit renderer. */
const drawnAttackers = (page: Page) =>
  page.evaluate(() => {
    const view = window.onlineShell.app.battle as BattleView;
    const sets = [view.units.parts.get('tank'), view.units.far.get('tank')];
    return {
      alive: view.sim!.units.filter((u) => u.side === 0 && u.alive).length,
      instances: sets.reduce((n, set) => n + (set?.team.count ?? 0), 0),
    };
  });

/**
 * Whether the unit renderer's part of the picture shows around the first alive attacker: the view
 * drawn with and without its units, compared there.
 */
async function attackersInPicture(page: Page): Promise<boolean> {
  const at = await page.evaluate(() => {
    const view = window.onlineShell.app.battle as BattleView;
    const stage = window.onlineShell.app.stage as OnlineStage;
    const u = view.sim!.units.find((unit) => unit.side === 0 && unit.alive)!;
    stage.rig.target.set(u.x, 0, u.z);
    stage.rig.distance = 40;
    stage.renderFrame();
    return stage.toScreen({ x: u.x, y: 0.5, z: u.z }, { x: 0, y: 0, visible: false });
  });
  const clip = { x: Math.max(0, at.x - 40), y: Math.max(0, at.y - 40), width: 80, height: 80 };
  const shot = async (visible: boolean) => {
    await page.evaluate((v) => {
      const view = window.onlineShell.app.battle as BattleView;
      view.units.group.visible = v;
      (window.onlineShell.app.stage as OnlineStage).renderer.render((window.onlineShell.app.stage as OnlineStage).scene, (window.onlineShell.app.stage as OnlineStage).camera);
    }, visible);
    return page.screenshot({ clip });
  };
  const hidden = await shot(false);
  const shown = await shot(true);
  return !hidden.equals(shown);
}

// Battles as their viewers meet them, each in a browser of its own against one local server whose
// clock stands still unless the test moves it: an attacker on a desktop with a camp battle, an
// attack on a player watched by that player on a phone, and a replay.
describe('battle viewers on both sides', () => {
  const browsers = useBrowsers(2);
  const server = useStillServer();

  async function enter(n: number, device: Device): Promise<Viewer> {
    const tab = await guestPage(browsers()[n]!, server(), device);
    await holdClock(tab.page);
    return { tab, name: device.name, id: tab.id };
  }

  /** Moves the server's clock to `at`. */
  const advanceTo = (at: number, viewers: Viewer[]) =>
    advanceServer(
      server(),
      Math.max(1, at - server().context.clock()),
      viewers.map((v) => v.tab.page),
    );

  const open = (v: Viewer, id: number, replay = false) => v.tab.page.evaluate(([b, r]) => window.onlineShell.app.openBattle(b as number, r as boolean), [id, replay] as const);

  it('draws the attackers of every battle and of a replay, and shows each side its own result and colours', { timeout: 240_000 }, async () => {
    const attacker = await enter(0, desktop);
    const defender = await enter(1, phone);
    const { players, accounts, world } = server().context;
    const home = players.find(attacker.id)!;
    const there = players.find(defender.id)!;
    const camp = sectorCamps(server().context.worldSeed, Math.floor(home.x / 40), Math.floor(home.y / 40))
      .filter((c) => !c.fort && c.level < 5)
      .sort((a, b) => mapDistance(a, home) - mapDistance(b, home))[0]!;
    players.update(accounts.byId(attacker.id)!, (p) => {
      p.city.b[0]!.lv = 10;
      p.city.troops = { tank: 24 };
      p.city.heroes = {};
      p.city.sectors.push(sectorId(Math.floor(there.x / 40), Math.floor(there.y / 40)));
    });
    players.update(accounts.byId(defender.id)!, (p) => {
      p.city.shield = 0;
      p.city.troops = { infantry: 4 };
    });
    const march = (target: { kind: 'camp' | 'player'; id: number }) => {
      world.marches.send(accounts.byId(attacker.id)!, { target, troops: { tank: 12 }, hero: null, auto: true });
      const m = world.store.marchesOf(attacker.id).at(-1)!;
      return m.arrive;
    };
    const battleOf = async (arrive: number, viewers: Viewer[]) => {
      await advanceTo(arrive, viewers);
      const pending = world.map.snapshotPart(attacker.id).battles.at(-1)!;
      await advanceTo(pending.start + 3000, viewers);
      return pending.id;
    };

    // The first battle of the page session, against a camp: the auto-deployed tanks are drawn.
    const campBattle = await battleOf(march({ kind: 'camp', id: camp.id }), [attacker, defender]);
    await open(attacker, campBattle);
    await attacker.tab.page.clock.runFor(200);
    const first = await drawnAttackers(attacker.tab.page);
    expect(first).toEqual(tanks(12));
    expect(await attackersInPicture(attacker.tab.page)).toBe(true);
    await keepShot(attacker.tab.page, 'battle-sides-camp');
    await attacker.tab.page.evaluate(() => (window.onlineShell.app.battle as BattleView).leave());

    // The second, against the player on the phone, whom the attackers face as enemies.
    const attack = await battleOf(march({ kind: 'player', id: defender.id }), [attacker, defender]);
    await open(attacker, attack);
    await open(defender, attack);
    for (const v of [attacker, defender]) await v.tab.page.clock.runFor(200);
    const second = await drawnAttackers(attacker.tab.page);
    expect(second).toEqual(tanks(12));
    expect(await attackersInPicture(attacker.tab.page)).toBe(true);
    expect(await drawnAttackers(defender.tab.page)).toEqual(tanks(12));
    const colours = (v: Viewer) => v.tab.page.evaluate(() => [(window.onlineShell.app.battle as BattleView).colorOf(10), (window.onlineShell.app.battle as BattleView).colorOf(1)]);
    expect(await colours(attacker)).toEqual([playerColor, enemyRed]);
    expect(await colours(defender)).toEqual([enemyRed, playerColor]);
    await keepShot(defender.tab.page, 'battle-sides-defender');

    // Three seconds in (nothing is destroyed yet) the pages stop; the server's battle runs to its
    // end meanwhile and its result reaches both: the HUD behind the card shows the judged result.
    const stored = () => world.store.battle(attack)!;
    const live = await attacker.tab.page.textContent('#online-battle .b-pct');
    expect(live).toBe('0%');
    await advanceTo(stored().start + 121_000, [attacker, defender]);
    for (const v of [attacker, defender]) await v.tab.page.locator('#online-battle .b-card').waitFor();
    const result = stored().result as BattleResult;
    expect(result.stars).toBeGreaterThan(0);
    const titles = await Promise.all([attacker, defender].map((v) => v.tab.page.textContent('#online-battle .b-card h2')));
    expect(titles).toEqual([translate('battle.victory'), translate('battle.defeat')]);
    for (const v of [attacker, defender]) {
      const status = ['.b-stars', '.b-pct'].map((part) => v.tab.page.textContent(`#online-battle .b-status ${part}`));
      expect([v.name, ...(await Promise.all(status))]).toEqual([v.name, starText(result.stars), `${Math.round(result.destruction * 100)}%`]);
    }
    await keepShot(attacker.tab.page, 'battle-sides-attacker-result');
    await keepShot(defender.tab.page, 'battle-sides-defender-result');

    // Back at the base, the attacker replays the attack: its tanks are drawn again from the start.
    await attacker.tab.page.click('#online-battle .b-card [data-act="exit"]');
    await open(attacker, attack, true);
    await attacker.tab.page.clock.runFor(500);
    expect(await drawnAttackers(attacker.tab.page)).toEqual(tanks(12));
    expect(await attackersInPicture(attacker.tab.page)).toBe(true);
    await keepShot(attacker.tab.page, 'battle-sides-replay');

    for (const v of [attacker, defender]) {
      expect(v.tab.errors).toEqual([]);
      await v.tab.context.close();
    }
  });
});
