// The game server under a crowd of online players, in its own process on loopback, the players in
// this one (the acting crowd's requests from threads of their own, so that its figures judge the
// server rather than one client loop). Four parts, each against a fresh server:
// - the server's CPU per GET /api/me against a bare Fastify route answering the same body
//   (goal: at most 5 times the bare route's);
// - GET /api/top, one call at a time, among 3,000 players (goal: at most 2 ms);
// - 200 accounts chatting on the world channel at their limit to 1,000 open sockets, while the
//   others ask for /api/me (goal: /api/me p99 at most 20 ms);
// - players acting once a second, each with an open socket on its home sector (a mix of /api/me,
//   city actions, marches sent and recalled, map views, the leaderboard and a world chat line a
//   minute), at 200, 500, 1,000, 2,000 and 3,000 players (VANTREL_BENCH_PLAYERS sets the counts),
//   beside one relay lobby of a host and 7 players at 10 snapshots a second. Per count: p50/p99
//   per route, the server's event-loop delay, collection pauses, RSS and CPU, and at the end
//   where the knee is. Goals: p99 at most 2 ms and no pause over 5 ms at 500 players; p99 at most
//   20 ms with no error at 1,000.
// Figures are noisy on a shared machine; the load average is printed with each part.
import { loadavg } from 'node:os';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { mapDistance, sectorCamps } from '../src/online/world/camps';
import { sectorTiles } from '../src/online/world/worldTerrain';
import { sectorId } from '../src/shared/rules/online/sectors';
import { crowdSnapshots } from './support/crowdedLobby';
import { median, percentile, report } from './support/measure';
import { call, chat, closeConnections, Figures, json, me, paced, sleep, wallClock, type Actor } from './support/playerLoad';
import type { PlayerLoadResult, PlayerLoadTask } from './support/playerLoadWorker';
import { startBareServer, startServerProcess, type ServerProcess } from './support/serverProcess';

const counts = (process.env.VANTREL_BENCH_PLAYERS ?? '200,500,1000,2000,3000').split(',').map(Number);
const warmUpSeconds = 5;
const seconds = 30;
/** Sockets one client address may open: the players' sockets spread over loopback addresses. */
const perAddress = 32;
const relayPlayers = 7;
const snapshotsPerSecond = 10;
const chatters = 200;
const leaderboardPlayers = 3000;
const chatSockets = 1000;
/** A chatter's line every 2 s: 5 in 10 s, the chat's limit. */
const chatEveryMs = 2000;
const serverEnv = { VANTREL_SIGNIN_LIMIT: '1000000/60' };
/** Threads the acting players of a crowd are spread over, each loaded through tsx as the server's own threads are. */
const playerThreads = 4;
const playerThreadBoot = new URL('../server/src/tsWorkerBoot.mjs', import.meta.url);
const playerThreadModule = new URL('./support/playerLoadWorker.ts', import.meta.url);

/** Runs `work` for 0 … n-1, `width` at a time. */
async function pool<T>(n: number, width: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(n);
  let next = 0;
  await Promise.all(Array.from({ length: Math.min(width, n) }, async () => {
    while (next < n) {
      const i = next++;
      out[i] = await work(i);
    }
  }));
  return out;
}

