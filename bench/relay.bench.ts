// The lobby relay under load: 10 lobbies of one host and four players, each host sending every
// player 5 snapshots a second of a crowded lobby game (about 160 units in each view, 11 KiB a
// snapshot), beside 500 idle /ws sockets, for 60 s; once without per-message deflate and once
// with it (VANTREL_SOCKET_DEFLATE off and on). Each lobby's clients run in a process of their own,
// as on devices of their own, and each lobby ticks at a phase of its own (seeded), as lobbies
// started at moments of their own do; a third run, with deflate, has every lobby tick in the same
// moment, the worst case. Figures: the server's CPU share of one core and per frame, its memory
// and its event loop's delay; the relay's part of a frame's way (from the host's socket writing it
// to the player's socket reading it, p50, p99), and apart from it the whole way and the clients'
// parts (the host compressing, the player inflating); the bytes a player receives a second on the
// wire. Goals: under 25 % of a core, under 200 MB, the relay's p99 at most 5 ms, at most 24 KiB/s
// per player. Figures are noisy on a shared machine.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { crowdClients, crowdSnapshots, stream } from './support/crowdedLobby';
import { percentile, report } from './support/measure';
import { type LobbyFigures, type LobbyPlan, type LobbyStart, open, sharedNow } from './support/relayLobby';
import { startServerProcess } from './support/serverProcess';

const lobbies = 10;
const playersPerLobby = crowdClients.length;
const idleSockets = 500;
const snapshotsPerSecond = 5;
const seconds = 60;
const warmUpSeconds = 2;
/** Sockets one client address may open, and the loopback addresses the benchmark spreads over. */
const perAddress = 32;
const socketsPerAccount = 4;

const lobbyScript = fileURLToPath(new URL('./support/relayLobby.ts', import.meta.url));

interface Guest {
  token: string;
  id: number;
}

