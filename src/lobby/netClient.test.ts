import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyModules } from '../shared/rules/campaign/hqModules';
import { unitTypeKeys, type UnitTypeKey } from '../shared/rules/unitTypes';
import { recordingView, testGame } from '../campaign/sim/testGame';
import { lerpAngle } from './motionSamples';
import { NetClient } from './netClient';
import type { TeamRow } from './snapshotFormat';

beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.25));
afterEach(() => vi.restoreAllMocks());

const local = 2;

function teamRow(id: number, name = `T${id}`): TeamRow {
  return [id, name, 0x112233 * id, 0, 1, null, 1, 0, 0, null, null, emptyModules(), id === local ? 40 : 0, id === local ? {} : null, 0];
}

/** A unit row: host id, type, team, x, z, y in metres, hit point share, heading, flags, max hp. */
function row(id: number, type: UnitTypeKey, team: number, x: number, z: number, hp = 1, heading = 0, flags = 0, max = 100): number[] {
  return [id, unitTypeKeys.indexOf(type), team, Math.round(x * 10), Math.round(z * 10), 5, Math.round(hp * 1000), Math.round(heading * 100), flags, max];
}

function mirror() {
  const rec = recordingView();
  const t = testGame(() => rec.view);
  const sent: object[] = [];
  const client = new NetClient(t.game, (m) => sent.push(m), () => t.clock.ms / 1000);
  client.init({ k: 'init', team: local, seed: 7, time: 10, mode: 'ffa', humans: [1, local] });
  const snap = (t0: number, u: number[], extra: object = {}) =>
    client.apply(JSON.parse(JSON.stringify({ k: 'snap', t: t0, full: false, teams: [teamRow(0, 'Neutral'), teamRow(1), teamRow(local)], u, view: [0, 0, 130], ...extra })));
  /** Local seconds pass and the game runs one frame. */
  const run = (seconds: number) => {
    t.clock.ms += seconds * 1000;
    t.game.update(Math.min(0.05, seconds));
  };
  const unit = (hid: number) => client.units.get(hid);
  return { t, game: t.game, client, sent, snap, run, unit, calls: rec.calls };
}

describe('the mirrored units', () => {
  it('stand on one sample, move between two, go on for at most 0.6 s (or the last interval) after the last, then stop', () => {
    const { client, snap, run, unit } = mirror();
    snap(10, row(5, 'tank', 1, 0, 0));
    run(0.01);
    expect(unit(5)!.pos.x).toBe(0);
    run(0.19);
    snap(10.2, row(5, 'tank', 1, 2, 0));
    run(10.1 - client.renderTime);
    expect(client.renderTime).toBeCloseTo(10.1, 6);
    expect(unit(5)!.pos.x).toBeCloseTo(1, 3);
    run(0.4);
    expect(unit(5)!.pos.x).toBeCloseTo(4, 3);
    run(1);
    expect(unit(5)!.pos.x).toBeCloseTo(4, 3);
    expect(unit(5)!.pos.z).toBe(0);
  });

  it('adds no sample for a repeated host time and keeps the last six', () => {
    const { client, snap, unit } = mirror();
    snap(10, row(5, 'tank', 1, 0, 0));
    snap(10, row(5, 'tank', 1, 9, 0));
    const samples = client.net.get(unit(5)!)!;
    expect(samples.n).toBe(5);
    for (let i = 1; i <= 8; i++) snap(10 + i * 0.2, row(5, 'tank', 1, i, 0));
    expect(samples.n).toBe(30);
    expect(samples.data[1]).toBe(3);
  });

  it('removes an omitted own unit or one inside the view at once, an enemy 200 m away only with the next full snapshot', () => {
    const { game, client, snap, unit } = mirror();
    snap(10, [...row(1, 'tank', local, 0, 0), ...row(2, 'tank', 1, 200, 0), ...row(3, 'tank', 1, 20, 0, 0.3), ...row(4, 'jet', 1, 60, 0)]);
    const wreck = unit(3)!;
    game.rig.target.set(0, 0, 0);
    snap(10.2, row(4, 'jet', 1, 60, 0));
    expect([...client.units.keys()]).toEqual([2, 4]);
    expect(game.corpses.map((c) => c.u)).toEqual([wreck]);
    expect(game.units).toHaveLength(2);
    snap(10.4, row(4, 'jet', 1, 60, 0), { full: true });
    expect([...client.units.keys()]).toEqual([4]);
  });

  it('replaces the mirror of a unit that changes team or type, and takes a dropped unit out of the selection', () => {
    const { game, snap, unit } = mirror();
    snap(10, row(7, 'tank', local, 0, 0, 0.5, 1.5, 1 | 2 | 4 | 8, 240));
    const first = unit(7)!;
    expect([first.hp, first.maxHp, first.heading, first.moving, first.submerged, first.aimHint, first.chute]).toEqual([120, 240, 1.5, true, true, true, true]);
    game.select([first]);
    snap(10.2, row(7, 'tank', 1, 0, 0));
    const second = unit(7)!;
    expect(second).not.toBe(first);
    expect([second.team, first.dead, game.selection]).toEqual([1, true, []]);
    snap(10.4, row(7, 'heli', 1, 0, 0));
    expect(unit(7)!.type).toBe('heli');
    expect(game.units).toEqual([unit(7)]);
  });
});

