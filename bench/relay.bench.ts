// The lobby relay under load: 10 lobbies of one host and four players, each host sending every
// player 5 snapshots a second of a crowded lobby game (about 160 units in each view, 11 KiB a
// snapshot), beside 500 idle /ws sockets, for 60 s; once without per-message deflate and once
// with it (VANTREL_SOCKET_DEFLATE off and on). Figures: the server's CPU share of one core and its
// memory, the time from a host's send to a player's receipt (p50, p99) and the host's part of it
// (until its socket wrote the frame), and the bytes a player receives a second on the wire.
// Goals: under 25 % of a core, under 200 MB, p99 at most 5 ms, at most 24 KiB/s per player. The
// server runs in its own process; figures are noisy on a shared machine.
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { crowdClients, crowdSnapshots } from './support/crowdedLobby';
import { startServerProcess } from './support/serverProcess';
import { percentile, report } from './support/measure';

const lobbies = 10;
const playersPerLobby = crowdClients.length;
const idleSockets = 500;
const snapshotsPerSecond = 5;
const seconds = 60;
/** Sockets one client address may open, and the loopback addresses the benchmark spreads over. */
const perAddress = 32;
const socketsPerAccount = 4;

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

function open(address: string, localAddress: string, onMessage?: (data: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(address, { localAddress });
    if (onMessage) socket.on('message', (data) => onMessage(String(data)));
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Bytes the client's connection has read so far, frame heads and all. */
function wireBytes(socket: WebSocket): number {
  return (socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
}

/** The host's frame to one player: the snapshot with the time of sending in front, in the envelope the lobby's host sends. */
function snapshotFrame(to: number, sent: number, snapshot: string): string {
  return `{"to":${to},"d":{"sent":${sent},${snapshot.slice(1)}}`;
}

async function run(deflate: boolean, snapshots: Map<number, string[]>): Promise<void> {
  const server = await startServerProcess({ VANTREL_SIGNIN_LIMIT: '100000/60', VANTREL_SOCKET_DEFLATE: deflate ? 'on' : 'off' });
  const sockets: WebSocket[] = [];
  const timers: NodeJS.Timeout[] = [];
  try {
    const ws = server.url.replace(/^http/, 'ws');
    const nextAddress = addresses();
    const idleAccounts = await Promise.all(Array.from({ length: Math.ceil(idleSockets / socketsPerAccount) }, () => guest(server.url)));
    for (let i = 0; i < idleSockets; i++) {
      const account = idleAccounts[Math.floor(i / socketsPerAccount)]!;
      sockets.push(await open(`${ws}/ws?token=${encodeURIComponent(account.token)}&v=5`, nextAddress()));
    }
    const latencies: number[] = [];
    /** Per frame, by its time of sending: when the host's socket wrote it out (compressed, if so). */
    const written = new Map<number, number>();
    /** Of each latency, the host's part: from its send until its socket wrote the frame. */
    const hostParts: number[] = [];
    let measuring = false;
    const hosts: Array<{ socket: WebSocket; players: number[] }> = [];
    const playerSockets: WebSocket[] = [];
    for (let l = 0; l < lobbies; l++) {
      const host = await guest(server.url);
      const lobby = (await post(server.url, '/api/lobby', host.token, { max: 0 })) as { id: number; code: string };
      const relay = (token: string) => `${ws}/relay/${lobby.id}?token=${encodeURIComponent(token)}&v=5`;
      const players: number[] = [];
      for (let p = 0; p < playersPerLobby; p++) {
        const player = await guest(server.url);
        await post(server.url, '/api/lobby/join', player.token, { code: lobby.code }, `127.0.1.${1 + l}`);
        players.push(player.id);
        const socket = await open(relay(player.token), nextAddress(), (data) => {
          const frame = JSON.parse(data) as { d?: { sent?: number } };
          const sent = frame.d?.sent;
          if (!measuring || typeof sent !== 'number') return;
          latencies.push(performance.now() - sent);
          const out = written.get(sent);
          if (out !== undefined) hostParts.push(out - sent);
          written.delete(sent);
        });
        sockets.push(socket);
        playerSockets.push(socket);
      }
      const socket = await open(relay(host.token), nextAddress());
      sockets.push(socket);
      hosts.push({ socket, players });
    }
    // Each player follows the stream of one of the crowded game's clients.
    const streams = crowdClients.map((a) => snapshots.get(a)!);
    for (const host of hosts) {
      let tick = 0;
      timers.push(
        setInterval(() => {
          host.players.forEach((to, i) => {
            const stream = streams[i]!;
            const sent = performance.now();
            host.socket.send(snapshotFrame(to, sent, stream[tick % stream.length]!), () => written.set(sent, performance.now()));
          });
          tick++;
        }, 1000 / snapshotsPerSecond),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 2000));
    measuring = true;
    const read0 = playerSockets.map(wireBytes);
    const cpu0 = server.cpuSeconds();
    const t0 = performance.now();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 500);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    clearInterval(sampler);
    measuring = false;
    const wall = (performance.now() - t0) / 1000;
    const share = (server.cpuSeconds() - cpu0) / wall;
    const perPlayer = playerSockets.reduce((sum, socket, i) => sum + wireBytes(socket) - read0[i]!, 0) / playerSockets.length / wall / 1024;
    const sorted = latencies.sort((a, b) => a - b);
    const label = deflate ? 'with deflate' : 'without deflate';
    report(`relay server CPU, ${label}`, share * 100, '% of a core', 'goal < 25 %');
    report(`relay server RSS peak, ${label}`, peak, 'MiB', 'goal < 200 MB');
    report(`relay frame latency p50, ${label}`, percentile(sorted, 0.5), 'ms');
    report(`relay frame latency p99, ${label}`, percentile(sorted, 0.99), 'ms', `goal <= 5 ms; ${sorted.length} frames`);
    // the host's part is the benchmark's own client compressing, beside every other client of this process
    const hostSorted = hostParts.sort((a, b) => a - b);
    report(`relay frame latency, host's part p50, ${label}`, percentile(hostSorted, 0.5), 'ms', `p99 ${percentile(hostSorted, 0.99).toFixed(2)} ms: from the host's send until its socket wrote the frame`);
    report(`relay bytes per player per second, ${label}`, perPlayer, 'KiB/s', 'on the wire; goal <= 24 KiB/s');
  } finally {
    for (const t of timers) clearInterval(t);
    for (const s of sockets) s.terminate();
    await server.stop();
  }
}

export default async function relay(): Promise<void> {
  // a minute of play and the warm-up, so that no stream starts over while measured
  const snapshots = crowdSnapshots(320);
  await run(false, snapshots);
  await run(true, snapshots);
}
