import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitTypeKeys } from '../shared/rules/unitTypes';
import { NetHost } from './netHost';
import { unitStride, type Snapshot } from './snapshotFormat';
import { testLobby } from './testSync';

beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.25));
afterEach(() => vi.restoreAllMocks());

function lobby(accounts = [2, 3]) {
  const l = testLobby(7, accounts);
  const game = l.host.game;
  const last = (account: number) => (l.sent.get(account) ?? []).filter((m): m is Snapshot => (m as Snapshot).k === 'snap').at(-1)!;
  const ids = (s: Snapshot) => s.u.filter((_, i) => i % unitStride === 0);
  return { ...l, game, last, ids };
}

describe('snapshots for one client', () => {
  it('lists other teams only within 130 m of the view except when full, never riders, and effects within 140 m, at most 120', () => {
    const { net, game, last, ids, teamOf } = lobby([2]);
    net.addClient(2, 'P2', teamOf(2));
    const view = net.clients.get(2)!.view;
    const own = game.createUnit('tank', teamOf(2), view.x + 300, view.z);
    const near = game.createUnit('tank', 1, view.x + 129, view.z);
    const far = game.createUnit('tank', 1, view.x + 131, view.z);
    const ship = game.createUnit('transport', 1, view.x, view.z);
    const rider = game.createUnit('infantry', 1, view.x, view.z);
    rider.riding = ship;
    game.fxLog.length = 0;
    for (let i = 0; i < 130; i++) game.fxLog.push([0, view.x + 139.9, 1, view.z, 0, 0, 0]);
    game.fxLog.push([-1, view.x + 140, 1, view.z, 2]);
    net.update(0.2);
    const delta = last(2);
    expect(delta.full).toBe(false);
    expect(ids(delta)).toEqual(expect.arrayContaining([own.id, near.id, ship.id]));
    expect(ids(delta)).not.toContain(far.id);
    expect(ids(delta)).not.toContain(rider.id);
    expect(delta.fx).toHaveLength(120);
    expect(game.fxLog).toEqual([]);
    for (let n = 3; n <= 5; n++) net.update(0.2);
    expect(last(2).full).toBe(true);
    expect(ids(last(2))).toContain(far.id);
    expect(ids(last(2))).not.toContain(rider.id);
    expect(last(2).fx).toBeUndefined();
  });

  it('writes rows in wire order and rounding: x, z, y to 0.1 m, thousandths, hundredths, flags; credits and hero seconds only in the own row', () => {
    const { net, game, last, teamOf } = lobby([2]);
    const team = teamOf(2);
    const t = game.teams[team]!;
    t.credits = 123.9;
    t.heroBack.set('vogel', game.time + 12.4);
    game.teams[1]!.credits = 500;
    const u = game.createUnit('heli', team, 10.04, -3.06);
    u.pos.y = 7.25;
    u.hp = u.maxHp / 3;
    u.heading = 1.2345;
    u.moving = true;
    u.chute = true;
    net.addClient(2, 'P2', team);
    const s = last(2);
    const at = s.u.findIndex((v, i) => i % unitStride === 0 && v === u.id);
    expect(s.u.slice(at, at + unitStride)).toEqual([u.id, unitTypeKeys.indexOf('heli'), team, 100, -31, 73, 333, 123, 1 | 8, Math.round(u.maxHp)]);
    const rows = new Map(s.teams!.map((r) => [r[0], r]));
    expect(rows.get(team)!.slice(12)).toEqual([123, { vogel: 12 }, 0]);
    expect(rows.get(1)!.slice(12)).toEqual([0, null, 0]);
    expect(s.t).toBe(Math.round(game.time * 1000) / 1000);
    expect(s.view[2]).toBe(130);
  });
});

