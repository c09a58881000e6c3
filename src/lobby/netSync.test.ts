/*
 * Compares a host's game with what its client receives and shows, all in one process. Most tests
 * admit account 2, drive the lobby by `frame` or by `net.update`, then read either the messages
 * kept in `lobby.sent` or the peer's mirrored game. The last test leaves the whole run to
 * `slowHostRun` and judges its totals. Random numbers restart from the same seed before each test,
 * so the results don't depend on test order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../campaign/world/random';
import { checkMirrors, deliver, frame, recordTrail, slowHostRun, terrainDigest, testLobby, type HostTrail, type TestLobby } from './testSync';
import type { Snapshot } from './snapshotFormat';

beforeEach(() => {
  let s = 1;
  // A multiplicative generator modulo 2^31 − 1: `s` stays from 1 to 2147483646, so the result is
  // at least 0 and below 1. The products stay under 2^53 and are therefore exact.
  vi.spyOn(Math, 'random').mockImplementation(() => ((s = (s * 16807) % 2147483647) - 1) / 2147483646);
});
afterEach(() => vi.restoreAllMocks());

/**
 * `deliver` must follow `addClient`: it brings the admission messages to the peer, which is no
 * mirror until then.
 */
function admitted(seed = 7): TestLobby {
  const lobby = testLobby(seed, [2]);
  lobby.net.addClient(2, 'P2', lobby.teamOf(2));
  deliver(lobby);
  return lobby;
}

/**
 * Other kinds of message are dropped and the sending order is kept, so a position in this list is
 * the snapshot's number.
 */
const snaps = (lobby: TestLobby, account = 2) => (lobby.sent.get(account) ?? []).filter((m): m is Snapshot => (m as Snapshot).k === 'snap');

describe('host and client in one process', () => {
  it('sends full snapshots at 1, 5, 10 … and team rows on ticks 1, 7, 13 …', () => {
    const lobby = admitted();
    for (let i = 0; i < 16 * 12; i++) frame(lobby);
    const list = snaps(lobby);
    expect(list.length).toBeGreaterThanOrEqual(16);
    // Counted from 1 here, but from 0 for the team rows below, where index 0 is the admission
    // snapshot and the index equals the tick.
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
    // The first update reports the attack; the second finds nothing new about the base and must
    // leave its row out.
    lobby.net.update(0.2);
    lobby.net.update(0.2);
    const [hit, aged] = snaps(lobby).slice(-2);
    expect(hit!.bases!.find((r) => r[0] === base.key)?.slice(6)).toEqual([1.2, 1]);
    // Ages the attack from 1.2 s to 1.4 s without touching the game time. Only the third update
    // can see this, as both earlier snapshots are already sent.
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
    // One heli and two tanks of team 1 start at x offsets −20, −12 and −4 from the view's centre,
    // then are sent across it.
    const visitors = [0, 1, 2].map((i) => game.createUnit(i === 0 ? 'heli' : 'tank', 1, hq.x - 20 + 8 * i, hq.z + 25));
    game.command(visitors, hq.x + 40, hq.z - 40, null);
    const carves = game.map!.carves.length;
    game.map!.explore([{ x: 0, z: -150 }], 60);
    // Without a new carve the terrain comparison at the end would not test carves sent after
    // admission.
    expect(game.map!.carves.length).toBeGreaterThan(carves);
    const frames: HostTrail = [];
    for (let i = 0; i < 120; i++) {
      frame(lobby);
      // The trail keeps the host's past positions, because the client is compared at its own
      // render time and not at the host's latest frame.
      recordTrail(game, frames);
    }
    const view = lobby.net.clients.get(2)!.view;
    const check = checkMirrors(peer.t.game, game, frames, peer.client.renderTime, view);
    expect(check.off).toEqual([]);
    // The lower bound keeps a comparison of too few units from passing as a success.
    expect(check.compared).toBeGreaterThanOrEqual(mine.length + visitors.length);
    expect(check.own[0]).toEqual(check.own[1]);
    expect(peer.t.game.units.some((u) => u.team === own && u.moving)).toBe(true);
    expect(terrainDigest(peer.t.game.map!)).toBe(terrainDigest(game.map!));
  });
});

describe('a slow host', () => {
  // Its frames come every 0.2 s, 0.1 s or 1/60 s; each message arrives 40 ms plus up to 120 ms late.
  it.each([
    [0.25, 0.2],
    [0.5, 0.1],
    [1, 1 / 60],
  ])('at %s× real time: the client shows every walking unit moving on, never a step back, about as far as the host walks it', (_, frameSeconds) => {
    const run = slowHostRun(frameSeconds, 120, seededRandom(3));
    // With no walking units, zero backward steps would prove nothing.
    expect(run.units).toBeGreaterThanOrEqual(5);
    expect(run.backward).toBe(0);
    // For a host path of 100 m the client's must lie between about 87 m and 115 m.
    expect(run.clientPath / run.hostPath).toBeLessThan(1.15);
    expect(run.clientPath / run.hostPath).toBeGreaterThan(1 / 1.15);
  });
});
