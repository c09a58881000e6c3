// One joined lobby: the relay socket with its back-off, the host or client role that the record's
// host decides, admission of players into factions and groups, rules, start, pause, hand-over and
// take-over of the host role, pings and connection statistics, cloud saves of the lobby game.
import type { Game, MapPoint, ToastKind } from '../campaign/sim/game';
import { decodeSave } from '../campaign/sim/saveDecoder';
import type { SaveData } from '../campaign/sim/saveFormat';
import { reconnects, type Reconnect } from '../shared/reconnect';
import { translate, type MessageArgs } from '../shared/i18n';
import { closeNoLobbyAccess } from '../shared/server/protocol';
import { isRecord } from '../shared/server/replies';
import { serverClient, type ServerClient } from '../shared/serverClient';
import { pageStorage, type KeyValueStore } from '../shared/storage';
import { decodeLobbyRecord, type LobbyPlayer, type LobbyRecord, type LobbyUpdate } from '../online/model/lobbyRecord';
import { lobbyCloudSaveInterval, lobbySavePath, markLobbyPlayed, storeLocalLobbySave } from './lobbyStorage';
import { uploadBegun, uploadsLanded } from './lobbyUploads';
import { NetClient } from './netClient';
import { NetHost } from './netHost';
import type { NetStats } from './netQuality';

export type { LobbyRecord } from '../online/model/lobbyRecord';

export type HostPauseReason = 'switch' | 'gone' | 'paused';

/** Callbacks into the main module. */
export interface LobbyHooks {
  onStart(): void;
  onChat(name: string, text: string): void;
  onToast(text: string, kind: ToastKind, at?: MapPoint): void;
  onPresence(): void;
  onHostPause(on: boolean, reason: HostPauseReason): void;
  onClosed(): void;
}

/** Callbacks of an open room sheet. */
export interface RoomCallbacks {
  chat(name: string, text: string): void;
  presence(): void;
  started(): void;
}

/** A client's stats as the host keeps them, with the time of receipt. */
export interface PeerStats extends NetStats {
  at: number;
}

/** The part of a WebSocket the session uses (the page's, or the `ws` library's in Node). */
export interface RelaySocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
}

export interface LobbyTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LobbySessionOptions {
  server?: ServerClient;
  WebSocket?: new (url: string) => RelaySocket;
  /** Wall clock, ms. */
  now?: () => number;
  /** Monotonic clock, ms (pings). */
  clock?: () => number;
  timers?: LobbyTimers;
  storage?: KeyValueStore | null;
}

/** A message as received: a JSON record; one to send may be any object. */
type Message = Record<string, unknown>;

const socketOpen = 1;
/** Delays between attempts to open the relay socket again, ms. */
const retryDelays = { first: 800, factor: 1.6, max: 10_000 };
/** The first delay after a role switch, ms. */
const switchRetryMs = 300;
/** Longest chat line, characters. */
export const maxChatLength = 200;
const pingEvery = 2;
const statsEvery = 5;
/** Game time that must pass besides the wall time before a periodic cloud save, s. */
const cloudGameSeconds = 60;
/** Players not back this long after a take-over have their factions covered by the AI, ms. */
const takeOverGraceMs = 10_000;
/** A keep-alive request may carry at most this many bytes. */
const keepaliveBytes = 60_000;
const toastKinds: readonly ToastKind[] = ['info', 'good', 'bad'];

const pageTimers: LobbyTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A number from outside, non-numbers as 0, rounded or not, within lo..hi. */
function clamped(value: unknown, lo: number, hi: number, round: boolean): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return lo;
  return Math.min(hi, Math.max(lo, round ? Math.round(n) : n));
}

function pointOf(value: unknown): MapPoint | undefined {
  if (!isRecord(value) || typeof value.x !== 'number' || typeof value.z !== 'number') return undefined;
  return Number.isFinite(value.x) && Number.isFinite(value.z) ? { x: value.x, z: value.z } : undefined;
}

