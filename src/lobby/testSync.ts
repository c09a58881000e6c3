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

/** How a client showed some moving units of a slow host, against the host's own motion. */
export interface SlowHostRun {
  /** Units measured: the client's own and visitors near its view that walked the whole window. */
  units: number;
  /** Metres the host's units walked in the window, summed. */
  hostPath: number;
  /** Metres their mirrors travelled on the client's screen in the same window, summed. */
  clientPath: number;
  /** Client frames in which a mirror stepped back along its unit's path by more than 5 cm. */
  backward: number;
}

/** How far along a path (flat x, z pairs) a point lies, in metres from its start, at the path's nearest point. */
function along(path: readonly number[], x: number, z: number): number {
  let best = Infinity;
  let at = 0;
  let walked = 0;
  for (let i = 2; i < path.length; i += 2) {
    const ax = path[i - 2]!;
    const az = path[i - 1]!;
    const dx = path[i]! - ax;
    const dz = path[i + 1]! - az;
    const len2 = dx * dx + dz * dz;
    const f = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (z - az) * dz) / len2));
    const px = ax + dx * f - x;
    const pz = az + dz * f - z;
    const len = Math.sqrt(len2);
    if (px * px + pz * pz < best) {
      best = px * px + pz * pz;
      at = walked + len * f;
    }
    walked += len;
  }
  return at;
}

/** Metres along a path of flat x, z pairs. */
function pathLength(path: readonly number[]): number {
  let n = 0;
  for (let i = 2; i < path.length; i += 2) {
    const dx = path[i]! - path[i - 2]!;
    const dz = path[i + 1]! - path[i - 1]!;
    n += Math.sqrt(dx * dx + dz * dz);
  }
  return n;
}

/** How a path shown on a client (flat x, z pairs) follows the unit's own path on the host. */
export interface Followed {
  /** Metres the unit walked, and metres its shown path runs. */
  walked: number;
  shown: number;
  /** Steps of the shown path back along the unit's own by more than 5 cm. */
  backward: number;
}

export function followed(path: readonly number[], shown: readonly number[]): Followed {
  const out: Followed = { walked: pathLength(path), shown: pathLength(shown), backward: 0 };
  let last = along(path, shown[0]!, shown[1]!);
  for (let i = 2; i < shown.length; i += 2) {
    const s = along(path, shown[i]!, shown[i + 1]!);
    if (s < last - 0.05) out.backward++;
    last = s;
  }
  return out;
}

/**
 * A host whose frames come every `frameSeconds` of wall time — its game step capped at 0.05 s and
 * its UI step at 0.1 s, as on a slow device — streams to one client that draws 60 frames a second.
 * Every message arrives 40 ms after it was sent plus up to `jitterMs` more (drawn from `random`),
 * in order. The client's units and three visitors near its view are sent far 1 s in; the `seconds`
 * after `warmUp` are measured.
 */
export function slowHostRun(frameSeconds: number, jitterMs: number, random: () => number, warmUp = 4, seconds = 10): SlowHostRun {
  const lobby = testLobby(7, [2]);
  const game = lobby.host.game;
  const peer = lobby.peers[0]!;
  const own = lobby.teamOf(2);
  let wall = 0;
  let hostDue = 0;
  let clientDue = 0;
  let lastArrival = 0;
  const queue: Array<{ at: number; text: string }> = [];
  const pass = () => {
    for (const text of peer.inbox.splice(0)) {
      lastArrival = Math.max(lastArrival, wall + 0.04 + (random() * jitterMs) / 1000);
      queue.push({ at: lastArrival, text });
    }
    for (const text of peer.outbox.splice(0)) lobby.net.message(peer.account, JSON.parse(text));
  };
  lobby.net.addClient(peer.account, 'P2', own);
  pass();
  const walkers = new Set<number>();
  const hostPaths = new Map<number, number[]>();
  const shownPaths = new Map<number, number[]>();
  const track = (paths: Map<number, number[]>, id: number, x: number, z: number) => {
    if (!walkers.has(id) || wall < warmUp) return;
    if (!paths.has(id)) paths.set(id, []);
    paths.get(id)!.push(x, z);
  };
  while (wall < warmUp + seconds) {
    if (walkers.size === 0 && wall >= 1) {
      const mine = game.units.filter((u) => u.team === own && !u.dead);
      game.applyRemote(own, { c: 'cmd', ids: mine.map((u) => u.id), x: mine[0]!.pos.x + 120, z: mine[0]!.pos.z, base: null });
      const view = lobby.net.clients.get(peer.account)!.view;
      const visitors = [0, 1, 2].map((i) => game.createUnit('tank', game.local, view.x - 20 + 8 * i, view.z + 25));
      game.command(visitors, view.x + 100, view.z - 60, null);
      for (const u of [...mine, ...visitors]) walkers.add(u.id);
    }
    wall = Math.min(hostDue, clientDue, queue[0]?.at ?? Infinity);
    if (queue[0]?.at === wall) {
      peer.t.clock.ms = wall * 1000;
      const m = JSON.parse(queue.shift()!.text) as { k: string };
      if (m.k === 'init') peer.client.init(m);
      else if (m.k === 'snap') peer.client.apply(m);
    } else if (hostDue === wall) {
      lobby.host.clock.ms = wall * 1000;
      game.update(Math.min(0.05, frameSeconds));
      lobby.net.update(Math.min(0.1, frameSeconds));
      pass();
      hostDue += frameSeconds;
      for (const u of game.units) if (!u.dead && u.moving) track(hostPaths, u.id, u.pos.x, u.pos.z);
    } else {
      peer.t.clock.ms = wall * 1000;
      peer.t.game.update(1 / 60);
      pass();
      clientDue += 1 / 60;
      for (const u of peer.t.game.units) track(shownPaths, u.hid, u.pos.x, u.pos.z);
    }
  }
  const out: SlowHostRun = { units: 0, hostPath: 0, clientPath: 0, backward: 0 };
  const hostFrames = Math.floor(seconds / frameSeconds);
  for (const [id, path] of hostPaths) {
    const shown = shownPaths.get(id);
    if (!shown || path.length < hostFrames * 2) continue;
    const f = followed(path, shown);
    out.units++;
    out.hostPath += f.walked;
    out.clientPath += f.shown;
    out.backward += f.backward;
  }
  return out;
}
