/*
 * Drives whole `Game` objects from `testGame()` and checks their state, toasts and view calls
 * against numbers worked out by hand or from the map's own plan. A case sets up a world with
 * `newGame`, `newClientGame` or `newLobbyGame`, then moves time by one of three roads: `runFor`,
 * direct `update(dt)` calls, or a hand-set clock followed by `frame()` of the recording view.
 * `newGame` alone leaves the world idle, so cases that need income, production or orders call
 * `start()` first. Cases about one mechanism clear the commanders, since their orders and spending
 * would disturb the sums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { chunkKeyText } from '../world/coords';
import { Team } from './team';
import { recordingView, runFor, testGame } from './testGame';

beforeEach(() => {
  // Toasts are compared as literal English text, so the language must be fixed before a game
  // produces any.
  setLanguage('en');
  // Random draws become a constant, which is what makes exact times possible: the first infantry
  // delay of 4 + 0.5 * 4 s below uses this 0.5.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
// Also undoes the spies that single cases put on `console.error` and on `Math.random`, so they
// can't leak into the next case.
afterEach(() => vi.restoreAllMocks());

/** Chunks whose square comes within r of the origin, z outer and x inner. */
function chunksNearOrigin(r: number): string[] {
  const out: string[] = [];
  // Two chunks each way are enough while r stays below 120, the near edge of a chunk three steps
  // out (3 * 48 - 24).
  for (let cz = -2; cz <= 2; cz++) {
    for (let cx = -2; cx <= 2; cx++) {
      // Distance along one axis from the origin to the nearest edge of a 48-wide chunk centred on
      // cx * 48. The clamp gives 0 for the chunk holding the origin; cx = 1 gives 24 and cx = 2
      // gives 72.
      const nx = Math.max(0, Math.abs(cx) * 48 - 24);
      const nz = Math.max(0, Math.abs(cz) * 48 - 24);
      if (Math.sqrt(nx * nx + nz * nz) <= r) out.push(chunkKeyText(cx, cz));
    }
  }
  return out;
}

