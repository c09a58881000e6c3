// Headless lobby games for tests and benchmarks: a hosting game and mirroring client games,
// their messages handed over in process as JSON text, and a digest of a game's terrain.
import type { Game, MapPoint } from '../campaign/sim/game';
import { testGame, type TestGame } from '../campaign/sim/testGame';
import { chunkKeyX, chunkKeyZ } from '../campaign/world/coords';
import { Digest, digestPlan } from '../campaign/world/planDigest';
import type { TerrainMap } from '../campaign/world/terrainMap';
import { NetClient } from './netClient';
import { NetHost } from './netHost';
import { viewRadius } from './snapshotFormat';

export interface TestPeer {
  account: number;
  t: TestGame;
  client: NetClient;
  /** Messages from the host not yet delivered. */
  inbox: string[];
  /** Messages to the host not yet delivered. */
  outbox: string[];
}

export interface TestLobby {
  host: TestGame;
  net: NetHost;
  peers: TestPeer[];
  /** Host messages by account, as sent (all of them, for inspection). */
  sent: Map<number | 'all', object[]>;
  /** Account to the team the lobby game gave it. */
  teamOf(account: number): number;
}

/** A two-group lobby game of the seed, hosted by account 1, with the given client accounts, not yet admitted. */
export function testLobby(seed: number, accounts: readonly number[]): TestLobby {
  const host = testGame();
  const players = [1, ...accounts].map((a) => ({ account: String(a), name: `P${a}`, group: a }));
  const teams = host.game.newLobbyGame(seed, players, 'ffa');
  host.game.start();
  const peers: TestPeer[] = accounts.map((account) => {
    const t = testGame();
    const peer = { account, t, inbox: [], outbox: [] } as unknown as TestPeer;
    peer.client = new NetClient(t.game, (m) => peer.outbox.push(JSON.stringify(m)), () => t.clock.ms / 1000);
    return peer;
  });
  const sent = new Map<number | 'all', object[]>();
  const net = new NetHost(host.game, (to, m) => {
    if (!sent.has(to)) sent.set(to, []);
    sent.get(to)!.push(m);
    for (const p of peers) if (to === 'all' || to === p.account) p.inbox.push(JSON.stringify(m));
  });
  return { host, net, peers, sent, teamOf: (a) => teams.get(String(a)) ?? 1 };
}

/** Hands every waiting message over: the host's to the clients, the clients' to the host. */
export function deliver(lobby: TestLobby): void {
  for (const p of lobby.peers) {
    for (const text of p.inbox.splice(0)) {
      const m = JSON.parse(text) as { k: string };
      if (m.k === 'init') p.client.init(m);
      else if (m.k === 'snap') p.client.apply(m);
    }
    for (const text of p.outbox.splice(0)) lobby.net.message(p.account, JSON.parse(text));
  }
}

/** One frame of dt seconds on every device: the host simulates and syncs, messages pass, the clients mirror. */
export function frame(lobby: TestLobby, dt = 1 / 60): void {
  lobby.host.clock.ms += dt * 1000;
  lobby.host.game.update(dt);
  lobby.net.update(dt);
  deliver(lobby);
  for (const p of lobby.peers) {
    p.t.clock.ms += dt * 1000;
    p.t.game.update(dt);
  }
}

/** A fingerprint of the explored terrain: chunks in key order with their (edited) plans, and the fix log. */
export function terrainDigest(map: TerrainMap): string {
  const d = new Digest();
  for (const key of [...map.exploredN].sort((a, b) => a - b)) digestPlan(d, map.plan(chunkKeyX(key), chunkKeyZ(key)));
  return d.text(JSON.stringify(map.carves)).hex();
}

/** The host's unit positions, frame by frame: where a mirror should be at a render time. */
export type HostTrail = Array<{ t: number; at: Map<number, [number, number]> }>;

/** Appends the game's live units as they stand now, keeping the last `keep` frames. */
export function recordTrail(game: Game, trail: HostTrail, keep = 240): void {
  trail.push({ t: game.time, at: new Map(game.units.filter((u) => !u.dead).map((u) => [u.id, [u.pos.x, u.pos.z]])) });
  if (trail.length > keep) trail.shift();
}

/** Where a unit stood at game time t, between the frames around it; none outside the trail. */
export function trailAt(trail: HostTrail, id: number, t: number): [number, number] | null {
  for (let i = 1; i < trail.length; i++) {
    const a = trail[i - 1]!;
    const b = trail[i]!;
    if (b.t < t) continue;
    const pa = a.at.get(id);
    const pb = b.at.get(id);
    if (!pa || !pb) return null;
    const f = b.t === a.t ? 0 : (t - a.t) / (b.t - a.t);
    return [pa[0] + (pb[0] - pa[0]) * f, pa[1] + (pb[1] - pa[1]) * f];
  }
  return null;
}

/** How a client's mirrors stand against the host's trail at the render time. */
export interface MirrorCheck {
  /** Mirrors within the view radius of the view, or of the client's own team, that were compared. */
  compared: number;
  /** Mirrors farther than the tolerance from the host's unit, or without one. */
  off: string[];
  /** Host ids of the client's own mirrors, and of the host's own units of that team (neither dead nor riding), sorted. */
  own: [number[], number[]];
}

export function checkMirrors(client: Game, host: Game, trail: HostTrail, rt: number, view: MapPoint, tolerance = 0.1): MirrorCheck {
  const team = client.local;
  const out: MirrorCheck = { compared: 0, off: [], own: [[], []] };
  for (const u of client.units) {
    const dx = u.pos.x - view.x;
    const dz = u.pos.z - view.z;
    if (u.team !== team && dx * dx + dz * dz > viewRadius * viewRadius) continue;
    out.compared++;
    const at = trailAt(trail, u.hid, rt);
    if (!at) out.off.push(`unit ${u.hid}: not on the host at ${rt}`);
    else if (Math.abs(u.pos.x - at[0]) > tolerance || Math.abs(u.pos.z - at[1]) > tolerance) {
      out.off.push(`unit ${u.hid}: at ${u.pos.x.toFixed(2)}, ${u.pos.z.toFixed(2)}, on the host ${at[0].toFixed(2)}, ${at[1].toFixed(2)}`);
    }
  }
  const sorted = (ids: number[]) => ids.sort((a, b) => a - b);
  out.own = [
    sorted(client.units.filter((u) => u.team === team).map((u) => u.hid)),
    sorted(host.units.filter((u) => u.team === team && !u.dead && !u.riding).map((u) => u.id)),
  ];
  return out;
}
