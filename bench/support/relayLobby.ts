// One lobby of the relay benchmark in a process of its own: a host sending each of its players a
// snapshot every tick, and those players, timing each frame's way. A lobby's clients are devices
// of their own in play; run in one process beside the other lobbies' clients, they would wait for
// each other's compression and event loop, and the relay would be charged for it.
// Driven over the IPC channel: `LobbyPlan`, then `LobbyStart`; answers 'ready', then `LobbyFigures`
// once the measured span is over (the benchmark then ends the process).
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { WebSocket } from 'ws';

export interface LobbyPlan {
  /** The lobby's relay address, up to the token. */
  relay: string;
  host: { token: string; address: string };
  players: Array<{ id: number; token: string; address: string }>;
  /** A JSON file of the snapshot streams, one a player in order. */
  streams: string;
}

export interface LobbyStart {
  /** Time of the first tick on the machine's shared clock (`sharedNow`), ms: every lobby ticks at the same moments. */
  at: number;
  tickMs: number;
  /** The measured span on the shared clock, ms. */
  from: number;
  until: number;
}

/** Per frame received in the measured span, ms: its whole way and the parts of it. */
export interface LobbyFigures {
  /** From the host's send to the player's message. */
  whole: number[];
  /** From the host's send until its socket wrote the frame (the host compressing). */
  host: number[];
  /** From the frame written by the host until it was read at the player's socket: the relay's part. */
  relay: number[];
  /** From the frame read at the player's socket until its message (the player inflating). */
  player: number[];
  /** Bytes each player's connection read in the measured span, frame heads and all. */
  bytes: number[];
}

/** A clock all processes of the machine share, ms. */
export function sharedNow(): number {
  return performance.timeOrigin + performance.now();
}

/** The host's frame to one player: the snapshot with the time of sending in front, in the envelope the lobby's host sends. */
function snapshotFrame(to: number, sent: number, snapshot: string): string {
  return `{"to":${to},"d":{"sent":${sent},${snapshot.slice(1)}}`;
}

/** The library's connection under a socket (its bytes and its reads are what is timed). */
function connection(socket: WebSocket): Socket {
  return (socket as unknown as { _socket: Socket })._socket;
}

/** A socket opened from `localAddress`. */
export function open(url: string, localAddress: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { localAddress });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function runLobby(plan: LobbyPlan): Promise<void> {
  const streams = JSON.parse(readFileSync(plan.streams, 'utf8')) as string[][];
  const figures: LobbyFigures = { whole: [], host: [], relay: [], player: [], bytes: [] };
  /** Per frame, by its time of sending: when the host's socket wrote it out. */
  const written = new Map<number, number>();
  let measuring = false;
  const players = await Promise.all(plan.players.map((p) => open(`${plan.relay}${encodeURIComponent(p.token)}&v=5`, p.address)));
  for (const socket of players) {
    // Read before the library's own reader, which hands on a plain frame within the same read.
    let readAt = 0;
    connection(socket).prependListener('data', () => (readAt = performance.now()));
    socket.on('message', (data) => {
      const now = performance.now();
      const sent = (JSON.parse(String(data)) as { d?: { sent?: number } }).d?.sent;
      if (typeof sent !== 'number') return;
      const out = written.get(sent);
      written.delete(sent);
      if (!measuring || out === undefined) return;
      figures.whole.push(now - sent);
      figures.host.push(out - sent);
      figures.relay.push(readAt - out);
      figures.player.push(now - readAt);
    });
  }
  const host = await open(`${plan.relay}${encodeURIComponent(plan.host.token)}&v=5`, plan.host.address);
  process.send!('ready');

  const start = await new Promise<LobbyStart>((resolve) => process.once('message', (m) => resolve(m as LobbyStart)));
  let read0: number[] = [];
  let tick = 0;
  const sendTick = () => {
    plan.players.forEach((p, i) => {
      const stream = streams[i]!;
      const sent = performance.now();
      host.send(snapshotFrame(p.id, sent, stream[tick % stream.length]!), () => written.set(sent, performance.now()));
    });
    tick++;
    // Ticks are set on the shared clock, not after each other, so that lobbies do not drift apart.
    setTimeout(sendTick, start.at + tick * start.tickMs - sharedNow());
  };
  setTimeout(sendTick, start.at - sharedNow());
  setTimeout(() => {
    measuring = true;
    read0 = players.map((s) => connection(s).bytesRead);
  }, start.from - sharedNow());
  await new Promise((resolve) => setTimeout(resolve, start.until - sharedNow()));
  measuring = false;
  figures.bytes = players.map((s, i) => connection(s).bytesRead - read0[i]!);
  process.send!(figures);
}

process.once('message', (plan) => void runLobby(plan as LobbyPlan));