/** A chat line as it travels: any value made text, then cut. */
function chatText(value: unknown): string {
  return String(value ?? '').slice(0, maxChatLength);
}

/** The save's text, gzip-compressed where the platform can. */
async function gzipped(text: string): Promise<Uint8Array | string> {
  if (typeof CompressionStream === 'undefined') return text;
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export class LobbySession {
  info: LobbyRecord;
  readonly game: Game;
  readonly hooks: LobbyHooks;
  ws: RelaySocket | null = null;
  host: NetHost | null = null;
  client: NetClient | null = null;
  readonly online = new Set<number>();
  hostOnline = false;
  started = false;
  closed = false;
  private readonly reconnects: Reconnect;
  cloudAt: number;
  onRoom: RoomCallbacks | null = null;
  cloudTime = 0;
  handedSave: SaveData | null = null;
  switching = false;
  readonly peers = new Map<number, PeerStats>();
  readonly stats: NetStats = { ping: 0, jitter: 0, rate: 0, fps: 0, gap: 0 };
  fpsT = 0;
  frames = 0;
  pingT = 0;
  private readonly server: ServerClient;
  private readonly Socket: () => new (url: string) => RelaySocket;
  private readonly now: () => number;
  private readonly clock: () => number;
  private readonly timers: LobbyTimers;
  private readonly storage: KeyValueStore | null;
  /** Covers the factions of players who did not come back after a take-over. */
  private graceTimer: unknown = null;
  /** Game time of the last cloud upload begun; a forced save of the same moment is not made twice. */
  private savedTime: number | null = null;

  constructor(info: LobbyRecord, game: Game, hooks: LobbyHooks, options: LobbySessionOptions = {}) {
    this.info = info;
    this.game = game;
    this.hooks = hooks;
    this.server = options.server ?? serverClient;
    const Socket = options.WebSocket;
    this.Socket = () => Socket ?? (globalThis.WebSocket as unknown as new (url: string) => RelaySocket);
    this.now = options.now ?? Date.now;
    this.clock = options.clock ?? (() => performance.now());
    this.timers = options.timers ?? pageTimers;
    this.reconnects = reconnects(retryDelays, this.timers);
    this.storage = options.storage === undefined ? pageStorage() : options.storage;
    this.cloudAt = this.now();
  }

  /** The signed-in account's id. */
  get me(): number {
    return Number(this.server.account?.id);
  }

  get isHost(): boolean {
    return this.info.host === this.me;
  }

  connect(): void {
    if (this.closed) return;
    const token = encodeURIComponent(this.server.token ?? '');
    const address = this.server.url(`/relay/${encodeURIComponent(this.info.id)}?token=${token}`).replace(/^http/, 'ws');
    const socket = this.reconnects.open(() => new (this.Socket())(address), () => this.connect());
    if (!socket) return;
    this.ws = socket;
    socket.onopen = () => {
      if (socket === this.ws) this.reconnects.reset();
    };
    socket.onmessage = (event) => {
      if (socket === this.ws) this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (socket === this.ws) this.socketClosed(event.code);
    };
    socket.onerror = () => {
      if (socket === this.ws && socket.readyState === socketOpen) socket.close();
    };
  }

  close(): void {
    if (this.closed) return;
    if (this.host && this.started) void this.cloudSave(true);
    this.closed = true;
    this.reconnects.cancel();
    this.endGrace();
    const socket = this.ws;
    this.ws = null;
    socket?.close();
    this.game.viewers = [];
    this.game.onRemoteToast = null;
    this.game.onCommand = null;
    this.game.clientStep = null;
    this.hooks.onClosed();
  }

  chat(text: string): void {
    const line = chatText(text);
    if (this.isHost) this.hostChat(this.nameOf(this.me), line);
    else this.sendHost({ k: 'chat', name: this.nameOf(this.me), text: line });
  }

  requestGroup(group: number | 'new'): void {
    if (this.isHost) this.setGroup(this.me, group);
    else this.sendHost({ k: 'group', group });
  }

  /** Moves a player into a group (host only); in play it joins that group's faction or opens a new one. */
  setGroup(account: number, group: unknown): void {
    const player = this.player(account);
    if (!this.isHost || !player) return;
    player.group = group === 'new' ? this.nextGroup() : Math.max(1, Math.floor(Number(group)) || 1);
    if (this.started && this.host) {
      const team = this.factionOf(player.group, account) ?? this.game.addHuman(player.name);
      player.team = team;
      if (!this.game.humans.includes(team)) this.game.humans.push(team);
      if (account === this.me) this.game.setLocal(team);
      else if (this.online.has(account)) this.host.addClient(account, player.name, team);
    }
    const change: LobbyUpdate = { groups: { [account]: player.group } };
    if (player.team !== undefined) change.teams = { [account]: player.team };
    void this.post(change);
    this.emitPresence();
  }

  /** The host's rules applied to the game, and in play sent to every client. */
  applyRules(): void {
    if (!this.isHost) return;
    const { artillery, ai, auto, perks } = this.info;
    this.game.setArtillery(artillery !== false);
    this.game.setAiFactions(ai !== false);
    this.game.setAutoAllowed(auto !== false);
    this.game.setPerksOn(perks !== false);
    if (this.started) this.sendTo('all', { k: 'rules', auto: auto !== false, perks: perks !== false });
  }

  /** Posts a rule change of the host; the record takes the server's reply, and only then the game the rules. */
  async changeRules(change: LobbyUpdate): Promise<void> {
    const reply = decodeLobbyRecord(await this.server.post(this.lobbyPath('update'), change));
    if (reply) this.info = reply;
    this.applyRules();
    this.emitPresence();
  }

  /**
   * Starts play on this device as the host: a new game, or the given save — resumed, or handed
   * over by the previous host (`takeOver`), when the game simply goes on here.
   */
  async startAsHost(save: SaveData | null = null, takeOver = false): Promise<void> {
    const game = this.game;
    if (save) {
      game.load(save);
      game.net = 'host';
      // The game goes on: its discovery notice keeps a quiet time from here, not from nothing.
      game.revealT = game.time;
      this.info.state = 'running';
      await this.post({ state: 'running' });
    } else {
      game.aiOn = this.info.ai !== false;
      const present = this.info.players.filter((p) => !p.left);
      const ordered = [...present.filter((p) => p.account === this.me), ...present.filter((p) => p.account !== this.me)];
      const teams = game.newLobbyGame(
        this.info.seed,
        ordered.map((p) => ({ account: String(p.account), name: p.name, group: p.group })),
        this.info.mode,
      );
      for (const p of ordered) {
        const team = teams.get(String(p.account));
        if (team !== undefined) p.team = team;
      }
      this.info.state = 'running';
      await this.post({ state: 'running', teams: Object.fromEntries(teams), groups: this.groups() });
    }
    const own = this.player(this.me);
    if (own?.team !== undefined) game.setLocal(own.team);
    this.applyRules();
    if (save && !takeOver) this.hooks.onToast(translate('lobby.resumed', { min: Math.floor(game.time / 60) }), 'good');
    const host = new NetHost(game, (to, message) => this.sendTo(to, message));
    this.host = host;
    game.onRemoteToast = (team, key, args, kind, at) => host.toast(team, key, args, kind, at);
    this.started = true;
    this.cloudTime = game.time;
    // The players of a handed-over game are reconnecting right now: only those still away later are covered.
    if (save && takeOver) this.graceTimer = this.timers.setTimeout(() => this.coverAbsent(true), takeOverGraceMs);
    else if (save) this.coverAbsent(false);
    for (const account of this.online) this.admit(account);
    this.emitStart();
  }

  /** Hands the host role to an online player (host only, in play); fails with the server's error. */
  async handOver(account: number): Promise<void> {
    const game = this.game;
    const wasPaused = game.paused;
    const canHand = () => this.isHost && this.started && !!this.host && this.online.has(account) && !this.switching && !this.closed;
    if (!canHand()) return;
    game.paused = true;
    await uploadsLanded(this.info.id);
    if (!canHand()) {
      game.paused = wasPaused;
      return;
    }
    let reply: unknown;
    try {
      reply = await this.server.post(this.lobbyPath('update'), { host: account } satisfies LobbyUpdate);
    } catch (err) {
      game.paused = wasPaused;
      throw err;
    }
    const record = decodeLobbyRecord(reply);
    this.info = record ?? { ...this.info, host: account };
    const name = this.nameOf(account);
    this.sendTo(account, { k: 'handover', save: game.save() });
    this.sendTo('all', { k: 'newhost', host: account, name });
    this.hooks.onToast(translate('lobby.newHost', { name }), 'info');
    this.host = null;
    game.viewers = [];
    game.onRemoteToast = null;
    this.switchRoles();
  }

  /** From the UI loop while the host's game runs unpaused. */
  update(dt: number): void {
    if (!this.host || !this.started) return;
    this.host.update(dt);
    if (this.now() - this.cloudAt > lobbyCloudSaveInterval && this.game.time - this.cloudTime > cloudGameSeconds) void this.cloudSave(false);
  }

  /** Every UI frame. */
  frame(dt: number): void {
    this.frames++;
    this.fpsT += dt;
    const playing = this.started && !this.isHost;
    if (playing) {
      this.pingT -= dt;
      if (this.pingT <= 0) {
        this.pingT = pingEvery;
        this.sendHost({ k: 'ping', t: this.clock() });
      }
      if (this.client) {
        this.stats.jitter = this.client.jitterMs;
        this.stats.rate = this.client.rate;
        this.stats.gap = (this.game.now() - this.client.lastSnap) / 1000;
      }
    }
    if (this.fpsT >= statsEvery) {
      this.stats.fps = Math.round(this.frames / this.fpsT);
      this.frames = 0;
      this.fpsT = 0;
      if (playing) {
        const s = this.stats;
        this.sendHost({ k: 'stats', fps: s.fps, ping: Math.round(s.ping), jitter: Math.round(s.jitter), rate: Math.round(s.rate * 10) / 10, hold: !!s.hold });
      }
      this.onRoom?.presence();
    }
  }

  /** Pauses or resumes play for everyone (host only); the caller sets the game's own flag. */
  setPaused(on: boolean): void {
    if (!this.isHost) return;
    this.sendTo('all', { k: 'pause', on });
    this.info.state = on ? 'paused' : 'running';
    void this.post({ state: this.info.state });
    if (on) void this.cloudSave(true);
  }

  /**
   * Uploads the game (host with play running). The game is taken at once, before anything waits,
   * so a game started after a close can never be uploaded in its place. A forced save of the same
   * game moment as the last one is not made again. Never fails.
   */
  async cloudSave(force: boolean, keepalive = false): Promise<void> {
    if (!this.host || !this.started) return;
    const game = this.game;
    if (force && this.savedTime === game.time) return;
    this.savedTime = game.time;
    this.cloudAt = this.now();
    this.cloudTime = game.time;
    markLobbyPlayed(this.info.id, this.cloudAt, this.storage);
    const text = JSON.stringify(game.save());
    storeLocalLobbySave(this.info.id, text, this.storage);
    const upload = this.upload(text, force, keepalive);
    uploadBegun(this.info.id, upload);
    await upload;
  }

  private async upload(text: string, force: boolean, keepalive: boolean): Promise<void> {
    const plain = new TextEncoder().encode(text);
    try {
      // A keep-alive save small enough to go plain starts at once: the page may be gone soon.
      const body = keepalive && plain.length < keepaliveBytes ? plain : await gzipped(text);
      const size = typeof body === 'string' ? body.length : body.length;
      const path = `${lobbySavePath(this.info.id)}${force ? '?force=1' : ''}`;
      await this.server.raw('PUT', path, { body: body as BodyInit, keepalive: keepalive && size < keepaliveBytes });
    } catch {
      // the next save tries again
    }
  }

  standIn(account: number): boolean {
    const team = this.player(account)?.team;
    return this.started && team !== undefined && this.game.standIns.has(team);
  }

  peerStats(account: number): PeerStats | null {
    const stats = this.peers.get(account);
    return stats ? { ...stats, gap: Math.max(0, (this.now() - stats.at) / 1000 - statsEvery) } : null;
  }

  private lobbyPath(action = ''): string {
    return `/api/lobby/${encodeURIComponent(this.info.id)}${action ? `/${action}` : ''}`;
  }

  /** Posts a change of the record; failures are ignored. */
  private async post(change: LobbyUpdate): Promise<void> {
    try {
      await this.server.post(this.lobbyPath('update'), change);
    } catch {
      // the record catches up with the next change
    }
  }

  private send(frame: object): void {
    if (this.ws?.readyState === socketOpen) this.ws.send(JSON.stringify(frame));
  }

  private sendTo(to: number | 'all', message: object): void {
    this.send({ to, d: message });
  }

  private sendHost(message: object): void {
    this.send(message);
  }

  private socketClosed(code: number): void {
    this.ws = null;
    if (this.closed) return;
    if (code === closeNoLobbyAccess) {
      this.hooks.onToast(translate('lobby.denied'), 'bad');
      this.close();
      return;
    }
    if (!this.isHost) this.hooks.onHostPause(true, this.switching ? 'switch' : 'gone');
    this.reconnectLater();
  }

  private reconnectLater(): void {
    this.reconnects.schedule(() => this.connect());
  }

  private receive(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (typeof frame.sys === 'string') this.system(frame);
    else if (this.isHost && typeof frame.from === 'number') this.fromClient(frame.from, isRecord(frame.d) ? frame.d : {});
    else if (!this.isHost && isRecord(frame.d)) this.fromHost(frame.d);
  }

  private accountList(value: unknown): number[] {
    return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number' && Number.isInteger(v)) : [];
  }

  private system(frame: Message): void {
    const host = this.isHost;
    switch (frame.sys) {
      case 'welcome':
        if (host) {
          this.online.clear();
          for (const account of this.accountList(frame.players)) this.online.add(account);
          if (this.handedSave) {
            void this.takeOver();
            return;
          }
          if (this.started) for (const account of this.online) this.admit(account);
          this.emitPresence();
        } else {
          this.hostOnline = frame.hostOnline === true;
          this.hostPresence();
          this.emitPresence();
        }
        return;
      case 'join': {
        if (!host || typeof frame.account !== 'number') return;
        const account = frame.account;
        this.online.add(account);
        if (!this.player(account)) {
          const name = typeof frame.name === 'string' ? frame.name : '?';
          this.info.players.push({ account, name, group: this.nextGroup(), left: false });
        }
        if (this.started) this.admit(account);
        this.emitPresence();
        return;
      }
      case 'leave':
        if (host && typeof frame.account === 'number') this.left(frame.account);
        return;
      case 'host':
        if (host) return;
        this.hostOnline = frame.on === true;
        this.hostPresence();
        return;
    }
  }

  /** A client learnt whether the host is there: holds while not, and says hello when it is. */
  private hostPresence(): void {
    this.stats.hold = !this.hostOnline;
    this.hooks.onHostPause(!this.hostOnline, this.switching ? 'switch' : 'gone');
    if (this.hostOnline) this.sendHost({ k: 'hello' });
  }

  private left(account: number): void {
    this.online.delete(account);
    const team = this.host?.clients.get(account)?.team;
    const wasCovered = team !== undefined && this.game.standIns.has(team);
    const removed = this.host?.removeClient(account);
    // Only a faction the AI took over just now is announced.
    if (removed && !wasCovered && this.game.standIns.has(removed.team)) this.announceCover(account);
    this.emitPresence();
  }

  private announceCover(account: number): void {
    const name = this.nameOf(account);
    this.sendTo('all', { k: 'toast', key: 'lobby.aiTakes', args: { name }, kind: 'info' });
    this.hooks.onToast(translate('lobby.aiTakes', { name }), 'info');
  }

  /**
   * The AI covers the factions of the players who are not connected, unless a connected player
   * plays the same faction; `announce`: everyone hears of each.
   */
  private coverAbsent(announce: boolean): void {
    this.graceTimer = null;
    const host = this.host;
    if (!host) return;
    const played = new Set(this.info.players.filter((p) => this.online.has(p.account)).map((p) => p.team));
    for (const p of this.info.players) {
      if (p.team === undefined || p.account === this.me || p.left || this.online.has(p.account) || played.has(p.team)) continue;
      if (host.cover(p.team) && announce) this.announceCover(p.account);
    }
  }

  private endGrace(): void {
    if (this.graceTimer !== null) this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  private fromClient(from: number, message: Message): void {
    switch (message.k) {
      case 'hello':
        this.online.add(from);
        if (this.started) {
          if (!this.host?.clients.has(from)) this.admit(from);
        } else {
          this.sendTo(from, { k: 'lobby', info: this.info });
        }
        return;
      case 'chat':
        this.hostChat(this.nameOf(from), chatText(message.text));
        return;
      case 'ping':
        if (typeof message.t === 'number' && Number.isFinite(message.t)) this.sendTo(from, { k: 'pong', t: message.t });
        return;
      case 'stats':
        this.peers.set(from, {
          fps: clamped(message.fps, 0, 240, true),
          ping: clamped(message.ping, 0, 9999, true),
          jitter: clamped(message.jitter, 0, 9999, true),
          rate: clamped(message.rate, 0, 60, false),
          gap: 0,
          hold: message.hold === true || this.game.paused,
          at: this.now(),
        });
        this.onRoom?.presence();
        return;
      case 'group':
        if (!this.started) {
          this.setGroup(from, message.group);
          return;
        }
    }
    this.host?.message(from, message);
  }

  private fromHost(message: Message): void {
    const game = this.game;
    switch (message.k) {
      case 'init': {
        const client = (this.client ??= new NetClient(game, (m) => this.sendHost(m)));
        if (!client.init(message)) return;
        if (this.switching) client.centered = true;
        this.started = true;
        this.emitStart();
        this.switching = false;
        return;
      }
      case 'snap':
        this.client?.apply(message);
        return;
      case 'rules':
        game.autoAllowed = message.auto !== false;
        game.setPerksOn(message.perks !== false);
        return;
      case 'pong':
        if (typeof message.t === 'number' && Number.isFinite(message.t)) {
          const rtt = this.clock() - message.t;
          this.stats.ping = this.stats.ping === 0 ? rtt : this.stats.ping + (rtt - this.stats.ping) * 0.3;
        }
        return;
      case 'toast': {
        if (typeof message.key !== 'string') return;
        const args = (isRecord(message.args) ? message.args : {}) as MessageArgs;
        const kind = toastKinds.find((k) => k === message.kind) ?? 'info';
        this.hooks.onToast(translate(message.key, args), kind, pointOf(message.at));
        return;
      }
      case 'chat':
        if (typeof message.name === 'string') this.emitChat(message.name, chatText(message.text));
        return;
      case 'pause':
        this.stats.hold = message.on === true;
        this.hooks.onHostPause(message.on === true, 'paused');
        return;
      case 'lobby': {
        const record = decodeLobbyRecord(message.info);
        if (!record || record.id !== this.info.id) return;
        this.info = record;
        this.emitPresence();
        return;
      }
      case 'handover':
        try {
          this.handedSave = decodeSave(message.save);
        } catch {
          return;
        }
        this.info.host = this.me;
        this.switchRoles();
        return;
      case 'newhost': {
        if (typeof message.host !== 'number' || message.host === this.me) return;
        this.info.host = message.host;
        const name = typeof message.name === 'string' ? message.name : '?';
        this.hooks.onToast(translate('lobby.newHost', { name }), 'info');
        this.switchRoles();
        return;
      }
    }
  }

  private switchRoles(): void {
    this.endGrace();
    this.switching = true;
    this.started = false;
    this.client = null;
    this.game.clientStep = null;
    this.game.onCommand = null;
    this.hooks.onHostPause(true, 'switch');
    this.reconnects.reset(switchRetryMs);
    this.ws?.close();
  }

  private async takeOver(): Promise<void> {
    const save = this.handedSave!;
    this.handedSave = null;
    try {
      const record = decodeLobbyRecord(await this.server.get(this.lobbyPath()));
      if (record) this.info = record;
    } catch {
      // the record the session holds will do
    }
    // The handed save holds the previous host's camera; this device keeps its own.
    const rig = this.game.rig;
    const target = rig.target.clone();
    const distance = rig.distance;
    await this.startAsHost(save, true);
    rig.target.copy(target);
    rig.distance = distance;
    this.switching = false;
    this.hooks.onHostPause(false, 'switch');
    this.hooks.onToast(translate('lobby.youHost'), 'good');
  }

  /** Lets a connected player into the running game, in its own or its group's faction. */
  private admit(account: number): void {
    const host = this.host;
    const player = this.player(account);
    if (!host || !player || account === this.me) return;
    const game = this.game;
    let team = player.team !== undefined && game.teams[player.team] ? player.team : undefined;
    if (team === undefined) {
      team = this.factionOf(player.group, account) ?? (this.info.mode === 'coop' ? 1 : game.addHuman(player.name));
      player.team = team;
      void this.post({ teams: { [account]: team } });
    }
    if (!game.humans.includes(team)) game.humans.push(team);
    const away = host.addClient(account, player.name, team);
    this.sendTo(account, { k: 'rules', auto: this.info.auto !== false, perks: this.info.perks !== false });
    if (away) {
      const name = player.name;
      this.sendTo(account, { k: 'toast', key: 'lobby.welcomeBack', args: away, kind: 'good' });
      for (const other of this.online) if (other !== account) this.sendTo(other, { k: 'toast', key: 'lobby.isBack', args: { name }, kind: 'info' });
      this.hooks.onToast(translate('lobby.isBack', { name }), 'info');
    }
  }

  private hostChat(name: string, text: string): void {
    this.sendTo('all', { k: 'chat', name, text });
    this.emitChat(name, text);
  }

  private player(account: number): LobbyPlayer | undefined {
    return this.info.players.find((p) => p.account === account);
  }

  private nameOf(account: number): string {
    return this.player(account)?.name ?? '?';
  }

  private nextGroup(): number {
    if (this.info.mode === 'coop') return 1;
    return Math.max(0, ...this.info.players.map((p) => p.group)) + 1;
  }

  private groups(): Record<string, number> {
    return Object.fromEntries(this.info.players.map((p) => [p.account, p.group]));
  }

  /** The team of the first other player of the group whose team exists and is alive. */
  private factionOf(group: number, account: number): number | undefined {
    for (const p of this.info.players) {
      if (p.account === account || p.group !== group || p.team === undefined) continue;
      if (this.game.teams[p.team]?.alive) return p.team;
    }
    return undefined;
  }

  private emitPresence(): void {
    if (this.isHost && !this.started) this.sendTo('all', { k: 'lobby', info: this.info });
    this.onRoom?.presence();
    this.hooks.onPresence();
  }

  private emitChat(name: string, text: string): void {
    this.onRoom?.chat(name, text);
    this.hooks.onChat(name, text);
  }

  private emitStart(): void {
    markLobbyPlayed(this.info.id, this.now(), this.storage);
    this.onRoom?.started();
    this.hooks.onStart();
  }
}
