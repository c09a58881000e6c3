// Headless lobby games for tests and benchmarks: a hosting game and mirroring client games,
// their messages handed over in process as JSON text, and a digest of a game's terrain.
import { testGame, type TestGame } from '../campaign/sim/testGame';
import { chunkKeyX, chunkKeyZ } from '../campaign/world/coords';
import { Digest, digestPlan } from '../campaign/world/planDigest';
import type { TerrainMap } from '../campaign/world/terrainMap';
import { NetClient } from './netClient';
import { NetHost } from './netHost';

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
