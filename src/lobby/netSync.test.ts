import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../campaign/sim/game';
import { deliver, frame, terrainDigest, testLobby, type TestLobby } from './testSync';
import type { Snapshot } from './snapshotFormat';

beforeEach(() => {
  let s = 1;
  vi.spyOn(Math, 'random').mockImplementation(() => ((s = (s * 16807) % 2147483647) - 1) / 2147483646);
});
afterEach(() => vi.restoreAllMocks());

function admitted(seed = 7): TestLobby {
  const lobby = testLobby(seed, [2]);
  lobby.net.addClient(2, 'P2', lobby.teamOf(2));
  deliver(lobby);
  return lobby;
}

const snaps = (lobby: TestLobby, account = 2) => (lobby.sent.get(account) ?? []).filter((m): m is Snapshot => (m as Snapshot).k === 'snap');

/** Host positions of every live unit, frame by frame. */
function history(game: Game, frames: Array<{ t: number; at: Map<number, [number, number]> }>): void {
  frames.push({ t: game.time, at: new Map(game.units.filter((u) => !u.dead).map((u) => [u.id, [u.pos.x, u.pos.z]])) });
  if (frames.length > 120) frames.shift();
}

/** The host's position of a unit at time t, between the frames around it. */
function hostAt(frames: Array<{ t: number; at: Map<number, [number, number]> }>, id: number, t: number): [number, number] | null {
  for (let i = 1; i < frames.length; i++) {
    const a = frames[i - 1]!;
    const b = frames[i]!;
    if (b.t < t) continue;
    const pa = a.at.get(id);
    const pb = b.at.get(id);
    if (!pa || !pb) return null;
    const f = (t - a.t) / (b.t - a.t);
    return [pa[0] + (pb[0] - pa[0]) * f, pa[1] + (pb[1] - pa[1]) * f];
  }
  return null;
}

describe('host and client in one process', () => {
  it('sends full snapshots at 1, 5, 10 … and team rows on ticks 1, 7, 13 …', () => {
    const lobby = admitted();
    for (let i = 0; i < 16 * 12; i++) frame(lobby);
    const list = snaps(lobby);
    expect(list.length).toBeGreaterThanOrEqual(16);
    const full = list.flatMap((s, i) => (s.full ? [i + 1] : []));
    expect(full.slice(0, 4)).toEqual([1, 5, 10, 15]);
    const teams = list.flatMap((s, i) => (s.teams ? [i] : []));
    // The admission snapshot carries team rows of its own; ticks count from the second snapshot.
    expect(teams.slice(0, 4)).toEqual([0, 1, 7, 13]);
  });

  it('gives a new client every team, base, explored key and carve in its first, full snapshot; a base whose attack alone ages is not resent', () => {
    const lobby = admitted();
    const game = lobby.host.game;
    const first = snaps(lobby)[0]!;
    expect(first.full).toBe(true);
    expect(first.explored).toEqual([...game.map!.explored]);
    expect(first.carves).toEqual(game.map!.carves);
    expect(first.teams!.map((r) => r[0])).toEqual(game.teams.flatMap((t) => (t ? [t.id] : [])));
    expect(first.bases!.map((r) => r[0])).toEqual(game.bases.map((b) => b.key));

    const base = game.bases.find((b) => b.team === 0)!;
    base.lastAttacked = game.time - 1.2;
    base.lastAttacker = 1;
    lobby.net.update(0.2);
    lobby.net.update(0.2);
    const [hit, aged] = snaps(lobby).slice(-2);
    expect(hit!.bases!.find((r) => r[0] === base.key)?.slice(6)).toEqual([1.2, 1]);
    base.lastAttacked -= 0.2;
    expect(aged!.bases?.find((r) => r[0] === base.key)).toBeUndefined();
    lobby.net.update(0.2);
    expect(snaps(lobby).at(-1)!.bases?.find((r) => r[0] === base.key)).toBeUndefined();
  });

  it('shows the host units near the view and all own units within 0.1 m at render time, and the same terrain after new chunks and carves', () => {
    const lobby = admitted();
    const game = lobby.host.game;
    const peer = lobby.peers[0]!;
    const own = lobby.teamOf(2);
    // Orders so that units move on both sides.
    const mine = game.units.filter((u) => u.team === own);
    game.applyRemote(own, { c: 'cmd', ids: mine.map((u) => u.id), x: mine[0]!.pos.x + 30, z: mine[0]!.pos.z, base: null });
    const hq = lobby.net.clients.get(2)!.view;
    const visitors = [0, 1, 2].map((i) => game.createUnit(i === 0 ? 'heli' : 'tank', 1, hq.x - 20 + 8 * i, hq.z + 25));
    game.command(visitors, hq.x + 40, hq.z - 40, null);
    const carves = game.map!.carves.length;
    game.map!.explore([{ x: 0, z: -150 }], 60);
    expect(game.map!.carves.length).toBeGreaterThan(carves);
    const frames: Array<{ t: number; at: Map<number, [number, number]> }> = [];
    for (let i = 0; i < 120; i++) {
      frame(lobby);
      history(game, frames);
    }
    const client = peer.client;
    const rt = client.renderTime;
    const view = lobby.net.clients.get(2)!.view;
    let compared = 0;
    let ownMoving = 0;
    for (const u of peer.t.game.units) {
      const dx = u.pos.x - view.x;
      const dz = u.pos.z - view.z;
      if (u.team !== own && dx * dx + dz * dz > 130 * 130) continue;
      const at = hostAt(frames, u.hid, rt);
      if (!at) continue;
      expect(Math.abs(u.pos.x - at[0]), `unit ${u.hid} x`).toBeLessThanOrEqual(0.1);
      expect(Math.abs(u.pos.z - at[1]), `unit ${u.hid} z`).toBeLessThanOrEqual(0.1);
      compared++;
      if (u.team === own && u.moving) ownMoving++;
    }
    expect(compared).toBeGreaterThanOrEqual(mine.length + visitors.length);
    expect(ownMoving).toBeGreaterThan(0);
    const hostOwn = game.units.filter((u) => u.team === own && !u.dead && !u.riding).map((u) => u.id).sort();
    expect([...client.units.values()].filter((u) => u.team === own).map((u) => u.hid).sort()).toEqual(hostOwn);
    expect(terrainDigest(peer.t.game.map!)).toBe(terrainDigest(game.map!));
  });
});
