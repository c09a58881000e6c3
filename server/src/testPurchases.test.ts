/*
 * Checks when a purchase goes through without a store, both on running servers and in the settings
 * `readConfig` derives from arguments and environment. `shopOf` starts a server, signs a guest in,
 * reads the player state with the new token and then tries to buy, so that what the client is told
 * can be compared with what the shop does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MeSnapshot } from '../../src/online/model/meSnapshot';
import { readConfig, type ServerConfig } from './config';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  // The table's tests start no server; with the variable cleared, their hooks have nothing to
  // close a second time.
  server = undefined;
});

const clock = () => Date.parse('2027-09-01T12:00:00Z');

/** A guest's player state and the answer to buying a gold pack, on a server started with the settings. */
async function shopOf(overrides: Partial<ServerConfig>) {
  server = await startTempServer({ clock, ...overrides });
  const base = server.url;
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${base}${path}?v=5`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  const { token } = (await (await post('/api/auth/guest', { lang: 'en' })).json()) as { token: string };
  const me = (await (await fetch(`${base}/api/me?v=5`, { headers: { authorization: `Bearer ${token}` } })).json()) as MeSnapshot;
  const buy = await post('/api/shop/buy', { product: 'gold_s' }, token);
  return { purchases: me.test.purchases, buy: { status: buy.status, body: (await buy.json()) as { error?: string } } };
}

describe('free test purchases', () => {
  it('are on where the server listens on a loopback address only, and off on any other', async () => {
    expect(await shopOf({ host: '127.0.0.1' })).toMatchObject({ purchases: true, buy: { status: 200 } });
    // A refusal must carry its reason as well as the status; `toMatchObject` lets the answers hold
    // further fields.
    expect(await shopOf({ host: '0.0.0.0' })).toMatchObject({ purchases: false, buy: { status: 409, body: { error: 'err.storeNotReady' } } });
  });

  // Columns: the name put in for `%s`, the arguments, the environment and whether purchases are
  // expected on. The last two rows show an explicit setting beating the address in both
  // directions.
  it.each<[string, string[], NodeJS.ProcessEnv, boolean]>([
    ['the default address', [], {}, true],
    ['localhost', ['--host', 'localhost'], {}, true],
    ['IPv6 loopback', [], { VANTREL_HOST: '::1' }, true],
    ['another loopback address', ['--host', '127.0.0.2'], {}, true],
    ['every address', ['--host', '0.0.0.0'], {}, false],
    ['every IPv6 address', ['--host', '::'], {}, false],
    ['a named host', [], { VANTREL_HOST: 'game.example.org' }, false],
    ['a LAN address, switched on', ['--host', '192.168.1.5'], { VANTREL_TEST_PURCHASES: 'on' }, true],
    ['loopback, switched off', [], { VANTREL_TEST_PURCHASES: 'off' }, false],
  ])('follow the listening address unless set: %s', (_what, argv, env, on) => {
    expect(readConfig(argv, env).testPurchases).toBe(on);
  });
});
