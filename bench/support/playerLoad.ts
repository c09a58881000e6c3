// Online players' requests against a game server, one action a second each: the calls, the
// actions a player cycles through, their pacing and the figures kept of them. Used by the server
// load benchmark in its own thread and in the threads it spreads the acting players over.
import { Agent, request } from 'node:http';
import { worldTiles } from '../../src/online/world/worldTerrain';

const agent = new Agent({ keepAlive: true, maxSockets: 1024 });

export interface Reply {
  status: number;
  text: string;
  ms: number;
}

export function call(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(`${base}${path}${path.includes('?') ? '&' : '?'}v=5`, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), ms: performance.now() - t0 }));
    });
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - t0 }));
    req.end(payload);
  });
}

export async function json<T>(reply: Promise<Reply>): Promise<T> {
  const { status, text } = await reply;
  if (status !== 200) throw new Error(`status ${status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Closes the kept connections, so that the thread can end. */
export function closeConnections(): void {
  agent.destroy();
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Milliseconds since the epoch, fine-grained, the same clock in every thread. */
export const wallClock = () => performance.timeOrigin + performance.now();

/** Latencies and answers of each route, as handed between threads. */
export type RouteData = Array<[route: string, ms: number[], statuses: Array<[number, number]>]>;

/** Latencies and answers of one route. */
export class RouteFigures {
  readonly ms: number[] = [];
  readonly statuses = new Map<number, number>();

  add(reply: Reply): void {
    this.ms.push(reply.ms);
    this.statuses.set(reply.status, (this.statuses.get(reply.status) ?? 0) + 1);
  }

  get errors(): number {
    let n = 0;
    for (const [status, k] of this.statuses) if (status === 0 || status >= 500) n += k;
    return n;
  }
}

export class Figures {
  readonly routes = new Map<string, RouteFigures>();
  measuring = false;

  add(route: string, reply: Reply): void {
    if (this.measuring) this.route(route).add(reply);
  }

  data(): RouteData {
    return [...this.routes].map(([route, f]) => [route, f.ms, [...f.statuses]]);
  }

  /** Takes in another thread's figures. */
  merge(data: RouteData): void {
    for (const [route, ms, statuses] of data) {
      const figures = this.route(route);
      figures.ms.push(...ms);
      for (const [status, n] of statuses) figures.statuses.set(status, (figures.statuses.get(status) ?? 0) + n);
    }
  }

  private route(route: string): RouteFigures {
    let figures = this.routes.get(route);
    if (!figures) this.routes.set(route, (figures = new RouteFigures()));
    return figures;
  }
}

/** What an acting player is: its token, home, a camp of its home sector to march on, its march under way. */
export interface Actor {
  token: string;
  home: { x: number; y: number };
  camp: number | null;
  march: number | null;
}

interface MeReply {
  marches: Array<{ id: number; mine: boolean; state: string }>;
}

type Action = (url: string, p: Actor, k: number) => Promise<[string, Reply]>;

export const me: Action = async (url, p) => ['GET /api/me', await call(url, 'GET', '/api/me', p.token)];
const train: Action = async (url, p) => ['POST /api/city/train', await call(url, 'POST', '/api/city/train', p.token, { type: 'infantry', count: 1 })];
const speedupTrain: Action = async (url, p) => ['POST /api/city/speedup', await call(url, 'POST', '/api/city/speedup', p.token, { timer: { kind: 'train', site: 'barracks' } })];
const build: Action = async (url, p) => ['POST /api/city/build', await call(url, 'POST', '/api/city/build', p.token, { slot: 1 })];
const speedupJob: Action = async (url, p) => ['POST /api/city/speedup', await call(url, 'POST', '/api/city/speedup', p.token, { timer: { kind: 'job', slot: 1 } })];
const world: Action = async (url, p) => {
  const r = 40;
  const [x0, y0, x1, y1] = [p.home.x - r, p.home.y - r, p.home.x + r, p.home.y + r].map((v) => Math.min(worldTiles, Math.max(0, v)));
  const q = `x0=${x0}&y0=${y0}&x1=${x1}&y1=${y1}`;
  return ['GET /api/world', await call(url, 'GET', `/api/world?${q}`, p.token)];
};
const top: Action = async (url, p) => ['GET /api/top', await call(url, 'GET', '/api/top?kind=players', p.token)];
const march: Action = async (url, p) => {
  if (p.camp === null) return me(url, p, 0);
  const reply = await call(url, 'POST', '/api/march', p.token, { target: { kind: 'camp', id: p.camp }, troops: { infantry: 1 } });
  if (reply.status === 200) {
    const out = (JSON.parse(reply.text) as MeReply).marches.filter((m) => m.mine && m.state === 'out');
    p.march = out.length ? Math.max(...out.map((m) => m.id)) : null;
  }
  return ['POST /api/march', reply];
};
const recall: Action = async (url, p) => {
  if (p.march === null) return me(url, p, 0);
  const reply = await call(url, 'POST', `/api/march/${p.march}/recall`, p.token, {});
  p.march = null;
  return ['POST /api/march/:id/recall', reply];
};
export const chat: Action = async (url, p, k) => ['POST /api/chat/world', await call(url, 'POST', '/api/chat/world', p.token, { text: `line ${k}` })];

/** What a player does, one action a second. */
const cycle: readonly Action[] = [me, train, speedupTrain, me, march, world, me, recall, me, build, speedupJob, me, world, me, train, speedupTrain, me, top, me, world];
/** A world chat line instead, once a minute. */
const chatEvery = 60;

/**
 * Runs `act` every `everyMs` for each item from `t0` (wall clock) and an offset of its own until
 * `until`, one call in flight each; the items are those from `first` of `count` in all, spread
 * over the period by their place among all. Answers the number of calls skipped for being late
 * by over a period.
 */
export async function paced<T>(items: readonly T[], everyMs: number, t0: number, until: number, act: (item: T, k: number, i: number) => Promise<void>, first = 0, count = items.length): Promise<number> {
  let skipped = 0;
  await Promise.all(
    items.map(async (item, j) => {
      const i = first + j;
      const offset = (everyMs * i) / count;
      for (let k = 0; ; k++) {
        const due = t0 + offset + everyMs * k;
        if (due >= until) return;
        const wait = due - wallClock();
        if (wait > 0) await sleep(wait);
        else if (wait < -everyMs) {
          skipped++;
          continue;
        }
        await act(item, k, i);
      }
    }),
  );
  return skipped;
}

/** The players from `first` of `count` acting once a second from `t0` until `until`, the `k`-th action of the `i`-th player by the cycle. */
export function actOnceASecond(url: string, actors: readonly Actor[], figures: Figures, t0: number, until: number, first = 0, count = actors.length): Promise<number> {
  return paced(actors, 1000, t0, until, async (p, k, i) => {
    const action = (k + i) % chatEvery === 0 ? chat : cycle[(k + i) % cycle.length]!;
    figures.add(...(await action(url, p, k)));
  }, first, count);
}
