// The player state of the online mode: the server's last snapshot that may be shown, applied in the
// order the requests were sent, and a copy of its city advanced to the server's time.
import { ApiError, serverClient, type ServerClient } from '../../shared/serverClient';
import { isRecord } from '../../shared/server/replies';
import { advanceCity } from './advanceCity';
import type { CityState, MeSnapshot } from './meSnapshot';
import { decodeMeSnapshot } from './snapshotDecoder';

/** What the store needs of the server client. */
export type StoreClient = Pick<ServerClient, 'get' | 'post' | 'now' | 'offset'>;

export type StoreListener = (me: MeSnapshot) => void;

/** The checked snapshot of a reply; a malformed one fails like a bad reply of the server. */
function snapshotOf(reply: unknown): MeSnapshot {
  try {
    return decodeMeSnapshot(reply);
  } catch {
    throw new ApiError(502, 'err.server');
  }
}

export class OnlineStore {
  /** The last applied snapshot. */
  me: MeSnapshot | null = null;
  /** A copy of `me.city` advanced to the current server time. */
  city: CityState | null = null;
  readonly listeners = new Set<StoreListener>();
  /** The GET /api/me in flight. */
  pending: Promise<MeSnapshot> | null = null;
  /** Another refresh was asked for while one was in flight. */
  again = false;
  /** Order number of the last request started. */
  sent = 0;
  /** Order number of the last applied reply. */
  shown = 0;
  private readonly client: StoreClient;

  constructor(client: StoreClient) {
    this.client = client;
  }

  on(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a snapshot unless a reply to a later request is already shown. */
  set(me: MeSnapshot, order = ++this.sent): void {
    if (order < this.shown) return;
    this.shown = order;
    this.me = me;
    // The socket's hello and pong set the clock once it is open; until then the reply seeds it.
    if (this.client.offset === 0) this.client.offset = me.now - (this.client.now() - this.client.offset);
    this.tick();
    for (const listener of this.listeners) listener(me);
  }

  /** Recomputes the advanced city from the last snapshot for the current server time. */
  tick(): void {
    if (!this.me) return;
    const city = structuredClone(this.me.city);
    advanceCity(city, this.client.now());
    this.city = city;
  }

  /** GET /api/me; while one is in flight, the same promise, and exactly one more GET after it. */
  refresh(): Promise<MeSnapshot> {
    if (this.pending) {
      this.again = true;
      return this.pending;
    }
    const order = ++this.sent;
    const request = this.client.get('/api/me').then((reply) => {
      const me = snapshotOf(reply);
      this.set(me, order);
      return this.me ?? me;
    });
    this.pending = request;
    const settled = () => {
      // A reset in between has forgotten this request and its follow-up.
      if (this.pending !== request) return;
      this.pending = null;
      if (this.again) {
        this.again = false;
        // Nobody awaits the follow-up; its failure waits for the next event or action.
        this.refresh().catch(() => undefined);
      }
    };
    request.then(settled, settled);
    return request;
  }

  /** Posts an action; a reply carrying `city` is a full snapshot and is applied. */
  async act(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const order = ++this.sent;
    const reply = await this.client.post(path, body);
    if (!isRecord(reply) || !('city' in reply)) return reply;
    const me = snapshotOf(reply);
    this.set(me, order);
    return me;
  }

  /** Forgets the state; every reply to a request started before now is stale. */
  reset(): void {
    this.me = null;
    this.city = null;
    this.pending = null;
    this.again = false;
    this.sent += 1;
    this.shown = this.sent;
  }
}

/** The one store of the online mode. */
export const onlineStore = new OnlineStore(serverClient);
