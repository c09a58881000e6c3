// The rules every server socket lives by (the /ws socket, the lobby relay): a few sockets per
// account and a bounded number per address, a capped send queue, an idle time-out, a frame size
// limit per socket, frames taken in as JSON records only, and malformed frames logged once per
// socket, briefly.
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { isRecord } from '../../src/shared/server/replies';
import { parseJson } from './safeJson';

export interface SocketLimits {
  /** Open sockets of one account. */
  perAccount: number;
  /** Open sockets from one client address. */
  perAddress: number;
  /** Bytes a socket may have waiting to be sent; a peer that falls further behind is closed. */
  queueBytes: number;
  /** Longest time without a frame from the peer before the socket is closed, in ms. */
  idleMs: number;
}

/** Close code: the account or the address has as many sockets open as allowed. */
export const closeTooMany = 4429;
/** Close code: no frame came within the idle time-out. */
export const closeIdle = 4408;
/** Close code: the peer did not read what it was sent and fell too far behind. */
export const closeBehind = 4413;

/** Close code of the socket protocol: a frame larger than the socket takes. */
export const closeTooBig = 1009;

/**
 * Frames shorter than this go uncompressed on a socket with per-message deflate: a compressor's
 * round trip would cost more than it saves (system frames, pings, toasts, chat lines).
 */
export const compressFrom = 1024;

/** How long a closed socket may take to answer the close before it is dropped. */
const closeGraceMs = 2000;

const reported = new WeakSet<WebSocket>();

/**
 * The connections written to in this turn of the event loop: held (corked) and let go together
 * once the turn's callbacks have run, so that whatever the turn sends one socket leaves in one
 * write, however many events it was.
 */
const held = new Set<Duplex>();

function releaseHeld(): void {
  for (const connection of held) connection.uncork();
  held.clear();
}

function holdForTurn(socket: WebSocket): void {
  // The library keeps its connection to itself; corking it is what it does for each frame too.
  const connection = (socket as unknown as { _socket: Duplex })._socket;
  if (held.has(connection)) return;
  if (held.size === 0) setImmediate(releaseHeld);
  connection.cork();
  held.add(connection);
}

/** Logs the first malformed frame (or failed frame) of a socket, without a stack; later ones are not logged. */
export function reportMalformed(socket: WebSocket, log: FastifyBaseLogger, reason: string): void {
  if (reported.has(socket)) return;
  reported.add(socket);
  log.info({ reason }, 'malformed socket frame');
}

/** Closes the socket with the code, and drops it when the peer does not answer the close in time. */
function closeFirmly(socket: WebSocket, code: number, reason: string, log: FastifyBaseLogger): void {
  if (socket.readyState !== socket.OPEN) return;
  log.info({ code, reason }, 'socket closed');
  socket.close(code, reason);
  setTimeout(() => socket.terminate(), closeGraceMs).unref();
}

export type Frame = Readonly<Record<string, unknown>>;

/** One admitted socket: sends through the capped queue and hands on the frames that are records. */
export class GuardedSocket {
  readonly accountId: number;
  readonly address: string;
  /** Asked with the size of each frame within the size limit before it is read; false drops the frame unread. */
  admits: (bytes: number) => boolean = () => true;
  /** Told each frame that is a JSON record, with the frame's bytes as they came. */
  onFrame: (frame: Frame, raw: Buffer) => void = () => {};
  /** Told once when the socket has closed. */
  onClose: () => void = () => {};
  private readonly socket: WebSocket;
  private readonly limits: SocketLimits;
  private readonly log: FastifyBaseLogger;
  private readonly frameBytes: number;
  private lastFrame = performance.now();
  private idleTimer: NodeJS.Timeout;