function openSocket(address: string, localAddress: string, deflate: boolean, onMessage?: (data: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(address, { localAddress, perMessageDeflate: deflate });
    if (onMessage) socket.on('message', (data) => onMessage(String(data)));
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function loadLine(): string {
  return `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`;
}

function printFigures(figures: Figures, prefix: string): void {
  for (const [route, f] of [...figures.routes].sort((a, b) => a[0].localeCompare(b[0]))) {
    const sorted = [...f.ms].sort((a, b) => a - b);
    const answers = [...f.statuses].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s || 'failed'}: ${n}`).join(', ');
    report(`${prefix} ${route} p50`, percentile(sorted, 0.5), 'ms');
    report(`${prefix} ${route} p99`, percentile(sorted, 0.99), 'ms', answers);
  }
}

function allLatencies(figures: Figures): number[] {
  return [...figures.routes.values()].flatMap((r) => r.ms).sort((a, b) => a - b);
}

/** The server's figures over a measured stretch: CPU share of one core, RSS peak, event loop and collector. */
async function watchServer(server: ServerProcess, during: () => Promise<void>) {
  await server.resetProbe();
  const cpu0 = server.cpuSeconds();
  const t0 = performance.now();
  let rss = server.rssMiB();
  const sampler = setInterval(() => (rss = Math.max(rss, server.rssMiB())), 500);
  await during();
  clearInterval(sampler);
  const cores = (server.cpuSeconds() - cpu0) / ((performance.now() - t0) / 1000);
  return { cores, rss, probe: await server.readProbe() };
}

function reportServer(prefix: string, watched: Awaited<ReturnType<typeof watchServer>>, clientLoops: string): void {
  const { cores, rss, probe } = watched;
  report(`${prefix} server CPU`, cores, 'cores', `RSS peak ${rss.toFixed(0)} MiB; ${loadLine()}`);
  report(`${prefix} server event-loop delay p99`, probe.loopP99, 'ms', `p50 ${probe.loopP50.toFixed(2)} ms, max ${probe.loopMax.toFixed(1)} ms; ${clientLoops}`);
  report(`${prefix} server collection pause, longest`, probe.gcMax, 'ms', `${probe.gcMaxKind}; ${probe.gcOver5} over 5 ms of ${probe.gcCount}, ${probe.gcMs.toFixed(0)} ms in all`);
}

/** The event-loop delay of this process (the players' side) while `during` runs, p99 in ms. */
async function clientLoop(during: () => Promise<void>): Promise<number> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  await during();
  loop.disable();
  return Math.max(0, loop.percentile(99) / 1e6 - 5);
}

// ---- the server's CPU per request against a bare route ----

async function cpuPerRequest(server: ServerProcess, path: string, token: string | null, requests: number): Promise<number> {
  const cpu0 = server.cpuSeconds();
  await pool(requests, 4, () => call(server.url, 'GET', path, token));
  return ((server.cpuSeconds() - cpu0) * 1e6) / requests;
}

async function perRequestCost(): Promise<void> {
  const server = await startServerProcess(serverEnv);
  try {
    const { token } = await json<{ token: string }>(call(server.url, 'POST', '/api/auth/guest', null, { lang: 'en' }));
    const me = await json<unknown>(call(server.url, 'GET', '/api/me', token));
    const bare = await startBareServer(me);
    try {
      const requests = 4000;
      await cpuPerRequest(server, '/api/me', token, requests);
      await cpuPerRequest(bare, '/api/me', null, requests);
      const game: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < 5; round++) {
        game.push(await cpuPerRequest(server, '/api/me', token, requests));
        plain.push(await cpuPerRequest(bare, '/api/me', null, requests));
      }
      const ratio = median(game) / median(plain);
      report('server CPU per GET /api/me', median(game), 'µs', `${JSON.stringify(me).length} B answered; ${loadLine()}`);
      report('bare Fastify route, the same body', median(plain), 'µs');
      report('GET /api/me against the bare route', ratio, '×', `goal <= 5: ${ratio <= 5 ? 'met' : 'not met'}`);
    } finally {
      await bare.stop();
    }
  } finally {
    await server.stop();
  }
}

// ---- players ----

/** An acting player with its socket on its home sector. */
interface Player extends Actor {
  socket: WebSocket;
}

interface MeReply {
  world: { seed: number };
  player: { x: number; y: number };
}

/** Loopback addresses handed out so that no address holds more sockets than the server allows. */
function addresses(): () => string {
  let n = 0;
  return () => `127.0.0.${2 + Math.floor(n++ / perAddress)}`;
}

/** A guest with its city, its socket on its home sector and, when `armed`, a barracks and a few troops. */
async function newPlayer(server: ServerProcess, localAddress: string, armed: boolean): Promise<Player> {
  const { token } = await json<{ token: string }>(call(server.url, 'POST', '/api/auth/guest', null, { lang: 'en' }));
  const me = await json<MeReply>(call(server.url, 'GET', '/api/me', token));
  if (armed) {
    await call(server.url, 'POST', '/api/city/build', token, { slot: 2 });
    await call(server.url, 'POST', '/api/city/speedup', token, { timer: { kind: 'job', slot: 2 } });
    await call(server.url, 'POST', '/api/city/train', token, { type: 'infantry', count: 5 });
    await call(server.url, 'POST', '/api/city/speedup', token, { timer: { kind: 'train', site: 'barracks' } });
  }
  const home = me.player;
  const sx = Math.floor(home.x / sectorTiles);
  const sy = Math.floor(home.y / sectorTiles);
  // the farthest camp of the home sector, a fort only where there is nothing else: a march
  // recalled within seconds never reaches it
  const all = sectorCamps(me.world.seed, sx, sy);
  const camps = all.some((c) => !c.fort) ? all.filter((c) => !c.fort) : [...all];
  const camp = camps.sort((a, b) => mapDistance(b, home) - mapDistance(a, home))[0]?.id ?? null;
  const ws = server.url.replace(/^http/, 'ws');
  const socket = await openSocket(`${ws}/ws?token=${encodeURIComponent(token)}&v=5`, localAddress, false);
  socket.send(JSON.stringify({ op: 'sub', sectors: [sectorId(sx, sy)] }));
  return { token, home, camp, socket, march: null };
}

/** Keeps the players' sockets from the idle time-out. */
function keepAlive(players: readonly Player[]): NodeJS.Timeout {
  return setInterval(() => {
    for (const p of players) if (p.socket.readyState === WebSocket.OPEN) p.socket.send(JSON.stringify({ op: 'ping', t: Date.now() }));
  }, 20_000);
}

// ---- the relay lobby ----

interface Lobby {
  latencies: number[];
  stop(): void;
}

/** A lobby of a host and `relayPlayers` players, the host sending each a snapshot `snapshotsPerSecond` times a second. */
async function relayLobby(server: ServerProcess, nextAddress: () => string, figures: Figures): Promise<Lobby> {
  const ws = server.url.replace(/^http/, 'ws');
  const guest = () => json<{ token: string; account: { id: number } }>(call(server.url, 'POST', '/api/auth/guest', null, { lang: 'en' }));
  const host = await guest();
  const lobby = await json<{ id: number; code: string }>(call(server.url, 'POST', '/api/lobby', host.token, { max: 0 }));
  const relay = (token: string) => `${ws}/relay/${lobby.id}?token=${encodeURIComponent(token)}&v=5`;
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  const players: number[] = [];
  for (let i = 0; i < relayPlayers; i++) {
    const player = await guest();
    await call(server.url, 'POST', '/api/lobby/join', player.token, { code: lobby.code });
    players.push(player.account.id);
    sockets.push(
      await openSocket(relay(player.token), nextAddress(), true, (data) => {
        const sent = (JSON.parse(data) as { d?: { sent?: number } }).d?.sent;
        if (figures.measuring && typeof sent === 'number') latencies.push(performance.now() - sent);
      }),
    );
  }
  const hostSocket = await openSocket(relay(host.token), nextAddress(), true);
  sockets.push(hostSocket);
  const streams = [...crowdSnapshots(snapshotsPerSecond * (warmUpSeconds + seconds + 5)).values()];
  let tick = 0;
  const timer = setInterval(() => {
    players.forEach((to, i) => {
      const stream = streams[i % streams.length]!;
      hostSocket.send(`{"to":${to},"d":{"sent":${performance.now()},${stream[tick % stream.length]!.slice(1)}}`);
    });
    tick++;
  }, 1000 / snapshotsPerSecond);
  return {
    latencies,
    stop: () => {
      clearInterval(timer);
      for (const s of sockets) s.terminate();
    },
  };
}

// ---- the parts ----

/** A fresh server, watched, with `count` players and their sockets for `body`. */
async function withPlayers<T>(count: number, armed: boolean, body: (server: ServerProcess, players: Player[], nextAddress: () => string) => Promise<T>): Promise<T> {
  const server = await startServerProcess(serverEnv, { probe: true });
  const nextAddress = addresses();
  let players: Player[] = [];
  let alive: NodeJS.Timeout | undefined;
  try {
    players = await pool(count, 32, () => newPlayer(server, nextAddress(), armed));
    alive = keepAlive(players);
    return await body(server, players, nextAddress);
  } finally {
    clearInterval(alive);
    for (const p of players) p.socket.terminate();
    await server.stop();
  }
}

/** Runs `load` from now (wall clock) through the warm-up and the measured stretch; the server and this process are watched over the latter. */
async function measured(server: ServerProcess, figures: Figures, load: (t0: number, until: number) => Promise<unknown>) {
  const t0 = wallClock();
  const until = t0 + (warmUpSeconds + seconds) * 1000;
  let watched: Awaited<ReturnType<typeof watchServer>> | undefined;
  const loopP99 = await clientLoop(async () => {
    const running = load(t0, until);
    await sleep(warmUpSeconds * 1000);
    figures.measuring = true;
    watched = await watchServer(server, () => running.then(() => {}));
  });
  return { watched: watched!, loopP99 };
}

/** The players acting once a second from `t0` until `until`, spread over `playerThreads` threads; their figures of the measured stretch go into `figures`. */
async function actInThreads(url: string, players: readonly Player[], t0: number, until: number, figures: Figures) {
  const per = Math.ceil(players.length / playerThreads);
  const results = await Promise.all(
    Array.from({ length: playerThreads }, (_, n) => {
      const actors = players.slice(n * per, (n + 1) * per).map(({ token, home, camp, march }): Actor => ({ token, home, camp, march }));
      const task: PlayerLoadTask = { url, actors, first: n * per, count: players.length, t0, measureFrom: t0 + warmUpSeconds * 1000, until };
      return new Promise<PlayerLoadResult>((resolve, reject) => {
        const worker = new Worker(playerThreadBoot, { workerData: { module: playerThreadModule.href, task } });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  for (const { routes } of results) figures.merge(routes);
  return { skipped: results.reduce((n, r) => n + r.skipped, 0), loopP99: Math.max(...results.map((r) => r.loopP99)) };
}

async function chatStorm(): Promise<void> {
  await withPlayers(chatSockets, false, async (server, players) => {
    const figures = new Figures();
    const talkers = players.slice(0, chatters);
    const askers = players.slice(chatters);
    const { watched, loopP99 } = await measured(server, figures, (t0, until) =>
      Promise.all([
        paced(talkers, chatEveryMs, t0, until, async (p, k) => figures.add(...(await chat(server.url, p, k)))),
        // each of the others asks for its state every 4 s
        paced(askers, 4000, t0, until, async (p) => figures.add(...(await me(server.url, p, 0)))),
      ]),
    );
    const received = players.reduce((n, p) => n + (p.socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead, 0);
    printFigures(figures, `chat, ${chatters} talkers to ${chatSockets} sockets:`);
    const meP99 = percentile([...figures.routes.get('GET /api/me')!.ms].sort((a, b) => a - b), 0.99);
    report(`chat: GET /api/me p99 against the goal`, meP99, 'ms', `goal <= 20 ms: ${meP99 <= 20 ? 'met' : 'not met'}; ${(received / 1024 / 1024).toFixed(0)} MiB reached the sockets`);
    reportServer('chat:', watched, `client process p99 ${loopP99.toFixed(1)} ms`);
  });
}

/** The leaderboard alone, one call at a time, among `leaderboardPlayers` players who have each entered the online mode once. */
async function leaderboard(): Promise<void> {
  const server = await startServerProcess(serverEnv);
  try {
    const tokens = await pool(leaderboardPlayers, 32, async () => {
      const { token } = await json<{ token: string }>(call(server.url, 'POST', '/api/auth/guest', null, { lang: 'en' }));
      await json(call(server.url, 'GET', '/api/me', token));
      return token;
    });
    const calls = 500;
    const ms: number[] = [];
    const cpu0 = server.cpuSeconds();
    for (let i = 0; i < calls; i++) ms.push((await call(server.url, 'GET', '/api/top?kind=players', tokens[(i * 37) % tokens.length]!)).ms);
    const cpu = ((server.cpuSeconds() - cpu0) * 1e6) / calls;
    ms.sort((a, b) => a - b);
    const p50 = percentile(ms, 0.5);
    report(`GET /api/top among ${leaderboardPlayers} players p50`, p50, 'ms', `p99 ${percentile(ms, 0.99).toFixed(2)} ms, server CPU ${cpu.toFixed(0)} µs a call; goal <= 2 ms: ${p50 <= 2 ? 'met' : 'not met'}; ${loadLine()}`);
  } finally {
    await server.stop();
  }
}

interface LoadResult {
  players: number;
  p99: number;
  errors: number;
  skipped: number;
}

function crowd(count: number): Promise<LoadResult> {
  return withPlayers(count, true, async (server, players, nextAddress) => {
    const figures = new Figures();
    const lobby = await relayLobby(server, nextAddress, figures);
    let acted = { skipped: 0, loopP99: 0 };
    const { watched, loopP99 } = await measured(server, figures, async (t0, until) => {
      acted = await actInThreads(server.url, players, t0, until, figures);
    });
    const { skipped } = acted;
    lobby.stop();
    const prefix = `${count} players:`;
    printFigures(figures, prefix);
    const all = allLatencies(figures);
    const errors = [...figures.routes.values()].reduce((n, r) => n + r.errors, 0);
    report(`${prefix} every route p99`, percentile(all, 0.99), 'ms', `p50 ${percentile(all, 0.5).toFixed(2)} ms; ${all.length} requests, ${errors} errors, ${skipped} actions skipped`);
    const relay = lobby.latencies.sort((a, b) => a - b);
    report(`${prefix} relay frame p99`, percentile(relay, 0.99), 'ms', `p50 ${percentile(relay, 0.5).toFixed(2)} ms; ${relay.length} frames`);
    reportServer(prefix, watched, `players' threads p99 ${acted.loopP99.toFixed(1)} ms at worst (${playerThreads} threads), this process p99 ${loopP99.toFixed(1)} ms`);
    return { players: count, p99: percentile(all, 0.99), errors, skipped };
  });
}

/** Whether the server kept up with the count: p99 within 50 ms, no error, hardly an action skipped. */
function held(r: LoadResult): boolean {
  return r.p99 <= 50 && r.errors === 0 && r.skipped <= r.players * seconds * 0.01;
}

/** The largest count held, and the step at which the server fell behind. */
function knee(results: readonly LoadResult[]): void {
  const series = results.map((r) => `${r.players}: ${r.p99.toFixed(1)} ms`).join(', ');
  const largest = Math.max(0, ...results.filter(held).map((r) => r.players));
  const fell = results.findIndex((r) => !held(r));
  const where = fell > 0 ? `falls behind between ${results[fell - 1]!.players} and ${results[fell]!.players} players` : fell === 0 ? `falls behind at ${results[0]!.players} players already` : 'keeps up at every count run';
  report('largest count held at p99 <= 50 ms, no error', largest, 'players', `${where}; p99 by count ${series}`);
}

export default async function serverLoad(): Promise<void> {
  await perRequestCost();
  await leaderboard();
  await chatStorm();
  const results: LoadResult[] = [];
  for (const count of counts) results.push(await crowd(count));
  knee(results);
  closeConnections();
}
