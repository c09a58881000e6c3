// The world clock under a wave of due work: 1,000 one-unit marches of 100 players arriving at
// camps within one second, their battles opened and then judged. Figures, from a second before the
// wave until all of it is carried out: the longest event-loop block of the server (goal ≤ 50 ms),
// the p99 of GET /api/me while the arrivals are carried out (goal ≤ 20 ms) and over the whole
// wave, the slowest /api/me, and how long the arrivals and the whole wave took.
// The marches are written into the data folder before the server starts in its own process: ten
// a player, more than its march slots let it send, as the clock must bear whatever is due. Two
// players' marches arrive eight seconds before the wave, so that the server meets it warm, as a
// running server does (the first battle simulations of a fresh process are several times slower).
// Figures are noisy on a shared machine.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { mapDistance, sectorCamps } from '../src/online/world/camps';
import { buildApp } from '../server/src/app';
import { makeConfig } from '../server/src/config';
import { databaseFile } from '../server/src/db';
import { median, percentile, report } from './support/measure';
import { startServerProcess } from './support/serverProcess';

const players = 100;
const marchesEach = 10;
const warmUpPlayers = 2;
const warmUpMs = 8000;
/** Time the server process has to start before the first arrival. */
const startMs = 25_000;
/** Longest wait for the wave's work to be done. */
const capMs = 180_000;
const probeEveryMs = 5;
const runs = 3;

/** A data folder with the players and their marches, the first of the wave arriving at `wave`; the wave's players' tokens. */
async function prepare(dataDir: string, wave: number): Promise<string[]> {
  const { app, context } = await buildApp(makeConfig({ dataDir, logLevel: 'silent' }));
  const { accounts, tokens, players: store, world, worldSeed } = context;
  const tokenList: string[] = [];
  for (let p = -warmUpPlayers; p < players; p++) {
    const account = accounts.createGuest('en');
    if (p >= 0) tokenList.push(tokens.issue(account.id));
    const home = store.update(account, (player) => {
      player.city.b[0]!.lv = 10;
      player.city.away = { infantry: marchesEach };
      return { x: player.x, y: player.y };
    });
    const camps = sectorCamps(worldSeed, Math.floor(home.x / 40), Math.floor(home.y / 40))
      .filter((c) => !c.fort)
      .sort((a, b) => mapDistance(a, home) - mapDistance(b, home));
    for (let m = 0; m < marchesEach; m++) {
      const camp = camps[m % camps.length]!;
      const arrive = p < 0 ? wave - warmUpMs + m : wave + Math.floor(((p * marchesEach + m) * 1000) / (players * marchesEach));
      world.store.addMarch({
        player: account.id, kind: 'camp', state: 'out', targetKind: 'camp', target: camp.id, fx: home.x, fy: home.y, tx: camp.x, ty: camp.y,
        start: arrive - 60_000, arrive, back: arrive + 60_000, troops: { infantry: 1 }, hero: null, auto: true, loot: {}, parts: [], wounded: {},
      });
    }
  }
  await app.close();
  return tokenList;
}

interface Wave {
  longestBlockMs: number;
  meP50: number;
  /** p99 of the requests made while the arrivals were carried out. */
  arrivalsP99: number;
  meP99: number;
  meMax: number;
  probes: number;
  /** Seconds from the first arrival until every march had arrived, and until every battle was judged. */
  arrivedS: number;
  doneS: number;
}

/** How many marches of the wave are still on their way out, and not yet judged, by the data folder. */
function marchesIn(db: Database.Database, states: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM online_marches WHERE state IN (${states})`).get() as { n: number }).n;
}

async function wave(): Promise<Wave> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-wave-'));
  const start = Date.now() + startMs;
  const tokens = await prepare(dataDir, start);
  const server = await startServerProcess({}, { dataDir, probe: true });
  try {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - 1000 - Date.now())));
    await server.resetProbe();
    const db = new Database(join(dataDir, databaseFile), { readonly: true });
    let arrived = 0;
    let done = 0;
    const watch = setInterval(() => {
      if (Date.now() < start) return;
      if (!arrived && marchesIn(db, "'out'") === 0) arrived = Date.now();
      if (!done && marchesIn(db, "'out', 'battle'") === 0) done = Date.now();
    }, 250);
    /** Start (ms since the epoch) and length of each request. */
    const requests: [number, number][] = [];
    for (let i = 0; !done && Date.now() < start + capMs; i++) {
      const at = Date.now();
      const t0 = performance.now();
      const reply = await fetch(`${server.url}/api/me?v=5`, { headers: { authorization: `Bearer ${tokens[i % tokens.length]}` } });
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`/api/me answered ${reply.status}`);
      requests.push([at, performance.now() - t0]);
      await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
    }
    const { loopMax } = await server.readProbe();
    clearInterval(watch);
    db.close();
    const end = done || Date.now();
    const sorted = (list: [number, number][]) => list.map(([, ms]) => ms).sort((a, b) => a - b);
    const all = sorted(requests);
    const arrivals = sorted(requests.filter(([at]) => at >= start && at <= (arrived || end)));
    return {
      longestBlockMs: loopMax,
      meP50: percentile(all, 0.5),
      arrivalsP99: percentile(arrivals, 0.99),
      meP99: percentile(all, 0.99),
      meMax: all[all.length - 1] ?? 0,
      probes: all.length,
      arrivedS: ((arrived || end) - start) / 1000,
      doneS: (end - start) / 1000,
    };
  } finally {
    await server.stop();
  }
}

export default async function worldTick(): Promise<void> {
  const results: Wave[] = [];
  for (let r = 0; r < runs; r++) results.push(await wave());
  const of = (key: keyof Wave) => median(results.map((w) => w[key]));
  report('world clock: longest event-loop block in the wave', of('longestBlockMs'), 'ms', `goal ≤ 50 ms; ${players * marchesEach} arrivals in 1 s; median of ${runs}`);
  report('world clock: GET /api/me p99 during the arrivals', of('arrivalsP99'), 'ms', 'goal ≤ 20 ms');
  report('world clock: GET /api/me p50 in the wave', of('meP50'), 'ms', `${Math.round(of('probes'))} requests`);
  report('world clock: GET /api/me p99 in the wave', of('meP99'), 'ms');
  report('world clock: GET /api/me slowest in the wave', of('meMax'), 'ms');
  report('world clock: arrivals carried out after', of('arrivedS'), 's', 'from the first arrival');
  report('world clock: wave carried out after', of('doneS'), 's', `every battle judged (at most ${capMs / 1000} s waited)`);
}