describe('new game on seed 4242', () => {
  it('explores the start chunks in order and creates their bases, teams and garrisons', () => {
    const { game, toasts } = testGame();
    game.newGame(4242);
    const map = game.map!;
    // An array comparison, so the order of exploration counts as well as the set. Of the 25
    // candidates only the four corners drop out: (2, 2) lies about 101.8 away, while (2, 1) at
    // about 75.9 is within 86.
    expect([...map.explored]).toEqual(chunksNearOrigin(86));
    expect(map.explored.size).toBe(21);

    const planned = [...map.explored].flatMap((k) => {
      const [cx, cz] = k.split(',').map(Number) as [number, number];
      return map.plan(cx, cz).bases;
    });
    expect(game.bases.map((b) => b.key)).toEqual(planned.map((s) => s.key));
    // Equal sizes also prove that no two planned bases share a key.
    expect(game.baseByKey.size).toBe(planned.length);

    // Teams are indexed by id, so the neutral team and the player take the first two places and
    // the rest are the discovered factions.
    const [neutral, player, ...ai] = game.teams;
    expect([neutral!.id, neutral!.name]).toEqual([0, 'Neutral']);
    expect([player!.id, player!.name, player!.isAI, player!.hqKey, player!.credits]).toEqual([1, 'Du', false, '0,0,0', 80]);
    expect(ai.length).toBeGreaterThan(0);
    for (const t of ai) {
      expect(t!.isAI).toBe(true);
      expect(t!.credits).toBe(60 + 80 * t!.level);
      expect(game.commanders.has(t!.id)).toBe(true);
    }
    expect(toasts.map((t) => t.text)).toEqual(ai.map((t) => `New faction discovered: ${game.names.teamName(t)} (level ${t!.level})`));

    for (const site of planned) {
      const base = game.baseByKey.get(site.key)!;
      // A faction's HQ is base 0 of its chunk, so the first two parts of a site key lead to its
      // owner: '1,-1,2' looks for hqKey '1,-1,0'. The lookup only matters for a site whose planned
      // team is -1.
      const faction = ai.find((t) => t!.hqKey === `${site.key.split(',').slice(0, 2).join(',')},0`);
      expect(base.team).toBe(site.team === -1 ? faction!.id : site.team);
    }
    // Three infantry at the player's HQ, 1 + level infantry at every faction base.
    const hq = game.baseByKey.get('0,0,0')!;
    expect(game.units.filter((u) => u.team === 1).map((u) => [u.type, u.origin])).toEqual([
      ['infantry', hq],
      ['infantry', hq],
      ['infantry', hq],
    ]);
    for (const t of ai) {
      const owned = game.bases.filter((b) => b.team === t!.id).length;
      expect(game.units.filter((u) => u.team === t!.id).length).toBe(owned * (1 + t!.level));
    }
    expect([game.rig.target.x, game.rig.target.z, game.rig.distance]).toEqual([0, 6, 40]);
    expect(game.rig.box).toEqual(map.bounds);
    expect([game.running, game.menuSpin]).toEqual([false, true]);
  });

  it('gives the same world every time and draws a random seed below 1e9 without one', () => {
    const a = testGame().game;
    const b = testGame().game;
    a.newGame(4242);
    b.newGame(4242);
    // Just the first two entries of each unit record are compared; differences in the later
    // entries don't fail this case.
    const strip = (s: ReturnType<typeof a.save>) => ({ ...s, units: s.units.map((u) => u.slice(0, 2)) });
    expect(strip(a.save())).toEqual(strip(b.save()));
    vi.spyOn(Math, 'random').mockReturnValue(0.999999999);
    a.newGame();
    expect(a.map!.terrain.seed).toBe(999_999_999);
  });

  it('earns income at half the bases\' income per second', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    game.commanders.clear(); // nobody spends or gives orders: income alone
    const ai = game.teams[2]!;
    // `incomeOf` already includes the team's `incomeMult`, so the credit sum below must not apply
    // it again.
    const aiIncome = game.incomeOf(ai);
    runFor(game, 10);
    expect(game.player!.credits).toBeCloseTo(80 + 10 * 3 * 0.5, 6);
    expect(ai.credits).toBeCloseTo(60 + 80 * ai.level + 10 * aiIncome * 0.5, 6);
    expect(aiIncome).toBeCloseTo(game.bases.filter((b) => b.team === 2).reduce((s, b) => s + b.income, 0) * ai.incomeMult, 9);
    // Population is 4 because the HQ line adds one infantry at 6 s to the three starting ones.
    // Credits still come to 80 + 15, so that unit cost nothing.
    expect(game.stats()).toEqual({ credits: 95, income: 1.5, pop: 4, bases: 1, factions: 1 });
  });

  it('produces units on the lines\' timers up to each line\'s cap', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    game.commanders.clear(); // nobody spends or gives orders: production alone
    const hq = game.baseByKey.get('0,0,0')!;
    const own = (type: string) => game.units.filter((u) => u.team === 1 && u.type === type).length;
    // The first infantry comes 4 + 0.5 * 4 = 6 s in, then the line is at its cap of 4.
    runFor(game, 5.9);
    expect(own('infantry')).toBe(3);
    runFor(game, 0.2);
    expect(own('infantry')).toBe(4);
    expect(game.activeFrom(hq, 'infantry')).toBe(4);
    // The timer restarted at 9 s when the unit appeared and has run for about 0.1 s; one decimal
    // of precision absorbs the rounding to whole steps.
    expect(hq.timers.get('infantry')).toBeCloseTo(9 - 0.1 + 1 / 60, 1);
    // The scout line has no quick start: its first unit comes after its whole interval.
    runFor(game, 25 - 6.1 - 0.1);
    expect(own('scout')).toBe(0);
    runFor(game, 0.2);
    expect(own('scout')).toBe(1);
    // At the cap the infantry line retries every 1.5 s and fills the gap as soon as a unit dies.
    runFor(game, 10);
    expect(own('infantry')).toBe(4);
    expect(hq.timers.get('infantry')!).toBeLessThanOrEqual(1.5);
    game.units.find((u) => u.type === 'infantry' && u.team === 1)!.hp = 0;
    // Slightly longer than one retry interval, so the freed place is found wherever the timer
    // stood.
    runFor(game, 1.6);
    expect(own('infantry')).toBe(4);
  });
});

