// The lobby relay /relay/<id>: one socket per player of an open lobby. The host's frames {to, d}
// reach the addressed client (or all) as {d}, the payload as the host sent it; a client's frame
// reaches the host as {from, d}, within the client's frame rate; the relay adds the system frames
// welcome, join, leave and host. A socket's role is fixed when it connects: it is the host's when
// its account hosts the lobby at that moment.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { closeNoLobbyAccess } from '../../../src/shared/server/protocol';
import type { RequestAuth } from '../auth/requestAuth';
import { errorBody } from '../errors';
import type { LobbyStore } from '../lobby/lobbyStore';
import { idParams } from '../routes/schemas';
import { closeTooMany, type Frame, type GuardedSocket, type SocketLimits, SocketGate } from '../socketGuard';
import { FrameBudget, type FrameRate } from './frameBudget';
import { clientFrame } from './hostFrame';

/** Close code of a socket replaced by a newer one of the same player in the same lobby. */
export const closeReplaced = 4409;

class RelayPeer {
  readonly account: number;
  readonly name: string;
  readonly tokenHash: string;
  readonly socket: GuardedSocket;

  constructor(socket: GuardedSocket, account: number, name: string, tokenHash: string) {
    this.socket = socket;
    this.account = account;
    this.name = name;
    this.tokenHash = tokenHash;
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }
}

/** The connected sockets of one lobby. */
class RelayRoom {
  host: RelayPeer | null = null;
  readonly clients = new Map<number, RelayPeer>();

  get empty(): boolean {
    return !this.host && this.clients.size === 0;
  }

  *peers(): Iterable<RelayPeer> {
    if (this.host) yield this.host;
    yield* this.clients.values();
  }

  toClients(text: string | Buffer): void {
    for (const client of this.clients.values()) client.socket.send(text);
  }
}

export interface RelayLimits {
  sockets: SocketLimits;
  /** Largest frame of a host socket (a hand-over carries a whole save), bytes. */
  hostFrameBytes: number;
  /** Largest frame of a client socket, bytes. */
  clientFrameBytes: number;
  /** Frames and bytes a second a client may send its host. */
  clientRate: FrameRate;
}

export class Relay {
  private readonly rooms = new Map<number, RelayRoom>();
  private readonly gate: SocketGate;
  private readonly lobbies: LobbyStore;
  private readonly limits: RelayLimits;
  private readonly clock: () => number;
  private readonly keepAlive: NodeJS.Timeout;
  private stopped = false;

  constructor(lobbies: LobbyStore, limits: RelayLimits, clock: () => number) {
    this.lobbies = lobbies;
    this.limits = limits;
    this.clock = clock;
    this.gate = new SocketGate(limits.sockets);
    // Browsers answer pings by themselves: a player who waits in the room sending nothing stays.
    this.keepAlive = setInterval(() => this.pingAll(), limits.sockets.idleMs / 3);
    this.keepAlive.unref();
  }

  /** True when the lobby's host is connected. */
  hostOnline(id: number): boolean {
    return !!this.rooms.get(id)?.host;
  }

  /** Closes every socket of the lobby with 4403 (it was closed or removed). */
  closeLobby(id: number): void {
    const room = this.rooms.get(id);
    if (!room) return;
    for (const peer of [...room.peers()]) peer.socket.close(closeNoLobbyAccess, 'no lobby');
  }

  /** Closes the socket of a player who left the lobby with 4403; the host hears of it as of any leave. */
  closePlayer(id: number, account: number): void {
    this.rooms.get(id)?.clients.get(account)?.socket.close(closeNoLobbyAccess, 'left');
  }