  constructor(socket: WebSocket, accountId: number, address: string, limits: SocketLimits, log: FastifyBaseLogger, frameBytes: number) {
    this.socket = socket;
    this.accountId = accountId;
    this.address = address;
    this.limits = limits;
    this.log = log;
    this.frameBytes = frameBytes;
    this.idleTimer = setTimeout(() => this.checkIdle(), limits.idleMs);
    socket.on('message', (raw, isBinary) => this.receive(raw, isBinary));
    // The answer to the server's own ping shows a peer that is there but has nothing to say.
    socket.on('pong', () => {
      this.lastFrame = performance.now();
    });
    socket.on('close', () => {
      clearTimeout(this.idleTimer);
      this.onClose();
    });
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /**
   * Sends a text frame: the text, or its UTF-8 bytes (which several sockets may share); false when
   * the socket is not open or was closed for falling behind. On a socket with per-message deflate,
   * only frames of `compressFrom` bytes and more are compressed.
   */
  send(text: string | Buffer): boolean {
    if (!this.open) return false;
    const size = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    if (this.socket.bufferedAmount + size > this.limits.queueBytes) {
      // Nothing more is read from a peer that reads nothing: its frames wait in its own buffers.
      this.socket.pause();
      closeFirmly(this.socket, closeBehind, 'too far behind', this.log);
      return false;
    }
    holdForTurn(this.socket);
    this.socket.send(text, { binary: false, compress: size >= compressFrom });
    return true;
  }

  close(code: number, reason: string): void {
    closeFirmly(this.socket, code, reason, this.log);
  }

  /** Sends a protocol ping, which the peer's socket answers by itself. */
  ping(): void {
    if (this.open) this.socket.ping();
  }

  /** Logs the peer's first malformed frame. */
  malformed(reason: string): void {
    reportMalformed(this.socket, this.log, reason);
  }

  private receive(raw: RawData, isBinary: boolean): void {
    this.lastFrame = performance.now();
    const size = frameSize(raw);
    if (size > this.frameBytes) return closeFirmly(this.socket, closeTooBig, 'frame too big', this.log);
    if (!this.admits(size)) return;
    if (isBinary) return this.malformed('binary frame');
    const bytes = frameBytes(raw);
    let frame: unknown;
    try {
      frame = parseJson(bytes.toString());
    } catch {
      return this.malformed('not JSON');
    }
    if (!isRecord(frame)) return this.malformed('not a record');
    try {
      this.onFrame(frame, bytes);
    } catch (err) {
      this.log.error({ err }, 'socket frame failed');
    }
  }

  private checkIdle(): void {
    const quiet = performance.now() - this.lastFrame;
    if (quiet >= this.limits.idleMs) closeFirmly(this.socket, closeIdle, 'idle', this.log);
    else this.idleTimer = setTimeout(() => this.checkIdle(), this.limits.idleMs - quiet);
  }
}

/** Admits sockets within the limits and keeps count of them by account and address. */
export class SocketGate {
  private readonly limits: SocketLimits;
  private readonly byAccount = new Map<number, number>();
  private readonly byAddress = new Map<string, number>();

  constructor(limits: SocketLimits) {
    this.limits = limits;
  }

  /**
   * The guarded socket taking frames of at most `frameBytes`, or null when the account or the
   * address is at its limit (the socket is then closed).
   */
  admit(socket: WebSocket, accountId: number, address: string, log: FastifyBaseLogger, frameBytes: number): GuardedSocket | null {
    if ((this.byAccount.get(accountId) ?? 0) >= this.limits.perAccount || (this.byAddress.get(address) ?? 0) >= this.limits.perAddress) {
      closeFirmly(socket, closeTooMany, 'too many sockets', log);
      return null;
    }
    count(this.byAccount, accountId, 1);
    count(this.byAddress, address, 1);
    const guarded = new GuardedSocket(socket, accountId, address, this.limits, log, frameBytes);
    socket.once('close', () => {
      count(this.byAccount, accountId, -1);
      count(this.byAddress, address, -1);
    });
    return guarded;
  }
}

/** The bytes of a frame as one buffer. */
function frameBytes(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  return Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw);
}

function frameSize(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, part) => n + part.length, 0);
  return raw.byteLength;
}

function count<K>(counts: Map<K, number>, key: K, step: 1 | -1): void {
  const n = (counts.get(key) ?? 0) + step;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

/**
 * The error of an established socket: a frame the protocol refuses is logged once, briefly;
 * either way the socket is dropped.
 */
export function socketFailed(socket: WebSocket, log: FastifyBaseLogger, error: Error & { code?: unknown }): void {
  if (typeof error.code === 'string' && error.code.startsWith('WS_ERR_')) reportMalformed(socket, log, error.code);
  socket.terminate();
}