describe('frame tick', () => {
  it('does nothing without a map, caps a frame at 0.05 s and still draws while paused', () => {
    const v = recordingView();
    const t = testGame(() => v.view);
    // The constructor applies the quality level before it hands over the loop callback.
    expect(v.calls).toEqual(['quality2', 'loop']);
    t.clock.ms = 300;
    v.frame();
    expect(v.calls).not.toContain('render');
    t.game.newClientGame(4242, 1, 'ffa', [1], 0);
    // A client's `update` never advances `time`, so the role has to change for the cap to be
    // measurable.
    t.game.net = 'solo';
    t.clock.ms += 300;
    v.frame();
    expect(t.game.time).toBeCloseTo(0.05, 12);
    t.game.paused = true;
    t.clock.ms += 16;
    v.frame();
    expect(t.game.time).toBeCloseTo(0.05, 12);
    expect(v.calls.filter((c) => c === 'render').length).toBe(2);
  });

  it('drops the time spent suspended', () => {
    const v = recordingView();
    const { game, clock } = testGame(() => v.view);
    game.newClientGame(4242, 1, 'ffa', [1], 0);
    game.net = 'solo';
    game.suspend(true);
    expect(v.calls.slice(-2)).toEqual(['noloop', 'hide']);
    clock.ms += 60_000;
    // Resuming reads the clock once and discards the 60 s. Without that, the next frame would
    // count as 0.05 s, the cap, instead of 0.02 s.
    game.suspend(false);
    clock.ms += 20;
    v.frame();
    expect(game.time).toBeCloseTo(0.02, 12);
  });

  it('reports a failing frame once per message and keeps the loop going', () => {
    const v = recordingView();
    const { game, clock } = testGame(() => v.view);
    game.newGame(4242);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const update = vi.spyOn(game, 'update').mockImplementation(() => {
      throw new Error('boom');
    });
    for (let i = 0; i < 3; i++) {
      clock.ms += 16;
      v.frame();
    }
    expect(update).toHaveBeenCalledTimes(3);
    expect(err).toHaveBeenCalledTimes(1);
    // Update and render are guarded separately, so a throwing update doesn't cost the frame its
    // drawing.
    expect(v.calls.filter((c) => c === 'render').length).toBe(3);
  });
});

describe('simulation step', () => {
  it('runs no simulation on a lobby client, its mirror step first', () => {
    const { game } = testGame();
    game.newClientGame(4242, 2, 'coop', [1, 2], 30);
    const seen: number[] = [];
    // Recording `game.time` inside the hook shows that it runs before anything else could have
    // moved the clock.
    game.clientStep = (dt) => seen.push(game.time, dt);
    game.update(0.02);
    expect(seen).toEqual([30, 0.02]);
    expect(game.time).toBe(30);
    expect(game.local).toBe(2);
  });

  it('simulates units outside every view one frame in four with their owed time', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    // Well outside the view square, whose half width is max(150, 2.2 * 40) = 150 around the camera
    // target.
    const far = game.createUnit('jeep', 1, 400, 400);
    const nearU = game.createUnit('jeep', 1, 0, 0);
    const pattern: boolean[] = [];
    const lags: number[] = [];
    for (let i = 0; i < 8; i++) {
      game.update(0.02);
      pattern.push(far.simmed);
      lags.push(far.lagDt);
      expect(nearU.simmed).toBe(true);
    }
    expect(pattern.filter(Boolean).length).toBe(2);
    // A unit's turn comes when its id modulo 4 equals the frame counter modulo 4, so k is at most
    // 3 and k + 4 stays within the eight frames. Three skipped frames owe 3 * 0.02 = 0.06 s, and
    // the fourth pays it off.
    const k = pattern.indexOf(true);
    expect(pattern[k + 4]).toBe(true);
    expect(lags[k + 3]).toBeCloseTo(0.06, 12);
    expect(lags[k + 4]).toBe(0);
    // The viewer is 10 away on both axes, so the unit is simulated whatever its turn.
    game.viewers = [{ x: 390, z: 410 }];
    game.update(0.02);
    expect(far.simmed).toBe(true);
  });

  it('turns the backdrop while the menu spins and eases the yaw back in play', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.update(1);
    expect(game.rig.yaw).toBeCloseTo(0.05, 12);
    expect(game.time).toBe(0);
    game.start();
    game.update(0.5);
    // Easing multiplies the yaw by exp(-3 * dt), here exp(-3 * 0.5), which leaves about 0.011.
    expect(game.rig.yaw).toBeCloseTo(0.05 * Math.exp(-1.5), 12);
  });

  it('brings bases into view every 0.5 s and eliminates AI teams left with nothing', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    // The slow timer starts at 0, so even this tiny first step triggers the 0.5 s tick.
    game.update(0.01);
    const inView = game.bases.filter((b) => b.inView).length;
    expect(inView).toBe(game.bases.filter((b) => Math.hypot(b.pos.x, b.pos.z - 6) < 150).length);
    // The counter rises once per base that changes visibility, and every base started out of view.
    expect(game.labelVersion).toBe(inView);
    const ai = game.teams[2]!;
    for (const b of game.bases) if (b.team === 2) b.team = 0;
    for (const u of game.units) if (u.team === 2) u.hp = 0;
    // Long enough to reach the next slow tick, where a team holding neither a base nor a live unit
    // is eliminated.
    runFor(game, 0.6);
    expect(ai.alive).toBe(false);
    expect(game.commanders.has(2)).toBe(false);
    expect(game.units.some((u) => u.team === 2)).toBe(false);
  });

  it('lets at most one commander think per step', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    const thoughts: number[] = [];
    for (const c of game.commanders.values()) {
      // Makes every commander due at once, the player's included, since `start()` gave that team
      // one too.
      c.timer = 0;
      c.think = () => thoughts.push(c.team.id);
    }
    game.update(0.01);
    expect(thoughts.length).toBe(1);
    game.update(0.01);
    expect(thoughts.length).toBe(2);
    expect(new Set(thoughts).size).toBe(2);
  });
});

