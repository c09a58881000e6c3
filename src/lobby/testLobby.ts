// Lobby players for Node tests: a signed-in server client, a headless game and a lobby session
// over the `ws` library against a real local game server, with every hook recorded.
import { WebSocket as NodeWebSocket } from 'ws';
import { testGame, type TestGame } from '../campaign/sim/testGame';
import type { ToastKind } from '../campaign/sim/game';
import { ServerClient } from '../shared/serverClient';
import type { KeyValueStore } from '../shared/storage';
import { decodeLobbyRecord, type LobbyRecord } from '../online/model/lobbyRecord';
import { LobbySession, type HostPauseReason, type LobbySessionOptions, type RelaySocket } from './LobbySession';

export const NodeSocket = NodeWebSocket as unknown as new (url: string) => RelaySocket;

/** A local storage in memory. */
export function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

export interface LobbyPlayerKit {
  server: ServerClient;
  id: number;
  name: string;
  test: TestGame;
  storage: KeyValueStore & { items: Map<string, string> };
  session: LobbySession | null;
  /** Hook calls in order: "start", "presence", "closed", "pause on gone" … */
  events: string[];
  toasts: Array<{ text: string; kind: ToastKind }>;
  chats: Array<[string, string]>;
  pauses: Array<[boolean, HostPauseReason]>;
  /** Creates and connects the player's session for the record. */
  open(record: LobbyRecord, options?: LobbySessionOptions): LobbySession;
  /** The session; fails when there is none. */
  readonly s: LobbySession;
}

/** A guest player of the server at `url`. */
export async function lobbyPlayer(url: string): Promise<LobbyPlayerKit> {
  const server = new ServerClient({ defaultServer: url, storage: null });
  const account = await server.guest('en');
  const test = testGame();
  const kit: LobbyPlayerKit = {
    server,
    id: Number(account.id),
    name: account.username,
    test,
    storage: memoryStore(),
    session: null,
    events: [],
    toasts: [],
    chats: [],
    pauses: [],
    open(record, options = {}) {
      const session = new LobbySession(
        record,
        test.game,
        {
          onStart: () => {
            kit.events.push('start');
            if (session.isHost) test.game.start();
          },
          onChat: (name, text) => void kit.chats.push([name, text]),
          onToast: (text, kind) => void kit.toasts.push({ text, kind }),
          onPresence: () => void kit.events.push('presence'),
          onHostPause: (on, reason) => void kit.pauses.push([on, reason]),
          onClosed: () => void kit.events.push('closed'),
        },
        { server, WebSocket: NodeSocket, storage: kit.storage, ...options },
      );
      kit.session = session;
      session.connect();
      return session;
    },
    get s() {
      if (!kit.session) throw new Error('no session');
      return kit.session;
    },
  };
  return kit;
}

/** Posts through the player's server client and reads the reply as a lobby record. */
export async function lobbyCall(player: LobbyPlayerKit, path: string, body: unknown = {}): Promise<LobbyRecord> {
  const record = decodeLobbyRecord(await player.server.post(path, body));
  if (!record) throw new Error(`no lobby record from ${path}`);
  return record;
}

/** A host with its lobby created and its session connected, and players who joined by code and connected. */
export async function lobbyWith(url: string, players: number, options: Record<string, unknown> = {}, sessionOptions: LobbySessionOptions = {}) {
  const host = await lobbyPlayer(url);
  const created = await lobbyCall(host, '/api/lobby', options);
  host.open(created, sessionOptions);
  const others: LobbyPlayerKit[] = [];
  for (let i = 0; i < players; i++) {
    const p = await lobbyPlayer(url);
    p.open(await lobbyCall(p, '/api/lobby/join', { code: created.code }), sessionOptions);
    others.push(p);
  }
  return { host, others, lobby: created };
}