describe('the host clock', () => {
  it('follows late snapshots quickly, early ones slowly, and jumps past a second at once', () => {
    const { client, snap, run } = mirror();
    snap(10, []);
    expect(client.hostNow).toBe(10);
    snap(10.1, []);
    expect(client.hostNow).toBeCloseTo(10.025, 6);
    expect(client.jitter).toBeCloseTo(0.037, 6);
    run(0.2);
    snap(10, []);
    expect(client.hostNow).toBeCloseTo(0.2 + 10.025 - 0.225 * 0.03, 6);
    snap(40, []);
    expect(client.hostNow).toBeCloseTo(40, 6);
    expect(client.renderTime).toBeCloseTo(40 - 0.25 - Math.min(0.35, 2.5 * client.jitter), 6);
  });

  it('follows the rate of a host whose game runs at half speed, and measures it anew after a jump', () => {
    const { client, snap, run } = mirror();
    let h = 10;
    const half = (seconds: number) => {
      for (let i = 0; i < seconds * 5; i++) {
        run(0.2);
        snap((h += 0.1), []);
      }
    };
    snap(h, []);
    half(3);
    expect(client.clock.rate).toBeCloseTo(0.5, 2);
    expect(client.hostNow).toBeCloseTo(h, 1);
    // The host stood still for 5 s (paused): its next time is a jump, the old rate is void.
    run(5);
    snap((h += 0.1), []);
    expect([client.clock.rate, client.hostNow]).toEqual([1, h]);
    half(2);
    expect(client.clock.rate).toBeCloseTo(0.5, 1);
  });

  it('never moves the render time back but for a jump of the host clock', () => {
    const { client, snap, run } = mirror();
    snap(10, []);
    run(0.3);
    const shown = client.renderTime;
    // Far earlier than expected, not yet a jump: the clock drifts back, the render time stands.
    snap(9.4, []);
    expect(client.hostNow).toBeLessThan(10.3);
    expect(client.renderTime).toBe(shown);
    run(0.01);
    expect(client.renderTime).toBe(shown);
    snap(5, []);
    expect(client.renderTime).toBeCloseTo(5 - 0.25 - Math.min(0.35, 2.5 * client.jitter), 6);
  });

  it('never runs the game clock backwards and counts the snapshot rate over 5 s', () => {
    const { game, client, snap, run } = mirror();
    game.time = 50;
    snap(10, []);
    run(0.05);
    expect(game.time).toBe(50);
    for (let i = 0; i < 30; i++) {
      run(0.2);
      snap(10.2 + i * 0.2, []);
    }
    expect(client.rate).toBe(5);
    expect(client.arrivals).toHaveLength(31);
  });
});

