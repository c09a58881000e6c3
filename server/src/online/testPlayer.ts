// Players of the online mode for server tests: signed-in guests with their own server client, and
// direct changes of their stored state as fixtures.
import { WebSocket as NodeWebSocket } from 'ws';
import type { CityState, MeSnapshot, QuestProgress } from '../../../src/online/model/meSnapshot';
import { ApiError, ServerClient } from '../../../src/shared/serverClient';
import type { RunningServer } from '../server';

/** Node's socket class as the page's; the players' clients connect through it. */
const NodeSocket = NodeWebSocket as unknown as new (url: string) => WebSocket;

/** Makes guests on the server (given once it runs); their clients' clocks are the server's, and they can connect. */
export function playerMaker(running: () => RunningServer, clock: () => number) {
  return async () => {
    const server = running();
    const client = new ServerClient({ defaultServer: server.url, storage: null, clock, WebSocket: NodeSocket });
    const account = await client.guest('en');
    const id = Number(account.id);
    const { players, progress, accounts } = server.context;
    return {
      id,
      client,
      me: async () => (await client.get('/api/me')) as MeSnapshot,
      post: (path: string, body: unknown = {}) => client.post(path, body) as Promise<MeSnapshot>,
      /** Events of one kind the player's socket receives from now on. */
      events(ev: string): unknown[] {
        const seen: unknown[] = [];
        client.on(ev, (data) => seen.push(data));
        return seen;
      },
      /** Changes the stored city directly, as a fixture. */
      setCity(change: (city: CityState) => void) {
        players.update(accounts.byId(id)!, (player) => change(player.city));
      },
      /** Changes the stored city and today's progression directly, as a fixture. */
      setState(change: (city: CityState, progress: QuestProgress) => void) {
        players.update(accounts.byId(id)!, (player, now) => {
          const today = progress.today(player, now);
          change(player.city, today);
          progress.save(id, today, now);
        });
      },
    };
  };
}

/** Like `playerMaker`, each guest with the player state it first got (`first`). */
export function firstStateMaker(running: () => RunningServer, clock: () => number) {
  const makePlayer = playerMaker(running, clock);
  return async () => {
    const p = await makePlayer();
    return { ...p, first: await p.me() };
  };
}

/** The refusal of a request that must fail. */
export async function refusal(request: Promise<unknown>): Promise<{ status: number; code: string; args: Record<string, unknown> }> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error('the request was not refused');
  return { status: error.status, code: error.code, args: error.args };
}
