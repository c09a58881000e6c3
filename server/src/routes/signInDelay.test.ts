/*
 * Checks how sign-in slows down after wrong passwords, by registering accounts and trying
 * passwords through the real routes. All tests share one server and one clock, which they only
 * move forward. They stay independent because each uses a new account and the failures are counted
 * per account.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testServer';

// The wait after wrong passwords, with the server's own settings, on a clock only the test moves.
const clock = { now: Date.parse('2027-11-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });

async function post(path: string, body: unknown): Promise<string> {
  const reply = await server().app.inject({ method: 'POST', url: `${path}?v=5`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return reply.statusCode === 200 ? 'ok' : (JSON.parse(reply.body) as { error: string }).error;
}

let accounts = 0;

/** A new account: a function trying a password at it, answering 'ok' or the refusal. */
async function account(): Promise<(password: string) => Promise<string>> {
  const username = `Delayed${++accounts}`;
  expect(await post('/api/auth/register', { username, password: 'right-pass', lang: 'en' })).toBe('ok');
  return (password) => post('/api/auth/login', { login: username, password });
}

/**
 * The fifth failure is still answered with err.badLogin but starts the first wait, so the sixth
 * try gets err.slowDown.
 */
const free = 5;

async function wrong(login: (password: string) => Promise<string>, n: number): Promise<string[]> {
  const answers = [];
  // One after another, since each answer depends on the failures before it.
  for (let i = 0; i < n; i++) answers.push(await login('wrong-pass'));
  return answers;
}

describe('the wait after wrong passwords', () => {
  it('is cleared by the right password: the next wrong ones are free again', async () => {
    const login = await account();
    expect(await wrong(login, free + 1)).toEqual([...Array(free).fill('err.badLogin'), 'err.slowDown']);
    // The first wait must be over, as the right password is refused during it too.
    clock.now += 1000;
    expect(await login('right-pass')).toBe('ok');
    expect(await wrong(login, free)).toEqual(Array(free).fill('err.badLogin'));
  });

  it('forgets the wrong passwords after 15 quiet minutes, not before', async () => {
    const login = await account();
    await wrong(login, free);
    clock.now += 1000;
    expect(await wrong(login, 1)).toEqual(['err.badLogin']);
    // the count stands a moment before the quarter hour: the wait after the next failure doubles
    clock.now += 15 * 60_000 - 1;
    // One millisecond short of 15 minutes the earlier failures still count, so a single new one
    // starts a wait at once.
    expect(await wrong(login, 2)).toEqual(['err.badLogin', 'err.slowDown']);
    clock.now += 15 * 60_000;
    expect(await wrong(login, free)).toEqual(Array(free).fill('err.badLogin'));
  });

  it('grows from 1 s by doubling and stops at 30 s', async () => {
    const login = await account();
    await wrong(login, free);
    const waits = [];
    // Each round tries 1 ms too early and then exactly on time. The early try must not lengthen
    // the wait, and doubling 16 s is cut to 30 s.
    for (let wait = 1000; waits.length < 7; wait = Math.min(30_000, wait * 2)) {
      clock.now += wait - 1;
      expect(await login('wrong-pass'), `${wait - 1} ms after`).toBe('err.slowDown');
      clock.now += 1;
      expect(await login('wrong-pass'), `${wait} ms after`).toBe('err.badLogin');
      waits.push(wait);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  });
});