describe('the world of the snapshots', () => {
  it('applies teams, explored keys, bases and the camera centre', () => {
    const { game, snap, client } = mirror();
    snap(10, [], {
      explored: ['0,0', '0,1'],
      teams: [teamRow(0, 'Neutral'), teamRow(1), [...teamRow(local).slice(0, 5), '0,0,0', 1, 1, 0, 1, '0,1,1', { ...emptyModules(), tanks: 1 }, 55.5, { vogel: 30 }, 1]],
      bases: [['0,0,0', local, 2, 1, 0, 400, 1.5, 1]],
    });
    const t = game.teams[local]!;
    expect([t.name, t.credits, t.auto, t.focusTeam, t.focusKey, t.modules.tanks, t.heroBack.get('vogel')]).toEqual(['T2', 55.5, true, 1, '0,1,1', 1, 40]);
    expect(game.standIns.has(local)).toBe(true);
    expect(game.teams[1]!.credits).toBe(0);
    expect([...game.map!.explored]).toEqual(['0,0', '0,1']);
    const hq = game.baseByKeyOf('0,0,0')!;
    expect([hq.team, hq.level, hq.walls, hq.lastAttacked, hq.lastAttacker, hq.modules?.tanks]).toEqual([local, 2, 1, 8.5, 1, 1]);
    expect(game.rig.box).toEqual(game.map!.bounds);
    expect(client.centered).toBe(true);
    expect([game.rig.target.x, game.rig.target.z]).toEqual([hq.pos.x, hq.pos.z + 4]);
    game.setPerks(local, { heroes: {}, starter: true });
    game.rig.target.set(30, 0, 30);
    snap(10.2, [], { teams: [teamRow(0, 'Neutral'), teamRow(1), teamRow(local, 'Renamed')] });
    expect(game.teams[local]!.name).toBe('Renamed');
    expect(game.teams[local]!.perks).toEqual({ heroes: {}, starter: true });
    expect(game.rig.target.x).toBe(30);
  });

  it('replays effects at host time in arrival order, a later one holding back those behind it', () => {
    const { snap, run, calls } = mirror();
    snap(10, [], { fx: [[1, 0, 1, 0, 5, 0, 5], [-1, 2, 0, 2, 3]] });
    snap(10.4, [], { fx: [[5, 0, 9, 0, 1, 0, 1, 1.5]] });
    snap(10.2, [], { fx: [[0, 0, 1, 0, 1, 0, 1]] });
    calls.length = 0;
    run(0.05);
    expect(calls.filter((c) => /shot|explosion/.test(c))).toEqual([]);
    run(0.3);
    expect(calls.filter((c) => /shot|explosion/.test(c))).toEqual(['shot shell', 'explosion 3']);
    run(0.2);
    expect(calls.filter((c) => /shot|explosion/.test(c))).toEqual(['shot shell', 'explosion 3']);
    run(0.2);
    expect(calls.filter((c) => /shot|explosion/.test(c))).toEqual(['shot shell', 'explosion 3', 'shot bomb 1.5', 'shot bullet']);
  });

  it('reports its view every 0.5 s and forwards orders as commands', () => {
    const { game, sent, snap, run } = mirror();
    snap(10, row(3, 'tank', local, 0, 0));
    game.rig.target.set(12.4, 0, -7.6);
    for (let i = 0; i < 12; i++) run(0.05);
    expect(sent.filter((m) => (m as { k: string }).k === 'view')).toEqual([
      { k: 'view', x: 12, z: -8 },
      { k: 'view', x: 12, z: -8 },
    ]);
    game.stopUnits(game.units);
    expect(sent.at(-1)).toEqual({ k: 'cmd', cmd: { c: 'stop', ids: [3] } });
  });
});

describe('lerpAngle', () => {
  it.each([
    [0, 1, 0.5, 0.5],
    [3, -3, 0.5, 3 + (2 * Math.PI - 6) / 2],
    [-3, 3, 0.5, -3 - (2 * Math.PI - 6) / 2],
    [0, 4 * Math.PI + 0.2, 1, 0.2],
  ])('from %d to %d by %d gives %d', (a, b, f, want) => {
    expect(lerpAngle(a, b, f)).toBeCloseTo(want, 9);
  });
});
