// The server socket /ws: one peer per open socket of a signed-in account. Frames from the client
// are {op, ...} records handled by the op's handler; events go out as {ev, data}.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { sectorId, sectorRing } from '../../src/shared/rules/online/sectors';
import { closeSignInAgain, maxSubscribedSectors } from '../../src/shared/server/protocol';
import type { RequestAuth } from './auth/requestAuth';
import type { Session } from './auth/tokens';
import { errorBody } from './errors';
import { FanOut } from './fanOut';
import { type Frame, type GuardedSocket, type SocketLimits, SocketGate } from './socketGuard';

/** An event as it goes out, {ev, data} as JSON, encoded once for every socket that gets it. */
function eventFrame(ev: string, data: unknown): Buffer {
  return Buffer.from(JSON.stringify({ ev, data }));
}

export class SocketPeer {
  readonly accountId: number;
  readonly tokenHash: string;
  /** World sectors whose events this peer receives. */
  sectors: ReadonlySet<number> = new Set();
  private readonly socket: GuardedSocket;

  constructor(socket: GuardedSocket, session: Session) {
    this.socket = socket;
    this.accountId = session.account.id;
    this.tokenHash = session.tokenHash;
  }

  /** Sends an event to this socket at once, ahead of the hub's events still on their way. */
  send(ev: string, data: unknown): void {
    this.socket.send(eventFrame(ev, data));
  }

  /** Sends an event already encoded by `eventFrame`. */
  sendFrame(frame: Buffer): void {
    this.socket.send(frame);
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}

/** Handles one op frame; the frame is a parsed record with a text `op` and is otherwise unchecked. */
export type OpHandler = (peer: SocketPeer, frame: Frame) => void;

/** An id the world's sector grid gives: the sector it names lies on the grid (its ring is not negative). */
function isSectorId(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return false;
  const sx = Math.floor(value / 100);
  const sy = value % 100;
  return sectorId(sx, sy) === value && sectorRing(sx, sy) >= 0;
}

/**
 * Sockets an event is sent to in one turn of the event loop at most; a larger audience gets it over
 * the turns after. Each socket's write is a system call of several microseconds: 64 of them keep a
 * turn near half a millisecond.
 */
const sendsPerTurn = 64;

export class SocketHub {
  private readonly peers = new Set<SocketPeer>();
  /** Every event of the hub goes out through it, in order. */
  private readonly fanOut = new FanOut(sendsPerTurn);
  /** The open peers of each account that has one. */
  private readonly byAccount = new Map<number, Set<SocketPeer>>();
  private readonly ops = new Map<string, OpHandler>();
  private readonly clock: () => number;
  private readonly gate: SocketGate;
  private readonly frameBytes: number;

  constructor(clock: () => number, limits: SocketLimits, frameBytes: number) {
    this.clock = clock;
    this.gate = new SocketGate(limits);
    this.frameBytes = frameBytes;
    this.onOp('ping', (peer, frame) => {
      if (typeof frame.t === 'number' && Number.isFinite(frame.t)) peer.send('pong', { t: frame.t, now: this.clock() });
    });
    this.onOp('sub', (peer, frame) => {
      const sectors = frame.sectors;
      if (Array.isArray(sectors) && sectors.length <= maxSubscribedSectors && sectors.every(isSectorId)) peer.sectors = new Set(sectors);
    });
  }

  /** Sets the handler of an op; frames of ops without a handler are dropped. */
  onOp(op: string, handler: OpHandler): void {
    this.ops.set(op, handler);
  }

  /** Takes over a freshly opened socket of a signed-in session; none when its limits refuse it. */
  attach(socket: WebSocket, request: FastifyRequest, session: Session): SocketPeer | null {
    const guarded = this.gate.admit(socket, session.account.id, request.ip, request.log, this.frameBytes);
    if (!guarded) return null;
    const peer = new SocketPeer(guarded, session);
    this.peers.add(peer);
    const own = this.byAccount.get(peer.accountId) ?? new Set();
    this.byAccount.set(peer.accountId, own.add(peer));
    guarded.onClose = () => {
      this.peers.delete(peer);
      own.delete(peer);
      if (own.size === 0 && this.byAccount.get(peer.accountId) === own) this.byAccount.delete(peer.accountId);
    };
    guarded.onFrame = (frame) => {
      const handler = typeof frame.op === 'string' ? this.ops.get(frame.op) : undefined;
      if (handler) handler(peer, frame);
      else guarded.malformed('unknown op');
    };
    peer.send('hello', { now: this.clock() });
    return peer;
  }

  /** Sends an event to every peer subscribed to the sector. */
  publishSector(sectorId: number, ev: string, data: unknown): void {
    this.publish({ sectors: [sectorId] }, ev, () => data);
  }

  /**
   * Sends an event once to every peer of the listed accounts and to every peer subscribed to one of
   * the sectors, its data made for the receiving account; each distinct data value is encoded once.
   */
  publish(to: { accounts?: Iterable<number>; sectors?: Iterable<number> }, ev: string, data: (accountId: number) => unknown): void {
    const accounts = new Set(to.accounts ?? []);
    const sectors = [...(to.sectors ?? [])];
    const frames = new Map<unknown, Buffer>();
    for (const peer of this.peers) {
      if (!accounts.has(peer.accountId) && !sectors.some((s) => peer.sectors.has(s))) continue;
      const value = data(peer.accountId);
      let frame = frames.get(value);
      if (!frame) frames.set(value, (frame = eventFrame(ev, value)));
      this.fanOut.push(peer, frame);
    }
    this.fanOut.release();
  }

  /** Sends an event to every open socket of one account. */
  sendTo(accountId: number, ev: string, data: unknown): void {
    const own = this.byAccount.get(accountId);
    if (!own) return;
    const frame = eventFrame(ev, data);
    for (const peer of own) this.fanOut.push(peer, frame);
    this.fanOut.release();
  }

  /** Whether the account has an open socket. */
  connected(accountId: number): boolean {
    return this.byAccount.has(accountId);
  }

  /** Sends an event to every open socket. */
  broadcast(ev: string, data: unknown): void {
    const frame = eventFrame(ev, data);
    for (const peer of this.peers) this.fanOut.push(peer, frame);
    this.fanOut.release();
  }

  /** Closes the sockets of tokens that stopped being valid. */
  closeTokens(hashes: readonly string[]): void {
    const gone = new Set(hashes);
    for (const peer of this.peers) if (gone.has(peer.tokenHash)) peer.close(closeSignInAgain, 'signed out');
  }

  get size(): number {
    return this.peers.size;
  }
}

export function socketRoute(app: FastifyInstance, auth: RequestAuth, hub: SocketHub): void {
  app.route<{ Querystring: { token?: unknown } }>({
    method: 'GET',
    url: '/ws',
    // Its events are short and many go to thousands of sockets: they go as they are, without
    // per-message deflate (which only the relay's sockets take).
    onRequest: (request, _reply, done) => {
      delete request.raw.headers['sec-websocket-extensions'];
      done();
    },
    // A plain request that asks for no socket.
    handler: (_request, reply) => reply.status(400).send(errorBody('err.bad')),
    wsHandler: (socket, request) => {
      const session = auth.fromToken(request.query.token);
      if (!session || session.account.banned) {
        socket.close(closeSignInAgain, 'sign in again');
        return;
      }
      hub.attach(socket, request, session);
    },
  });
}