describe('clients coming and going', () => {
  it('covers a faction only when its last client leaves, never the host own, and hands it back with the minutes away', () => {
    const { net, game, teamOf } = lobby([2, 3]);
    const team = teamOf(2);
    const t = game.teams[team]!;
    t.auto = false;
    t.autoUpgrade = false;
    const idle = game.createUnit('tank', team, 0, 0);
    idle.manual = true;
    net.addClient(2, 'P2', team);
    net.addClient(3, 'P3', team);
    net.addClient(4, 'P4', game.local);
    expect(game.viewers).toHaveLength(3);
    net.removeClient(3);
    expect(game.standIns.has(team)).toBe(false);
    net.removeClient(4);
    expect(game.standIns.has(game.local)).toBe(false);
    expect(net.removeClient(2)?.account).toBe(2);
    expect(game.standIns.has(team)).toBe(true);
    expect([t.auto, t.autoUpgrade, idle.manual]).toEqual([true, true, false]);
    expect(net.cover(team)).toBe(false);

    const cases: Array<[number, number]> = [
      [30, 1],
      [150, 3],
      [600, 10],
    ];
    for (const [seconds, min] of cases) {
      net.removeClient(2);
      net.cover(team);
      game.time += seconds;
      const before = net.away.get(team)!.bases;
      expect(net.addClient(2, 'P2', team)).toEqual({ min, before, now: net.basesOf(team) });
      expect(game.standIns.has(team)).toBe(false);
      expect([t.auto, t.autoUpgrade]).toEqual([false, false]);
    }
    expect(net.addClient(2, 'P2', team)).toBeNull();
  });

  it('restores auto flags only while auto modes are allowed', () => {
    const { net, game, teamOf } = lobby([2]);
    const team = teamOf(2);
    game.teams[team]!.auto = true;
    net.cover(team);
    game.setAutoAllowed(false);
    net.addClient(2, 'P2', team);
    expect(game.teams[team]!.auto).toBe(false);
  });

  it('takes views and commands from registered clients only, for their own units; forwards notices to the team', () => {
    const { net, game, sent, teamOf } = lobby([2]);
    const team = teamOf(2);
    net.addClient(2, 'P2', team);
    const mine = game.createUnit('tank', team, 0, 0);
    const theirs = game.createUnit('tank', 1, 0, 0);
    net.message(2, { k: 'cmd', cmd: { c: 'cmd', ids: [mine.id, theirs.id], x: 10, z: 5, base: null } });
    net.message(9, { k: 'cmd', cmd: { c: 'cmd', ids: [theirs.id], x: 10, z: 5, base: null } });
    expect(mine.order?.kind).toBe('move');
    expect(theirs.order).toBeNull();
    for (const bad of [{ k: 'view', x: 'a', z: 1 }, { k: 'view', x: Infinity, z: 1 }, { k: 'view' }, null, 'view']) net.message(2, bad);
    net.message(9, { k: 'view', x: 5, z: 5 });
    const view = net.clients.get(2)!.view;
    expect(game.viewers).toEqual([view]);
    net.message(2, { k: 'view', x: 40, z: -8 });
    expect(game.viewers).toEqual([{ x: 40, z: -8 }]);

    game.onRemoteToast = (...a) => net.toast(...a);
    game.notify(team, 'c.toast.boarding', { n: 2 }, 'info', { x: 1, z: 2 });
    expect(sent.get(2)!.at(-1)).toEqual({ k: 'toast', key: 'c.toast.boarding', args: { n: 2 }, kind: 'info', at: { x: 1, z: 2 } });
  });

  it('empties the effect log while nobody watches and starts ticks on the first frame 0.2 s after the last', () => {
    const { game, sent } = lobby([]);
    const net = new NetHost(game, (to, m) => (sent.get(to) ?? sent.set(to, []).get(to)!).push(m));
    game.fxLog.push([-1, 0, 0, 0, 1]);
    net.update(0.2);
    expect(game.fxLog).toEqual([]);
    net.addClient(2, 'P2', 1);
    const count = () => sent.get(2)!.length;
    const n = count();
    net.update(0.016);
    expect(count()).toBe(n + 1);
    net.update(0.5);
    net.update(0.19);
    expect(count()).toBe(n + 2);
    net.update(0.011);
    expect(count()).toBe(n + 3);
  });
});
