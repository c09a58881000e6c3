/*
 * Runs the perks route on a temporary server through injected requests, with fresh guest accounts
 * as callers. One test covers the answer for an account without online progress, asked by its
 * owner and by another player. The table covers the refusals, which come from the parameter
 * schema, the sign-in check, the account lookup or the router.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { startTempServer } from '../tempServer';

let server: RunningServer;

beforeAll(async () => {
  server = await startTempServer();
});

afterAll(async () => {
  await server.close();
});

async function get(path: string, token?: string) {
  const reply = await server.app.inject({ method: 'GET', url: `${path}?v=5`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as unknown };
}

async function guest(): Promise<{ token: string; id: number }> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/auth/guest?v=5',
    headers: { 'content-type': 'application/json' },
    payload: '{"lang":"en"}',
  });
  const body = JSON.parse(reply.body) as { token: string; account: { id: number } };
  return { token: body.token, id: body.account.id };
}

describe('hero perks', () => {
  it("answers any signed-in player with an account's heroes and starter flag", async () => {
    const ann = await guest();
    const bob = await guest();
    expect(await get(`/api/perks/${ann.id}`, ann.token)).toEqual({ status: 200, body: { heroes: {}, starter: false } });
    expect((await get(`/api/perks/${ann.id}`, bob.token)).status).toBe(200);
  });

  // The id pattern takes 1 to 15 digits without a leading zero, so 01 and twenty nines fail with
  // 400, while 999999 is well formed and only fails the lookup. The case without a token needs a
  // valid id, because the schema is checked before the sign-in.
  it.each([
    ['no token', '/api/perks/1', false, 401, 'err.login'],
    ['an unknown account', '/api/perks/999999', true, 404, 'err.notFound'],
    ['an id that is no number', '/api/perks/abc', true, 400, 'err.bad'],
    ['a leading zero', '/api/perks/01', true, 400, 'err.bad'],
    ['an id beyond the range', `/api/perks/${'9'.repeat(20)}`, true, 400, 'err.bad'],
    ['a path below the id', '/api/perks/1/x', true, 404, 'err.notFound'],
  ])('refuses %s', async (_case, path, signedIn, status, error) => {
    const { token } = await guest();
    const reply = await get(path, signedIn ? token : undefined);
    expect(reply).toMatchObject({ status, body: { error } });
  });
});
