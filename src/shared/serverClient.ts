// The one client of the game server: its address and the account token, JSON requests with the
// version tag, failures as ApiError, events, the server socket with back-off, and the server clock.
import { reconnects, type Reconnect } from './reconnect';
import { closeSignInAgain, protocolVersion } from './server/protocol';
import { decodeAccount, decodeRefusal, decodeSignIn, decodeUpdateInfo, isRecord } from './server/replies';
import { pageSettingStore, StoredSettings, type SettingStore } from './server/storedSettings';
import type { AccountRecord, ServerEvents, SocketOp } from './server/types';

export type { AccountRecord, ServerEvents, SocketOp, UpdateInfo } from './server/types';
export { closeSignInAgain, protocolVersion } from './server/protocol';


const tokenKey = 'vantrel.token';
const serverKey = 'vantrel.server';
const loginPath = '/api/auth/login';
/** Delays between attempts to open the socket again, ms. */
const retryDelays = { first: 800, factor: 1.7, max: 15_000 };
const heartbeatMs = 15_000;
const socketOpen = 1;

/** The error of every server call: reply status (0 unreachable or no server), catalogue key, arguments. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly args: Record<string, unknown>;

  constructor(status: number, code: string, args: Record<string, unknown> = {}) {
    super(code);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.args = args;
  }
}

/** A success reply whose body is not what the call promises. */
function malformedReply(): ApiError {
  return new ApiError(502, 'err.server');
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
}

/** The page's timers, looked up at each call (so that test clocks that replace them apply). */
const pageTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
};

export interface ServerClientOptions {
  /** The built-in server address, used while no address is stored. */
  defaultServer?: string;
  storage?: SettingStore | null;
  fetch?: typeof fetch;
  WebSocket?: new (url: string) => WebSocket;
  /** Local millisecond clock. */
  clock?: () => number;
  timers?: Timers;
}

type Listener = (data: unknown) => void;