/** A POST from `localAddress` (the server limits lobby joins per client address). */
function post(url: string, path: string, token: string | null, body: unknown, localAddress = '127.0.0.1'): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}?v=5`, { method: 'POST', headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => (res.statusCode === 200 ? resolve(JSON.parse(Buffer.concat(chunks).toString())) : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function guest(url: string): Promise<Guest> {
  const reply = (await post(url, '/api/auth/guest', null, { lang: 'en' })) as { token: string; account: { id: number } };
  return { token: reply.token, id: reply.account.id };
}

/** Loopback addresses handed out so that no address holds more sockets than the server allows. */
function addresses(): () => string {
  let n = 0;
  return () => `127.0.0.${2 + Math.floor(n++ / perAddress)}`;
}

/** A lobby's clients in a process of their own, its sockets open. */
async function startLobby(plan: LobbyPlan): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', lobbyScript], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`lobby clients ended with ${code}`)));
    child.send(plan);
  });
  return child;
}

function reportSpread(name: string, values: number[], extra: string): void {
  const sorted = values.sort((a, b) => a - b);
  report(`${name} p50`, percentile(sorted, 0.5), 'ms', `p99 ${percentile(sorted, 0.99).toFixed(2)} ms: ${extra}`);
}

/** `inStep`: every lobby ticks in the same moment, the server taking all their frames at once. */
async function run(deflate: boolean, inStep: boolean, streams: string): Promise<void> {
  const server = await startServerProcess({ VANTREL_SIGNIN_LIMIT: '100000/60', VANTREL_SOCKET_DEFLATE: deflate ? 'on' : 'off' }, { probe: true });
  const sockets: WebSocket[] = [];
  const children: ChildProcess[] = [];
  try {
    const ws = server.url.replace(/^http/, 'ws');
    const nextAddress = addresses();
    const idleAccounts = await Promise.all(Array.from({ length: Math.ceil(idleSockets / socketsPerAccount) }, () => guest(server.url)));
    for (let i = 0; i < idleSockets; i++) {
      const account = idleAccounts[Math.floor(i / socketsPerAccount)]!;
      sockets.push(await open(`${ws}/ws?token=${encodeURIComponent(account.token)}&v=5`, nextAddress()));
    }
    for (let l = 0; l < lobbies; l++) {
      const host = await guest(server.url);
      const lobby = (await post(server.url, '/api/lobby', host.token, { max: 0 })) as { id: number; code: string };
      const players: LobbyPlan['players'] = [];
      for (let p = 0; p < playersPerLobby; p++) {
        const player = await guest(server.url);
        await post(server.url, '/api/lobby/join', player.token, { code: lobby.code }, `127.0.1.${1 + l}`);
        players.push({ ...player, address: nextAddress() });
      }
      const relay = `${ws}/relay/${lobby.id}?token=`;
      children.push(await startLobby({ relay, host: { token: host.token, address: nextAddress() }, players, streams }));
    }
    const at = sharedNow() + 500;
    const tickMs = 1000 / snapshotsPerSecond;
    const start: LobbyStart = { at, tickMs, from: at + warmUpSeconds * 1000, until: at + (warmUpSeconds + seconds) * 1000 };
    const figures = children.map((child) => new Promise<LobbyFigures>((resolve) => child.once('message', (m) => resolve(m as LobbyFigures))));
    // Lobbies started at moments of their own tick out of step, at the same seeded phases each run.
    const phase = stream(5);
    for (const child of children) child.send({ ...start, at: inStep ? at : at + Math.floor(phase() * tickMs) });
    await new Promise((resolve) => setTimeout(resolve, start.from - sharedNow()));
    await server.resetProbe();
    const cpu0 = server.cpuSeconds();
    const loopCpu0 = server.loopCpuSeconds();
    const t0 = performance.now();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 500);
    await new Promise((resolve) => setTimeout(resolve, start.until - sharedNow()));
    clearInterval(sampler);
    const wall = (performance.now() - t0) / 1000;
    const cpu = server.cpuSeconds() - cpu0;
    const loopCpu = server.loopCpuSeconds() - loopCpu0;
    const loop = await server.readProbe();
    const all = await Promise.all(figures);
    const pick = (part: keyof LobbyFigures) => all.flatMap((f) => f[part]);
    const bytes = pick('bytes');
    const perPlayer = bytes.reduce((sum, b) => sum + b, 0) / bytes.length / seconds / 1024;
    const relay = pick('relay').sort((a, b) => a - b);
    const label = `${deflate ? 'with deflate' : 'without deflate'}${inStep ? ', lobbies in step' : ''}`;
    // per frame relayed: what a burst of frames arriving together waits for, little moved by the machine's load
    const perFrame = (cpuSeconds: number) => (cpuSeconds * 1e6) / relay.length;
    report(`relay server CPU, ${label}`, (cpu / wall) * 100, '% of a core', `goal < 25 %; ${perFrame(cpu).toFixed(0)} µs a frame, ${perFrame(loopCpu).toFixed(0)} µs of it on the event loop's thread`);
    report(`relay server RSS peak, ${label}`, peak, 'MiB', 'goal < 200 MB');
    report(`relay server event-loop delay p99, ${label}`, loop.loopP99, 'ms', `max ${loop.loopMax.toFixed(2)} ms`);
    report(`relay frame latency p50, ${label}`, percentile(relay, 0.5), 'ms', "from the host's socket writing a frame to the player's reading it");
    report(`relay frame latency p99, ${label}`, percentile(relay, 0.99), 'ms', `goal <= 5 ms; ${relay.length} frames`);
    // the clients' parts: on devices of their own in play, in a process for each lobby here
    reportSpread(`frame's whole way, ${label},`, pick('whole'), "from the host's send to the player's message");
    reportSpread(`frame, host's part, ${label},`, pick('host'), "from the host's send until its socket wrote the frame");
    reportSpread(`frame, player's part, ${label},`, pick('player'), "from the player's socket reading the frame to its message");
    report(`relay bytes per player per second, ${label}`, perPlayer, 'KiB/s', 'on the wire; goal <= 24 KiB/s');
  } finally {
    for (const child of children) child.kill();
    for (const s of sockets) s.terminate();
    await server.stop();
  }
}

export default async function relay(): Promise<void> {
  // a minute of play and the warm-up, so that no stream starts over while measured
  const snapshots = crowdSnapshots(320);
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-relay-'));
  const streams = join(folder, 'streams.json');
  writeFileSync(streams, JSON.stringify(crowdClients.map((a) => snapshots.get(a)!)));
  try {
    await run(false, false, streams);
    await run(true, false, streams);
    await run(true, true, streams);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