  /**
   * Closes the sockets of tokens that stopped being valid and, once the request that revoked them
   * has run, those of lobbies that went with a deleted account.
   */
  closeTokens(hashes: readonly string[]): void {
    const gone = new Set(hashes);
    for (const room of this.rooms.values()) {
      for (const peer of [...room.peers()]) if (gone.has(peer.tokenHash)) peer.socket.close(closeNoLobbyAccess, 'signed out');
    }
    setImmediate(() => {
      if (this.stopped) return;
      for (const id of [...this.rooms.keys()]) if (!this.lobbies.exists(id)) this.closeLobby(id);
    });
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.keepAlive);
  }

  /** Takes a freshly opened socket: refused with 4403 unless its token is a present player of the open lobby. */
  attach(socket: WebSocket, request: FastifyRequest, auth: RequestAuth, id: number, token: unknown): void {
    const session = auth.fromToken(token);
    if (!session || session.account.banned || !this.lobbies.isPresent(id, session.account.id)) {
      socket.close(closeNoLobbyAccess, 'no access');
      return;
    }
    const record = this.lobbies.record(id)!;
    const account = session.account.id;
    const isHost = record.host === account;
    const name = record.players.find((p) => p.account === account)?.name ?? '?';
    const frameBytes = isHost ? this.limits.hostFrameBytes : this.limits.clientFrameBytes;
    const guarded = this.gate.admit(socket, account, request.ip, request.log, frameBytes);
    if (!guarded) return;
    const peer = new RelayPeer(guarded, account, name, session.tokenHash);
    let room = this.rooms.get(id);
    if (!room) this.rooms.set(id, (room = new RelayRoom()));
    if (isHost) this.hostJoined(room, peer);
    else this.clientJoined(room, peer);
    guarded.onClose = () => this.left(id, room, peer, isHost);
  }

  private hostJoined(room: RelayRoom, peer: RelayPeer): void {
    room.host?.socket.close(closeReplaced, 'replaced');
    room.host = peer;
    peer.socket.onFrame = (frame, raw) => this.fromHost(room, peer, frame, raw);
    peer.send({ sys: 'welcome', players: [...room.clients.keys()], hostOnline: true });
    room.toClients(JSON.stringify({ sys: 'host', on: true }));
  }

  private clientJoined(room: RelayRoom, peer: RelayPeer): void {
    room.clients.get(peer.account)?.socket.close(closeReplaced, 'replaced');
    room.clients.set(peer.account, peer);
    const budget = new FrameBudget(this.limits.clientRate, this.clock);
    peer.socket.admits = (bytes) => {
      const verdict = budget.take(bytes);
      if (verdict === 'close') peer.socket.close(closeTooMany, 'too many frames');
      return verdict === 'pass';
    };
    peer.socket.onFrame = (frame) => {
      // The whole frame is the client's message; the host learns the sender from the relay alone.
      if (room.host) room.host.send({ from: peer.account, d: frame });
    };
    peer.send({ sys: 'welcome', players: [...room.clients.keys()], hostOnline: !!room.host });
    room.host?.send({ sys: 'join', account: peer.account, name: peer.name });
  }

  private fromHost(room: RelayRoom, host: RelayPeer, frame: Frame, raw: Buffer): void {
    if (room.host !== host) return;
    if (frame.to === 'all') room.toClients(clientFrame(frame, raw));
    else if (typeof frame.to === 'number') room.clients.get(frame.to)?.socket.send(clientFrame(frame, raw));
    else host.socket.malformed('no addressee');
  }

  private left(id: number, room: RelayRoom, peer: RelayPeer, isHost: boolean): void {
    if (isHost && room.host === peer) {
      room.host = null;
      room.toClients(JSON.stringify({ sys: 'host', on: false }));
    } else if (!isHost && room.clients.get(peer.account) === peer) {
      room.clients.delete(peer.account);
      room.host?.send({ sys: 'leave', account: peer.account });
    }
    if (room.empty && this.rooms.get(id) === room) this.rooms.delete(id);
  }

  private pingAll(): void {
    for (const room of this.rooms.values()) for (const peer of room.peers()) peer.socket.ping();
  }
}

export function relayRoute(app: FastifyInstance, auth: RequestAuth, relay: Relay): void {
  app.route<{ Params: { id: string }; Querystring: { token?: unknown } }>({
    method: 'GET',
    url: '/relay/:id',
    schema: { params: idParams },
    // A plain request that asks for no socket.
    handler: (_request, reply) => reply.status(400).send(errorBody('err.bad')),
    wsHandler: (socket, request) => relay.attach(socket, request, auth, Number(request.params.id), request.query.token),
  });
}