function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export class ServerClient {
  token: string | null = null;
  account: AccountRecord | null = null;
  /** Server clock minus local clock, in ms. */
  offset = 0;
  ws: WebSocket | null = null;
  readonly handlers = new Map<string, Set<Listener>>();
  wsWanted = false;
  readonly reconnects: Reconnect;
  /** Clock samples taken from pong frames. */
  pingT = 0;
  sectors: readonly number[] = [];
  online = false;
  private heartbeat = false;
  private readonly settings: StoredSettings;
  private readonly defaultServer: string;
  private readonly request: typeof fetch;
  private readonly Socket: () => new (url: string) => WebSocket;
  private readonly clock: () => number;
  private readonly timers: Timers;

  constructor(options: ServerClientOptions = {}) {
    this.settings = new StoredSettings(options.storage === undefined ? pageSettingStore() : options.storage);
    this.defaultServer = options.defaultServer ?? '';
    this.request = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const Socket = options.WebSocket;
    this.Socket = () => Socket ?? globalThis.WebSocket;
    this.clock = options.clock ?? Date.now;
    this.timers = options.timers ?? pageTimers;
    this.reconnects = reconnects(retryDelays, this.timers);
    this.token = this.settings.get(tokenKey) || null;
  }

  /** Delay of the next reconnection, in ms. */
  get retry(): number {
    return this.reconnects.next;
  }

  /** The base address: the stored setting, else the built-in default, without a trailing "/". */
  get server(): string {
    return withoutTrailingSlash(this.settings.get(serverKey) || this.defaultServer);
  }

  /** Stores a new address (empty: back to the built-in default); a changed address drops the account. */
  set server(value: string) {
    const before = this.server;
    const trimmed = value.trim();
    this.settings.set(serverKey, trimmed ? withoutTrailingSlash(trimmed) : null);
    // The old host's token must never reach the new one.
    if (this.server !== before && (this.token || this.account)) {
      this.account = null;
      this.token = null;
      this.settings.set(tokenKey, null);
      this.emit('signedout', undefined);
    }
    this.reconnect();
  }

  /** The server's clock in ms. */
  now(): number {
    return this.clock() + this.offset;
  }

  setToken(token: string | null): void {
    this.token = token || null;
    this.settings.set(tokenKey, this.token);
    this.reconnect();
  }

  url(path: string): string {
    return `${this.server}${path}${path.includes('?') ? '&' : '?'}v=${protocolVersion}`;
  }

  /** One JSON request; the parsed reply, or null for an empty or unparseable one. */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    if (!this.server) throw new ApiError(0, 'err.noServer');
    const token = this.token;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    let status: number;
    let ok: boolean;
    let text: string;
    try {
      const reply = await this.request(this.url(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      ({ status, ok } = reply);
      text = await reply.text();
    } catch {
      throw new ApiError(0, 'err.offline');
    }
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (ok) return parsed;
    const { error, args } = decodeRefusal(parsed);
    if (status === 426) this.emit('update', decodeUpdateInfo(args));
    // A 401 for a token that has been replaced meanwhile says nothing about the current one.
    if (status === 401 && token && token === this.token && path.split('?')[0] !== loginPath) this.emit('logout', undefined);
    throw new ApiError(status, error ?? 'err.server', args);
  }

  get(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  /**
   * A request that bypasses `call` (no JSON body, no `update` or `logout` event): the server
   * address and version tag, the token only when there is one, the reply as it came.
   */
  async raw(method: string, path: string, init: { headers?: Record<string, string>; body?: BodyInit; keepalive?: boolean } = {}): Promise<Response> {
    if (!this.server) throw new ApiError(0, 'err.noServer');
    const headers = { ...init.headers };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    try {
      return await this.request(this.url(path), { method, headers, body: init.body, keepalive: init.keepalive });
    } catch {
      throw new ApiError(0, 'err.offline');
    }
  }

  post(path: string, body: unknown = {}): Promise<unknown> {
    return this.call('POST', path, body);
  }

  /** False (after raising `update`) when the server asks for a newer client; true in every other case. */
  async versionOk(): Promise<boolean> {
    if (!this.server) return true;
    let reply: unknown;
    try {
      const response = await this.request(this.url('/api/version'));
      if (!response.ok) return true;
      reply = JSON.parse(await response.text());
    } catch {
      return true;
    }
    if (!isRecord(reply)) return true;
    const min = typeof reply.min === 'number' ? reply.min : 0;
    if (min <= protocolVersion) return true;
    this.emit('update', decodeUpdateInfo({ need: min, update: reply.update }));
    return false;
  }

  guest(lang: string): Promise<AccountRecord> {
    return this.signIn('/api/auth/guest', { lang });
  }

  login(login: string, password: string): Promise<AccountRecord> {
    return this.signIn(loginPath, { login, password });
  }

  register(username: string, password: string, email: string, lang: string): Promise<AccountRecord> {
    return this.signIn('/api/auth/register', email ? { username, password, email, lang } : { username, password, lang });
  }

  resetPassword(code: string, password: string): Promise<AccountRecord> {
    return this.signIn('/api/auth/reset', { code, password });
  }

  async me(): Promise<AccountRecord> {
    const reply = await this.get('/api/auth/me');
    const account = isRecord(reply) ? decodeAccount(reply.account) : null;
    if (!account) throw malformedReply();
    this.account = account;
    return account;
  }

  /** Signs out on the server (failures ignored) and locally. */
  async logout(): Promise<void> {
    try {
      await this.post('/api/auth/logout');
    } catch {
      // signing out locally is all that matters
    }
    this.signedOut();
  }

  signedOut(): void {
    this.account = null;
    this.setToken(null);
    this.disconnect();
    this.emit('signedout', undefined);
  }

  on<K extends keyof ServerEvents>(ev: K, listener: (data: ServerEvents[K]) => void): () => void;
  on(ev: string, listener: (data: unknown) => void): () => void;
  on(ev: string, listener: Listener): () => void {
    let set = this.handlers.get(ev);
    if (!set) this.handlers.set(ev, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Calls the event's listeners in the order they were added, then every "*" listener with {ev, data}. */
  emit<K extends keyof ServerEvents>(ev: K, data: ServerEvents[K]): void;
  emit(ev: string, data: unknown): void;
  emit(ev: string, data: unknown): void {
    for (const listener of [...(this.handlers.get(ev) ?? [])]) this.deliver(listener, data);
    for (const listener of [...(this.handlers.get('*') ?? [])]) this.deliver(listener, { ev, data });
  }

  /** Marks the socket wanted and opens it when there is none, a token and a server. */
  connect(): void {
    this.wsWanted = true;
    if (this.ws || !this.token || !this.server) return;
    const address = `${this.server.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(this.token)}&v=${protocolVersion}`;
    const socket = this.reconnects.open(() => new (this.Socket())(address), () => this.connect());
    if (!socket) return;
    this.ws = socket;
    socket.onopen = () => {
      if (socket !== this.ws) {
        socket.close();
        return;
      }
      this.reconnects.reset();
      this.online = true;
      this.send({ op: 'sub', sectors: this.sectors });
      this.ping();
      this.emit('online', true);
    };
    socket.onmessage = (event) => {
      if (socket === this.ws) this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (socket !== this.ws) return;
      this.ws = null;
      this.goOffline();
      if (event.code === closeSignInAgain) this.emit('logout', undefined);
      else this.later();
    };
    socket.onerror = () => {
      // The platform closes a socket that failed to open; an open one is closed here.
      if (socket === this.ws && socket.readyState === socketOpen) socket.close();
    };
  }

  /** Schedules the next connection attempt while the socket is wanted, with growing delays. */
  later(): void {
    if (this.wsWanted) this.reconnects.schedule(() => this.connect());
  }

  disconnect(): void {
    this.wsWanted = false;
    this.reconnects.cancel();
    const socket = this.ws;
    this.ws = null;
    // A socket still connecting closes itself when it opens, as it is no longer the current one.
    if (socket?.readyState === socketOpen) socket.close();
    this.goOffline();
  }

  /** Reopens the socket (with the current token and address) when it was wanted. */
  reconnect(): void {
    const wanted = this.wsWanted;
    this.disconnect();
    if (wanted) this.connect();
  }

  send(op: SocketOp): boolean {
    if (!this.ws || this.ws.readyState !== socketOpen) return false;
    this.ws.send(JSON.stringify(op));
    return true;
  }

  ping(): void {
    this.send({ op: 'ping', t: this.clock() });
  }

  /** Keeps the sectors to follow; sends them only when the list changed (in length or any element). */
  subscribe(sectors: readonly number[]): void {
    const same = sectors.length === this.sectors.length && sectors.every((id, i) => id === this.sectors[i]);
    this.sectors = [...sectors];
    if (!same) this.send({ op: 'sub', sectors: this.sectors });
  }

  /** Pings every 15 s for the client's lifetime; a ping while no socket is open sends nothing. */
  startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = true;
    this.timers.setInterval(() => this.ping(), heartbeatMs);
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isRecord(frame) || typeof frame.ev !== 'string') return;
    const data = frame.data;
    if (frame.ev === 'pong' && isRecord(data) && Number.isFinite(data.t) && Number.isFinite(data.now)) {
      const now = this.clock();
      const rtt = now - (data.t as number);
      const estimate = (data.now as number) + rtt / 2 - now;
      this.offset = this.pingT < 3 ? estimate : 0.7 * this.offset + 0.3 * estimate;
      this.pingT++;
    } else if (frame.ev === 'hello' && isRecord(data) && Number.isFinite(data.now)) {
      this.offset = (data.now as number) - this.clock();
    }
    this.emit(frame.ev, data);
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<AccountRecord> {
    const reply = decodeSignIn(await this.post(path, body));
    if (!reply) throw malformedReply();
    this.account = reply.account;
    this.setToken(reply.token);
    return reply.account;
  }

  private goOffline(): void {
    if (!this.online) return;
    this.online = false;
    this.emit('online', false);
  }


  /** One throwing listener must not keep the others from their event. */
  private deliver(listener: Listener, data: unknown): void {
    try {
      listener(data);
    } catch (err) {
      console.error(err);
    }
  }
}

/** The built-in server address: a build setting, the local game server in development. */
const builtInServer =
  (import.meta.env.VITE_SERVER_URL as string | undefined) ?? (import.meta.env.DEV ? 'http://127.0.0.1:8787' : '');

export const serverClient = new ServerClient({ defaultServer: builtInServer });
serverClient.startHeartbeat();

/** The server address never follows the page's own origin. */
export function sameOrigin(): boolean {
  return false;
}
