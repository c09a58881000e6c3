// GET /api/me while the world has many marches under way: 0, 1,000, 5,000 and 20,000 marches of
// other players (VANTREL_BENCH_MARCHES sets the counts), each count on a fresh server in its own
// process. The asking players have the same three marches at every count, so their replies are
// the same; what grows is only the world around them (goal: /api/me at most 1.2 times what it
// takes with no marches, up to 20,000). The marches are written into the data folder before the
// server starts: most on their way to a camp or home, some joint marches of three players, some
// attacks on another base, none due while the benchmark runs. Figures: p50 and p90 of sequential
// requests on one keep-alive connection, and the server's CPU per request, medians of the runs.
// Figures are noisy on a shared machine; the load average is printed with each count.
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MarchPart } from '../server/src/online/worldStore';
import { buildApp } from '../server/src/app';
import { makeConfig } from '../server/src/config';
import { sectorCamps } from '../src/online/world/camps';
import { median, report } from './support/measure';
import { startServerProcess } from './support/serverProcess';

const counts = (process.env.VANTREL_BENCH_MARCHES ?? '0,1000,5000,20000').split(',').map(Number);
const askers = 20;
const others = 200;
const warmUp = 300;
const requests = 2000;
const runs = 3;
const hourMs = 3_600_000;

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function me(base: string, token: string): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(`${base}/api/me?v=5`, { headers: { authorization: `Bearer ${token}` }, agent }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(`/api/me answered ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A data folder with the asking players (three marches each) and `marches` marches of the others; the askers' tokens. */
async function prepare(dataDir: string, marches: number): Promise<string[]> {
  const { app, context } = await buildApp(makeConfig({ dataDir, logLevel: 'silent' }));
  const { accounts, tokens, players, world, worldSeed, db } = context;
  const now = Date.now();
  const homes: { id: number; x: number; y: number; camps: { id: number; x: number; y: number }[] }[] = [];
  const tokenList: string[] = [];
  for (let p = 0; p < askers + others; p++) {
    const account = accounts.createGuest('en');
    if (p < askers) tokenList.push(tokens.issue(account.id));
    const home = players.update(account, (player) => ({ id: player.id, x: player.x, y: player.y }));
    const camps = sectorCamps(worldSeed, Math.floor(home.x / 40), Math.floor(home.y / 40)).filter((c) => !c.fort);
    homes.push({ ...home, camps });
  }
  const part = (id: number): MarchPart => ({ player: id, troops: { infantry: 5 }, hero: null });
  const add = (from: (typeof homes)[number], i: number, shape: 'camp' | 'home' | 'joint' | 'attack') => {
    const camp = from.camps[i % from.camps.length]!;
    const foe = homes[askers + ((i * 7 + 3) % others)]!;
    const to = shape === 'attack' ? foe : camp;
    const arrive = now + hourMs + (i % 3600) * 1000;
    world.store.addMarch({
      player: from.id, kind: shape === 'attack' ? 'attack' : 'camp', state: shape === 'home' ? 'back' : 'out',
      targetKind: shape === 'attack' ? 'player' : 'camp', target: to.id, fx: from.x, fy: from.y, tx: to.x, ty: to.y,
      start: now - 60_000, arrive, back: arrive + hourMs, troops: { infantry: 5 }, hero: null, auto: false, loot: {}, wounded: {},
      parts: shape === 'joint' ? [from.id, homes[askers + ((i + 1) % others)]!.id, homes[askers + ((i + 2) % others)]!.id].map(part) : [],
    });
  };
  db.transaction(() => {
    for (let a = 0; a < askers; a++) (['camp', 'home', 'camp'] as const).forEach((shape, i) => add(homes[a]!, i, shape));
    for (let i = 0; i < marches; i++) {
      const shape = i % 20 === 0 ? 'attack' : i % 10 === 1 ? 'joint' : i % 4 === 2 ? 'home' : 'camp';
      add(homes[askers + (i % others)]!, i, shape);
    }
  })();
  await app.close();
  return tokenList;
}

interface Figures {
  p50: number;
  p90: number;
  cpuUs: number;
  load: number;
}

async function measure(marches: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-marches-'));
  const tokens = await prepare(dataDir, marches);
  const server = await startServerProcess({}, { dataDir });
  try {
    for (let i = 0; i < warmUp; i++) await me(server.url, tokens[i % tokens.length]!);
    const cpu0 = server.cpuSeconds();
    const times: number[] = [];
    for (let i = 0; i < requests; i++) times.push(await me(server.url, tokens[i % tokens.length]!));
    const cpuUs = ((server.cpuSeconds() - cpu0) * 1e6) / requests;
    times.sort((a, b) => a - b);
    return { p50: times[requests >> 1]!, p90: times[Math.floor(requests * 0.9)]!, cpuUs, load: loadavg()[0]! };
  } finally {
    await server.stop();
  }
}

export default async function worldMarches(): Promise<void> {
  const results = new Map<number, Figures[]>(counts.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) for (const n of counts) results.get(n)!.push(await measure(n));
  const of = (n: number, key: keyof Figures) => median(results.get(n)!.map((f) => f[key]));
  const none = counts[0]!;
  for (const n of counts) {
    const label = `${n.toLocaleString('en')} marches`;
    const ratio = of(n, 'p50') / of(none, 'p50');
    const runsOf = (key: keyof Figures) => results.get(n)!.map((f) => f[key].toFixed(2)).join(', ');
    report(`GET /api/me p50, ${label}`, of(n, 'p50'), 'ms', `${ratio.toFixed(2)}× of ${none.toLocaleString('en')}; goal ≤ 1.2×; runs ${runsOf('p50')}; load ${runsOf('load')}`);
    report(`GET /api/me p90, ${label}`, of(n, 'p90'), 'ms');
    report(`server CPU per /api/me, ${label}`, of(n, 'cpuUs'), 'µs', `${(of(n, 'cpuUs') / of(none, 'cpuUs')).toFixed(2)}× of ${none.toLocaleString('en')}`);
  }
}
