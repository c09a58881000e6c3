import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Camp } from '../../../src/online/world/camps';
import type { Db } from '../db';
import { fileServer } from '../testServer';
import { worldTest, type Armed, type HandClock } from './testWorld';

const clock: HandClock = { now: Date.parse('2027-01-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, befriend, campNear, openTo } = worldTest(server, clock);

interface Cast {
  ann: Armed;
  bob: Armed;
  camp: Camp;
  bobCamp: Camp;
}

const store = () => server().context.world.store;
const rallyOf = (leader: Armed) => server().context.world.rallies.ledBy(leader.id)!.id;
/** The earliest time of the rows, which must be there. */
function earliest<Key extends string>(rows: Record<Key, number>[], key: Key): number {
  expect(rows.length).toBeGreaterThan(0);
  return Math.min(...rows.map((row) => row[key]));
}

/** The player's state asked for at `t`: the request carries out what came due by then. */
function meAt(p: Armed, t: number) {
  clock.now = t;
  return p.me();
}

/** A player's requests, in this order: each one's queries are looked at. */
const requests: [string, (cast: Cast) => Promise<unknown>][] = [
  ['GET /api/me', ({ ann }) => ann.me()],
  ['POST /api/city/build', ({ ann }) => ann.post('/api/city/build', { slot: 1 })],
  ['POST /api/city/speedup', ({ ann }) => ann.post('/api/city/speedup', { timer: { kind: 'job', slot: 1 } })],
  ['POST /api/city/train', ({ ann }) => ann.post('/api/city/train', { type: 'infantry', count: 1 })],
  ['POST /api/march', ({ ann, camp }) => ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 2 } })],
  ['POST /api/march/:id/recall', async ({ ann, camp }) => {
    const sent = await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 1 } });
    return ann.post(`/api/march/${sent.marches.at(-1)!.id}/recall`);
  }],
  ['POST /api/march against a base', ({ ann, bob }) => ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { tank: 1 } })],
  ['POST /api/rally', ({ bob, bobCamp }) => bob.post('/api/rally', { target: { kind: 'camp', id: bobCamp.id }, wait: 300, troops: { infantry: 3 } })],
  ['POST /api/rally/:id/join', ({ ann, bob }) => ann.post(`/api/rally/${rallyOf(bob)}/join`, { troops: { rocket: 1 } })],
  ['POST /api/rally/:id/leave', ({ ann, bob }) => ann.post(`/api/rally/${rallyOf(bob)}/leave`)],
  ['GET /api/me of the base marched against', ({ bob }) => bob.me()],
  ['GET /api/me as a march arrives at a camp', ({ ann }) => meAt(ann, earliest(store().marchesOf(ann.id).filter((m) => m.state === 'out' && m.targetKind === 'camp'), 'arrive'))],
  ['GET /api/me as its battle is judged', ({ ann }) => meAt(ann, earliest(store().liveBattlesOf(ann.id), 'ends'))],
  ['GET /api/me as the marches come home', ({ ann }) => meAt(ann, Math.max(...store().marchesOf(ann.id).map((m) => m.back)))],
];

/** The SQL texts the database prepares while `work` runs. */
async function queriesOf(db: Db, work: () => Promise<unknown>): Promise<string[]> {
  const prepare = db.prepare;
  const seen = new Set<string>();
  db.prepare = ((source: string) => {
    seen.add(source);
    return prepare(source);
  }) as Db['prepare'];
  try {
    await work();
  } finally {
    db.prepare = prepare;
  }
  return [...seen];
}

/** Tables of the world's marches, rallies and battles, which grow with the players' marches under way. */
const worldTables = /\bonline_(marches|march_players|rallies|rally_players|battles|live_attackers)\b/;

/** The steps of the query's plan that read a whole table, or that sort what they read from the world's tables. */
function costlySteps(db: Db, sql: string): string[] {
  const params = (sql.match(/\?/g) ?? []).map(() => null);
  const plan = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...params);
  const costly = worldTables.test(sql) ? /^SCAN (?!json_each)|TEMP B-TREE FOR ORDER BY/ : /^SCAN (?!json_each)/;
  return plan.map((step) => step.detail).filter((detail) => costly.test(detail));
}

describe('the queries of a player request', () => {
  it('find their rows through an index, never reading a whole table nor sorting in a temporary tree', async () => {
    // The due work a request carries out is bounded in wall time. With that time standing still, a
    // busy machine cannot leave an arrival, judgement or return to the world clock's next tick,
    // outside the request whose queries are looked at.
    const wallTime = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    onTestFinished(() => wallTime.mockRestore());
    const ann = await armed();
    const bob = await armed();
    await befriend(ann, bob);
    openTo(ann, bob);
    const cast = { ann, bob, camp: campNear(ann), bobCamp: campNear(bob) };
    const { db } = server().context;
    const costly: Record<string, string[]> = {};
    for (const [name, request] of requests) {
      const queries = await queriesOf(db, () => request(cast));
      expect(queries.length, name).toBeGreaterThan(0);
      for (const sql of queries) {
        const steps = costlySteps(db, sql);
        if (steps.length > 0) costly[`${name}: ${sql.replace(/\s+/g, ' ')}`] = steps;
      }
    }
    expect(costly).toEqual({});
  });
});
