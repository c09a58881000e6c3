import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BattleSim } from '../src/online/battle/battleSim';
import { serverOrder } from '../src/online/battle/commands';
import type { BattleResult } from '../src/online/battle/types';
import type { BattleView } from '../src/online/stage/BattleView';
import { starText } from '../src/online/stage/battleHud';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import { translate } from '../src/shared/i18n';
import { sectorId } from '../src/shared/rules/online/sectors';
import { holdClock, useBrowser, type TestPage } from './support/browser';
import { advanceServer, desktop, guestPage, phone, useStillServer, type Device } from './support/onlineGuests';

/** What the page's steps of the battle did, frame by frame, and the rebuilds it made. */
interface Probe {
  frames: { recorded: number; silent: number; tick: number }[];
  rebuilds: boolean[];
  rebuilt: Promise<void>;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

/** A viewer of the battle: its page and the battle commands it sent by socket or post. */
interface Viewer {
  tab: TestPage;
  device: Device;
  id: number;
  sent: unknown[];
}

/** Units, buildings and reserves of a simulation, to compare two of them (self-contained: it also runs in the page). */
function stateOf(sim: BattleSim) {
  return {
    tick: sim.tick,
    units: sim.units.map((u) => [u.id, u.owner, u.type, u.x, u.z, u.hp, u.alive]),
    buildings: sim.buildings.map((b) => [b.id, b.hp, b.alive]),
    reserve: sim.reserve.map((r) => [...r]),
  };
}

// A march battle between two guests, watched by the attacker and the defender in their own
// browser contexts against one local server, whose clock stands still unless the test moves it.
describe.each([
  { attacker: desktop, defender: phone },
  { attacker: phone, defender: desktop },
])('battle view: attacker on the $attacker.name, defender on the $defender.name', ({ attacker: attackerDevice, defender: defenderDevice }) => {
  const browser = useBrowser();
  const server = useStillServer();

  async function enter(device: Device): Promise<Viewer> {
    const sent: unknown[] = [];
    const tab = await guestPage(browser(), server(), device, '{"gfx":"1"}', ({ page }) => {
      page.on('websocket', (socket) =>
        socket.on('framesent', (frame) => {
          const data = JSON.parse(String(frame.payload)) as { op: string };
          if (data.op === 'cmd') sent.push(data);
        }),
      );
      page.on('request', (request) => {
        if (/\/api\/battle\/\d+\/cmd/.test(request.url())) sent.push(request.postData());
      });
    });
    await holdClock(tab.page);
    return { tab, device, id: tab.id, sent };
  }

  const advance = (ms: number, viewers: Viewer[]) =>
    advanceServer(
      server(),
      ms,
      viewers.map((v) => v.tab.page),
    );

  /** Moves the server's clock by `ms`; each page then catches up in a few frames. */
  async function jump(ms: number, viewers: Viewer[]): Promise<void> {
    await advance(ms, viewers);
    for (const v of viewers) await run(v, 100);
  }

  /** Runs a page's animation frames and timers for `ms`. */
  const run = (v: Viewer, ms: number) => v.tab.page.clock.runFor(ms);

  /**
   * Lets `ms` of battle pass on the server and then on every page. Never the pages first: the
   * answer to a page's heartbeat ping sets its server time back to the server's own, so frames run
   * ahead of the server's clock may show a tick earlier than the time that passed.
   */
  async function pass(ms: number, viewers: Viewer[]): Promise<void> {
    await advance(ms, viewers);
    for (const v of viewers) await run(v, ms);
  }

  /** The state of the page's simulation (the same function, run in the page). */
  async function stateOnPage(v: Viewer) {
    const sim = await v.tab.page.evaluateHandle(() => (window.onlineShell.app.battle as BattleView).sim!);
    return v.tab.page.evaluate(stateOf, sim);
  }

  /** The stored battle stepped afresh from tick 0 to `tick`, as a newly opened view has it. */
  function freshState(battle: number, viewer: number, tick: number) {
    const record = server().context.world.battles.record(viewer, battle);
    const order = record.commands.map((c, i) => ({ c, seq: record.seqs[i]! })).sort(serverOrder);
    const sim = new BattleSim(record.setup, order.map((e) => e.c), false, order.map((e) => e.seq));
    while (sim.tick < tick && !sim.over) sim.step();
    return stateOf(sim);
  }

  const storedCommands = (battle: number) => server().context.world.store.battle(battle)!.commands;

  /** The client point of a ground point of the battle. */
  const screenOf = (v: Viewer, x: number, z: number) =>
    v.tab.page.evaluate(([gx, gz]) => {
      const stage = window.onlineShell.app.stage as OnlineStage;
      stage.rig.apply(stage.camera);
      return stage.toScreen({ x: gx!, y: 0, z: gz! }, { x: 0, y: 0, visible: false });
    }, [x, z]);

  async function tap(v: Viewer, p: { x: number; y: number }): Promise<void> {
    if (v.device.phone) await v.tab.page.touchscreen.tap(p.x, p.y);
    else await v.tab.page.mouse.click(p.x, p.y);
  }

  async function tapGround(v: Viewer, x: number, z: number): Promise<void> {
    const p = await screenOf(v, x, z);
    expect(p.visible).toBe(true);
    await tap(v, p);
  }

  /** Taps at fractions of the screen's width and height, wherever the battle's side puts the camera. */
  async function tapsAcross(v: Viewer): Promise<void> {
    const { width, height } = v.device.viewport;
    for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.6], [0.7, 0.35]] as const) await tap(v, { x: width * fx, y: height * fy });
  }

  async function press(v: Viewer, selector: string): Promise<void> {
    const target = `#online-battle ${selector}`;
    if (v.device.phone) await v.tab.page.tap(target);
    else await v.tab.page.click(target);
  }

  /** Opens the battle through the jump toast its news brought; resolves once it is shown. */
  async function openFromToast(v: Viewer, key: string): Promise<void> {
    await v.tab.page.locator('#online-toasts .toast.jump', { hasText: translate(key) }).click();
    await v.tab.page.locator('#online-battle [data-part="status"]').waitFor();
  }

  async function keepShot(v: Viewer, name: string): Promise<void> {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/battle-${v.device.name}-${name}.png`, await v.tab.page.screenshot());
  }

  /** Counts the steps of each frame of the open battle, recorded or silent, and its rebuilds. */
  const probe = (v: Viewer) =>
    v.tab.page.evaluate(() => {
      const view = window.onlineShell.app.battle as BattleView;
      const p = (window.probe ??= { frames: [], rebuilds: [], rebuilt: Promise.resolve() });
      p.frames = [];
      const frame = view.frame.bind(view);
      let counted: unknown = null;
      view.frame = (dt) => {
        const sim = view.sim!;
        if (sim !== counted) {
          counted = sim;
          const step = sim.step.bind(sim);
          sim.step = () => {
            const f = p.frames.at(-1);
            if (f) f[sim.record ? 'recorded' : 'silent']++;
            step();
          };
        }
        p.frames.push({ recorded: 0, silent: 0, tick: 0 });
        frame(dt);
        p.frames.at(-1)!.tick = view.sim!.tick;
      };
      const rebuild = view.rebuild.bind(view);
      let done = () => {};
      p.rebuilt = new Promise((resolve) => (done = resolve));
      view.rebuild = (keep) => {
        rebuild(keep);
        p.rebuilds.push(keep ?? false);
        done();
      };
    });

  const frames = (v: Viewer) => v.tab.page.evaluate(() => window.probe.frames);

  it('catches up, deploys, rebuilds on a late command, ignores the spectator, ends at the retreat and replays the stored result', { timeout: 300_000 }, async () => {
    const attacker = await enter(attackerDevice);
    const defender = await enter(defenderDevice);
    const both = [attacker, defender];
    const { players, accounts, world } = server().context;
    const defenderAt = players.find(defender.id)!;
    players.update(accounts.byId(attacker.id)!, (p) => {
      p.city.b[0]!.lv = 10;
      p.city.troops = { infantry: 20, tank: 4 };
      p.city.heroes = {};
      p.city.sectors.push(sectorId(Math.floor(defenderAt.x / 40), Math.floor(defenderAt.y / 40)));
    });
    players.update(accounts.byId(defender.id)!, (p) => {
      p.city.shield = 0;
      p.city.troops = { infantry: 12, rocket: 4 };
    });
    world.marches.send(accounts.byId(attacker.id)!, { target: { kind: 'player', id: defender.id }, troops: { infantry: 20, tank: 4 }, hero: null, auto: false });
    const march = world.store.marchesOf(attacker.id)[0]!;
    await advance(march.arrive - server().context.clock(), both);
    const pending = world.map.snapshotPart(attacker.id).battles[0]!;
    const battle = pending.id;

    // A second into the battle, the attacker deploys five infantry inside the inner square: the
    // zone toast, and the squad lands on the zone's inner edge.
    await advance(pending.start + 1000 - server().context.clock(), both);
    await openFromToast(attacker, 'battle.ready');
    await probe(attacker);
    await run(attacker, 40);
    const from = world.store.battle(battle)!.setup.from;
    const len = Math.sqrt(from.x * from.x + from.z * from.z);
    await press(attacker, '[data-act="deploy"][data-type="infantry"]');
    await press(attacker, '[data-act="amount"][data-n="5"]');
    await tapGround(attacker, (from.x / len) * 20, (from.z / len) * 20);
    await attacker.tab.page.locator('#online-toasts', { hasText: translate('battle.deployZone') }).waitFor();
    await expect.poll(() => storedCommands(battle).length).toBe(1);
    // the page hears of the stamped command over its socket, late on a busy machine
    await expect.poll(() => attacker.tab.page.evaluate(() => (window.onlineShell.app.battle as BattleView).cmds.length)).toBe(1);
    const deploy = storedCommands(battle)[0] as { k: string; type: string; n: number; x: number; z: number; t: number };
    expect(deploy).toMatchObject({ k: 'deploy', type: 'infantry', n: 5, t: 10, o: 0 });
    expect(Math.max(Math.abs(deploy.x), Math.abs(deploy.z))).toBeLessThan(34);
    await pass(600, [attacker]);
    const edge = BattleSim.deployPoint(deploy.x, deploy.z);
    expect(Math.max(Math.abs(edge.x), Math.abs(edge.z))).toBeCloseTo(34, 9);
    const landed = await attacker.tab.page.evaluate(() => {
      const view = window.onlineShell.app.battle as BattleView;
      return view.sim!.units.filter((u) => u.side === 0).map((u) => ({ x: u.homeX, z: u.homeZ, drawn: view.views.has(u.id) }));
    });
    expect(landed).toEqual([0, 1, 2, 3, 4].map((e) => ({ x: edge.x + ((e % 3) - 1) * 1.6, z: edge.z + (Math.floor(e / 3) - 0.5) * 1.6, drawn: true })));
    await keepShot(attacker, 'attacker-progress');

    // The defender opens the battle 30 s after its start. Its first frame: 40 recorded steps,
    // then silently to two ticks short of tick 296; the next frame records the rest, and it shows
    // what the attacker shows.
    await advance(pending.start + 30_000 - server().context.clock(), both);
    await openFromToast(defender, 'battle.underAttack');
    await probe(defender);
    await run(defender, 40);
    const opened = await frames(defender);
    expect(opened[0]).toEqual({ recorded: 40, silent: 254, tick: 294 });
    expect(opened[1]).toEqual({ recorded: 2, silent: 0, tick: 296 });
    await run(attacker, 40);
    expect(await stateOnPage(attacker)).toEqual(await stateOnPage(defender));

    // The spectator's taps and presses send nothing.
    expect(await defender.tab.page.textContent('#online-battle .b-spectate')).toBe(translate('battle.watching'));
    expect(await defender.tab.page.locator('#online-battle [data-act="deploy"]').count()).toBe(0);
    await tapsAcross(defender);
    await pass(300, both);
    expect(defender.sent).toEqual([]);
    expect(await defender.tab.page.evaluate(() => (window.onlineShell.app.battle as BattleView).selected.size)).toBe(0);
    await keepShot(defender, 'spectator-progress');

    // A command the server holds back reaches both views after its tick: each simulates again
    // from tick 0 and lands where a fresh load of the battle lands.
    const delay = server().context.commandDelay!;
    delay.ms = 1000;
    await press(attacker, '[data-act="auto"]');
    await expect.poll(() => storedCommands(battle).length).toBe(2);
    delay.ms = 0;
    const late = storedCommands(battle)[1]!;
    // the server's time moves on to just short of the held command's release, the views past its tick
    await pass(900, both);
    for (const v of both) expect((await frames(v)).at(-1)!.tick).toBeGreaterThan(late.t!);
    await advance(100, both);
    for (const v of both) {
      await v.tab.page.evaluate(() => window.probe.rebuilt);
      expect(await v.tab.page.evaluate(() => window.probe.rebuilds)).toEqual([true]);
      const shown = await stateOnPage(v);
      expect(shown.tick).toBeGreaterThan(late.t!);
      expect(shown).toEqual(freshState(battle, attacker.id, shown.tick));
    }

    // Twenty seconds of fighting (caught up silently), then the leader retreats: the battle ends
    // for both viewers, each with the server's result on its card.
    await jump(20_000, both);
    await pass(200, both);
    await press(attacker, '[data-act="retreat"]');
    await expect.poll(() => storedCommands(battle).length).toBe(3);
    await advance(1000, both);
    for (const v of both) {
      await v.tab.page.locator('#online-battle .b-card').waitFor();
      await run(v, 600);
    }
    const stored = world.store.battle(battle)!;
    expect(stored.state).toBe('done');
    const { loot, ...judged } = stored.result as BattleResult;
    expect(judged).toEqual(new BattleSim(stored.setup, stored.commands, false, stored.seqs).run());
    expect(loot).toHaveLength(1);
    for (const v of both) {
      const seen = await v.tab.page.evaluate(() => {
        const view = window.onlineShell.app.battle as BattleView;
        return { result: view.info!.result, over: view.sim!.over, ended: view.sim!.ended };
      });
      expect(seen).toEqual({ result: stored.result, over: true, ended: true });
    }
    const card = (v: Viewer) => v.tab.page.locator('#online-battle .b-card');
    const stars = starText(judged.stars);
    expect(await card(attacker).locator('.b-stars').textContent()).toBe(stars);
    expect(await card(attacker).locator('h2').textContent()).toBe(translate(judged.stars > 0 ? 'battle.victory' : 'battle.defeat'));
    expect(await card(attacker).locator('.b-loot .b-res b').allTextContents()).toEqual((['supply', 'steel', 'fuel'] as const).map((k) => String(Math.round(loot![0]![k] ?? 0))));
    const losses = Object.entries(judged.lost[0] ?? {}).filter(([, n]) => n! > 0);
    expect(losses.length).toBeGreaterThan(0);
    expect(await card(attacker).locator('.b-losses .b-count b').allTextContents()).toEqual(losses.map(([, n]) => String(n)));
    expect(await card(defender).locator('.b-stars').textContent()).toBe(stars);
    expect(await card(defender).locator('.b-loot').count()).toBe(0);
    await keepShot(attacker, 'attacker-result');
    await keepShot(defender, 'spectator-result');

    // Continue leaves to the base; the replay runs from tick 0 with effects, taps send nothing,
    // and its end shows the stored result.
    const liveCard = await card(attacker).innerHTML();
    await press(attacker, '.b-card [data-act="exit"]');
    expect(await attacker.tab.page.evaluate(() => window.onlineShell.app.screen)).toBe('city');
    const sentBefore = attacker.sent.length;
    await attacker.tab.page.evaluate((id) => window.onlineShell.app.openBattle(id, true), battle);
    await probe(attacker);
    expect(await attacker.tab.page.evaluate(() => (window.onlineShell.app.battle as BattleView).sim!.tick)).toBe(0);
    await run(attacker, 1000);
    const replayed = await frames(attacker);
    expect(replayed.reduce((n, f) => n + f.silent, 0)).toBe(0);
    expect(replayed.at(-1)!.tick).toBeGreaterThanOrEqual(9);
    expect(replayed.at(-1)!.tick).toBeLessThanOrEqual(11);
    expect(await attacker.tab.page.textContent('#online-battle .b-spectate')).toBe(translate('battle.replay'));
    await tapsAcross(attacker);
    await attacker.tab.page.evaluate(() => ((window.onlineShell.app.battle as BattleView).replayTick = 1200));
    await run(attacker, 40);
    await card(attacker).waitFor();
    expect(await card(attacker).innerHTML()).toBe(liveCard);
    expect(attacker.sent).toHaveLength(sentBefore);

    for (const v of both) {
      expect(v.tab.errors).toEqual([]);
      await v.tab.context.close();
    }
  });
});