describe('notices and the end of the game', () => {
  it('routes a notice to the local player, a remote human on the host, or nobody', () => {
    const { game, toasts } = testGame();
    game.newGame(4242);
    const remote: unknown[] = [];
    game.onRemoteToast = (...args) => remote.push(args);
    game.teams.push(new Team(3, 'Bo', 0, false, 1, null));
    game.humans.push(3);
    // Drops the faction discovery notices that `newGame` already produced.
    toasts.length = 0;
    game.notify(1, 'c.toast.scout', {}, 'info', { x: 1, z: 2 });
    game.notify(2, 'c.toast.scout');
    // Team 3 is human, yet outside the host role there is no remote road, so the notice goes
    // nowhere.
    game.notify(3, 'c.toast.scout');
    expect(toasts).toEqual([{ text: 'Your scouts discovered new ground', kind: 'info', at: { x: 1, z: 2 } }]);
    expect(remote).toEqual([]);
    game.net = 'host';
    // The key and arguments travel untranslated, and the point is rebuilt from x and z, which
    // drops y.
    game.notify(3, 'c.toast.boarding', { n: 2 }, 'good', { x: 5, y: 9, z: 6 } as never);
    expect(remote).toEqual([[3, 'c.toast.boarding', { n: 2 }, 'good', { x: 5, z: 6 }]]);
  });

  it('ends 1.6 s after the local team falls, paused or not, for that game only', () => {
    const t = testGame();
    const { game, ends, timers } = t;
    game.newGame(4242);
    game.start();
    game.eliminate(game.player!);
    expect(game.over).toBe(true);
    game.paused = true;
    timers.advance(1599);
    expect(ends).toEqual([]);
    timers.advance(1);
    expect(ends).toEqual([false]);

    game.newGame(4242);
    game.start();
    game.eliminate(game.player!);
    timers.advance(500);
    // Setting up another game cancels the pending end timer, so the remaining 1100 ms never lead
    // to an end screen.
    game.newGame(4242);
    timers.advance(5000);
    expect(ends).toEqual([false]);
    expect(game.over).toBe(false);
  });

  it('gives zero statistics before any game', () => {
    expect(testGame().game.stats()).toEqual({ credits: 0, income: 0, pop: 0, bases: 0, factions: 0 });
  });
});

describe('two games in one process', () => {
  it('keep their own player, detail flag and unit ids', () => {
    const hostView = recordingView();
    const clientView = recordingView();
    const { game: host } = testGame(() => hostView.view);
    const { game: client } = testGame(() => clientView.view);
    host.newLobbyGame(4242, [{ account: 'ann', name: 'Ann', group: 1 }, { account: 'bo', name: 'Bo', group: 2 }], 'ffa');
    client.newClientGame(4242, 2, 'ffa', [1, 2], 0);
    const ann = { id: 1, name: 'Ann' };
    const bo = { id: 2, name: 'Bo' };
    expect([host.names.teamName(ann), host.names.teamName(bo)]).toEqual(['You', 'Bo']);
    expect([client.names.teamName(ann), client.names.teamName(bo)]).toEqual(['Ann', 'You']);

    // Forgets the calls made during construction and setup, leaving just what `setHD` causes.
    hostView.calls.length = 0;
    clientView.calls.length = 0;
    host.setHD(true);
    expect([host.hd, client.hd]).toEqual([true, false]);
    expect([hostView.calls, clientView.calls]).toEqual([['hd true'], []]);

    const hostNext = host.createUnit('tank', 1, 0, 0).id;
    // Ids start at 0 and nothing has died yet, so the newest id equals the last index of the unit
    // list.
    expect(hostNext).toBe(host.units.length - 1);
    expect(client.createUnit('tank', 2, 0, 0).id).toBe(0);
    expect(host.createUnit('tank', 1, 0, 0).id).toBe(hostNext + 1);
    // Ids keep growing across the games of one object.
    host.newGame(4242);
    // Two tanks took `hostNext` and `hostNext + 1`, so the first unit of the new game gets the id
    // after them.
    expect(Math.min(...host.units.map((u) => u.id))).toBe(hostNext + 2);
  });
});
