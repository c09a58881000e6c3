/*
 * Checks sign-in delays, name matching and account deletion by injecting requests into one
 * temporary server that serves all the tests here. Accounts, mails and time carry over from test
 * to test, so the tests use different user names. Accounts come from register, requests go through
 * post, and the answers are compared by status and error code.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readOutbox } from '../mail';
import type { RunningServer } from '../server';
import { startTempServer } from '../tempServer';

let server: RunningServer;
/**
 * The server's clock reads this variable at each call, so raising it is how a test lets a wait run
 * out.
 */
let now = 1_700_000_000_000;

beforeAll(async () => {
  server = await startTempServer({ clock: () => now, signInLimit: { count: 30, windowMs: 60_000 } });
});

afterAll(async () => {
  await server.close();
});

async function post(path: string, body: unknown, { token, address }: { token?: string; address?: string } = {}) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `${path}?v=5`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as Record<string, unknown>,
    ...(address ? { remoteAddress: address } : {}),
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as Record<string, unknown> };
}

async function register(username: string, email?: string) {
  // Registrations come from an address of their own, apart from those the sign-in tests guess
  // from.
  const reply = await post('/api/auth/register', { username, password: 'secret-pass', lang: 'en', ...(email ? { email } : {}) }, { address: '10.9.9.9' });
  expect(reply.status, username).toBe(200);
  return reply.body as { token: string; account: { id: number } };
}

describe('password guessing', () => {
  it('delays checks of one account after a few wrong passwords from any address, for a short growing time', async () => {
    await register('Target');
    // The first 300 guesses come from ten addresses, 30 each, which is the signInLimit count;
    // refusals from the sixth guess on therefore belong to the account. From 300 on the third part
    // of the address becomes 1, so those guesses come from addresses not used before.
    const guess = (i: number) => post('/api/auth/login', { login: 'Target', password: `wrong-${i}` }, { address: `10.0.${Math.floor(i / 300)}.${i % 10}` });
    const answers = [];
    for (let i = 0; i < 300; i++) answers.push((await guess(i)).body.error);
    expect(answers.filter((error) => error === 'err.badLogin')).toHaveLength(5);
    expect(answers.filter((error) => error === 'err.slowDown')).toHaveLength(295);

    // the wait grows with each further wrong password: 1 s, then 2 s
    now += 1000;
    // The 295 refused guesses did not lengthen the wait: one second after the fifth wrong password
    // the next one is checked again.
    expect((await guess(300)).body.error).toBe('err.badLogin');
    now += 1000;
    expect((await guess(301)).body.error).toBe('err.slowDown');
    now += 1000;
    // Two seconds after the last checked password. The refused guess halfway did not restart the
    // wait.
    expect((await guess(302)).body.error).toBe('err.badLogin');

    // the owner gets in soon after, and that clears the count
    now += 30_000;
    expect((await post('/api/auth/login', { login: 'target', password: 'secret-pass' }, { address: '10.1.1.1' })).status).toBe(200);
    expect((await guess(303)).body.error).toBe('err.badLogin');
  });

  it('delays guesses at an unknown name alike', async () => {
    const answers = [];
    // Each guess has its own address, so it is the name that is counted, though no account bears
    // it.
    for (let i = 0; i < 7; i++) answers.push((await post('/api/auth/login', { login: 'Nobody', password: 'wrong-pass' }, { address: `10.0.1.${i}` })).body.error);
    expect(answers).toEqual([...Array(5).fill('err.badLogin'), 'err.slowDown', 'err.slowDown']);
  });
});

describe('user names', () => {
  it('treats full-width and case look-alikes as the same name', async () => {
    await register('Maxim');
    for (const name of ['ＭＡＸＩＭ', 'ｍａｘｉｍ', 'MAXIM']) {
      expect(await post('/api/auth/register', { username: name, password: 'secret-pass' }, { address: '10.9.9.8' }), name).toMatchObject({
        status: 409,
        body: { error: 'err.nameTaken' },
      });
    }
    // Lower-casing alone would keep these apart, as it leaves ß as it is; the two names meet only
    // when ß is folded to ss.
    await register('Straße');
    expect((await post('/api/auth/register', { username: 'STRASSE', password: 'secret-pass' }, { address: '10.9.9.8' })).body.error).toBe('err.nameTaken');
    const login = await post('/api/auth/login', { login: 'Ｍａｘｉｍ', password: 'secret-pass' }, { address: '10.9.9.7' });
    // The account answers with the spelling it was registered with, not the one typed at sign-in.
    expect(login).toMatchObject({ status: 200, body: { account: { username: 'Maxim' } } });
  });
});

describe('account deletion', () => {
  it('answers 401 to a sign-in that the deletion of its account overtakes', async () => {
    await register('Racer');
    const { accounts } = server.context;
    // Taken before the spy replaces the method, and bound so that it still runs on `accounts`.
    const byLogin = accounts.byLogin.bind(accounts);
    // the account goes while its password is being checked
    const spy = vi.spyOn(accounts, 'byLogin').mockImplementationOnce((login) => {
      // The row is read before the account is removed, so the sign-in goes on with a row whose
      // account no longer exists.
      const row = byLogin(login);
      if (row) accounts.remove(row.id);
      return row;
    });
    try {
      expect(await post('/api/auth/login', { login: 'Racer', password: 'secret-pass' }, { address: '10.2.2.2' })).toEqual({
        status: 401,
        body: { error: 'err.login', args: {} },
      });
    } finally {
      // The server is shared, so a spy left in place would reach into later tests.
      spy.mockRestore();
    }
  });

  it("takes the account's mails out of the outbox", async () => {
    const { token, account } = await register('Posted', 'posted@example.com');
    await register('Stays', 'stays@example.com');
    for (const login of ['Posted', 'Stays']) expect((await post('/api/auth/forgot', { login }, { address: '10.3.3.3' })).status).toBe(200);
    // Shows that the mail was there before the deletion; otherwise its absence afterwards would
    // prove nothing.
    expect(readOutbox(server.context.db).filter((mail) => mail.accountId === account.id)).toHaveLength(1);
    expect((await post('/api/auth/delete', { password: 'secret-pass' }, { token })).status).toBe(200);
    expect(readOutbox(server.context.db).map((mail) => mail.to)).not.toContain('posted@example.com');
    // The deletion must take the mails of its own account and leave those of others waiting.
    expect(readOutbox(server.context.db).map((mail) => mail.to)).toContain('stays@example.com');
  });
});
