/*
 * Runs ServerClient against a real temporary server, shared by the whole file, and swaps in stubs
 * where a case needs a reply, clock or failure that server would not give on demand. Accounts and
 * mails therefore pile up from test to test, which is why tests that register use different names.
 * Clients made through the helper are collected and disconnected after each test. Socket tests
 * attach their listeners before the action that triggers the event, then await it, and set the
 * local and server clocks by hand where time matters.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { readOutbox } from '../../server/src/mail';
import type { RunningServer } from '../../server/src/server';
import { startTempServer } from '../../server/src/tempServer';
import { ApiError, ServerClient, type ServerClientOptions, type Timers } from './serverClient';
import type { SettingStore } from './server/storedSettings';

/**
 * The ws class and the browser's WebSocket type do not match for the compiler, so the cast goes
 * through unknown.
 */
const Socket = NodeWebSocket as unknown as new (url: string) => WebSocket;

/**
 * Stands in for local storage and leaves its map readable, so a test can tell a removed key from
 * an empty value.
 */
class MemoryStore implements SettingStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** Timers the test runs by hand: records each delay and keeps the pending callback. */
class ManualTimers implements Timers {
  /**
   * Keeps the whole history: neither running nor clearing a timer removes its delay, so a test can
   * compare the full back-off sequence.
   */
  delays: number[] = [];
  pending = new Map<number, () => void>();
  intervals: [() => void, number][] = [];
  private next = 1;
  setTimeout(run: () => void, ms: number) {
    this.delays.push(ms);
    this.pending.set(this.next, run);
    // The handle is the key in pending, which lets clearTimeout delete exactly this callback.
    return this.next++;
  }
  clearTimeout(handle: unknown) {
    this.pending.delete(handle as number);
  }
  setInterval(run: () => void, ms: number) {
    // Intervals are only noted and do not fire by themselves; a test calls the stored callback
    // directly.
    this.intervals.push([run, ms]);
    return 0;
  }
  runPending() {
    // Copies and clears first, so a callback that schedules a new timer leaves it pending for the
    // next round instead of losing it to the clear.
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

const clients: ServerClient[] = [];

function client(server: string, options: ServerClientOptions = {}): ServerClient {
  // The options are spread last, so a test can replace the storage, the socket class or the
  // default server.
  const c = new ServerClient({ defaultServer: server, storage: new MemoryStore(), WebSocket: Socket, ...options });
  clients.push(c);
  return c;
}

/** Records the client's events as "name" or "name:data". */
function record(c: ServerClient, names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names) c.on(name, (data) => seen.push(data === undefined ? name : `${name}:${JSON.stringify(data)}`));
  return seen;
}

/**
 * Resolves with the data of the next such event and then stops listening. Call it before the
 * action that raises the event, because an event already raised is not seen.
 */
function nextEvent(c: ServerClient, name: string): Promise<unknown> {
  return new Promise((resolve) => {
    const off = c.on(name, (data) => {
      off();
      resolve(data);
    });
  });
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (err) {
    // Only an ApiError counts as the expected failure; anything else is thrown on, so a
    // programming fault is not mistaken for a refusal.
    if (err instanceof ApiError) return err;
    throw err;
  }
  throw new Error('expected the call to fail');
}

let server: RunningServer;
/**
 * The server's clock in milliseconds; 0 means the real time, which afterEach restores.
 */
let serverNow = 0;

beforeAll(async () => {
  server = await startTempServer({ clock: () => serverNow || Date.now() });
});

afterEach(() => {
  // splice(0) empties the list while handing over its clients, so no socket or retry of one test
  // runs on into the next.
  for (const c of clients.splice(0)) c.disconnect();
  serverNow = 0;
});

afterAll(async () => {
  await server.close();
});

describe('address and stored values', () => {
  it('builds addresses with the version tag', () => {
    const c = client('http://game.example');
    expect(c.url('/api/saves')).toBe('http://game.example/api/saves?v=5');
    // A path that already has a query gets the version joined with an ampersand instead of a
    // question mark.
    expect(c.url('/api/lobbies?mine=1')).toBe('http://game.example/api/lobbies?mine=1&v=5');
  });

  it('stores a trimmed address without its trailing slash; an empty one brings back the default', () => {
    const storage = new MemoryStore();
    const c = client('http://default.example/', { storage });
    expect(c.server).toBe('http://default.example');
    c.server = '  http://mine.example:8080/  ';
    expect(c.server).toBe('http://mine.example:8080');
    expect(storage.items.get('vantrel.server')).toBe('http://mine.example:8080');
    c.server = '';
    expect(storage.items.has('vantrel.server')).toBe(false);
    expect(c.server).toBe('http://default.example');
  });

  it('drops the token and the account when the address changes, and only then', () => {
    const storage = new MemoryStore();
    storage.setItem('vantrel.token', 'abc');
    const c = client('http://one.example', { storage });
    const seen = record(c, ['signedout']);
    expect(c.token).toBe('abc');
    // Differs from the current address only by the trailing slash, which is cut before comparing,
    // so the token must survive.
    c.server = 'http://one.example/';
    expect(c.token).toBe('abc');
    c.account = { id: 1, username: 'ann', guest: false };
    c.server = 'http://two.example';
    // One signedout event covers the change of address, and the token is gone from the storage as
    // well as from the client.
    expect([c.token, c.account, storage.items.has('vantrel.token'), seen]).toEqual([null, null, false, ['signedout']]);
  });

  it('keeps token and address in memory when the storage refuses', () => {
    const refusing: SettingStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
    };
    const c = client('http://default.example', { storage: refusing });
    c.server = 'http://mine.example';
    c.setToken('t1');
    expect([c.server, c.token]).toEqual(['http://mine.example', 't1']);
    // The removal throws in this storage, yet the token must read as null. StoredSettings keeps
    // null as a remembered value, so get does not fall back to the storage.
    c.setToken(null);
    expect(c.token).toBeNull();
  });
});

describe('requests', () => {
  it('fails without a server and when the server cannot be reached', async () => {
    // Status 0 marks a failure without any HTTP reply; the code tells a missing address from an
    // unreachable server.
    expect(await failure(client('').get('/api/auth/me'))).toMatchObject({ status: 0, code: 'err.noServer' });
    const unreachable = client('http://127.0.0.1:9');
    expect(await failure(unreachable.get('/api/auth/me'))).toMatchObject({ status: 0, code: 'err.offline' });
    unreachable.setToken('t1');
    const seen = record(unreachable, ['signedout']);
    // Signing out must work offline: the call resolves, the token goes and signedout is raised
    // although the server never hears of it.
    await unreachable.logout();
    expect([unreachable.token, seen]).toEqual([null, ['signedout']]);
  });

  it('signs in as a guest, secures the account, signs out and in again by name and by e-mail', async () => {
    const c = client(server.url);
    const guest = await c.guest('de');
    expect(guest).toMatchObject({ guest: true });
    expect(c.token).toBeTruthy();
    expect(await c.me()).toEqual(guest);

    const named = await c.register('Ann_1', 'secret-pass', 'ann@example.com', 'de');
    // Registering while signed in as a guest turns that same account into a named one, so the id
    // stays.
    expect(named).toEqual({ id: guest.id, username: 'Ann_1', email: 'ann@example.com', guest: false });
    // Both names are recorded to show that a sign-out by choice raises signedout and not logout.
    const seen = record(c, ['signedout', 'logout']);
    await c.logout();
    expect([c.token, c.account, seen]).toEqual([null, null, ['signedout']]);

    // The name is matched without regard to case, but the account comes back with the spelling it
    // was registered with.
    expect(await c.login('ann_1', 'secret-pass')).toEqual(named);
    await c.logout();
    expect(await c.login('ANN@example.com', 'secret-pass')).toEqual(named);
    expect(await failure(c.login('Ann_1', 'wrong-pass'))).toMatchObject({ status: 403, code: 'err.badLogin' });
    expect(seen).toEqual(['signedout', 'signedout']);
  });

  it('registers a new account without e-mail and refuses bad or taken entries', async () => {
    const c = client(server.url);
    expect(await c.register('Bea', 'secret-pass', '', 'en')).toMatchObject({ username: 'Bea', guest: false });
    // An empty e-mail is left out of the account instead of being kept as an empty text.
    expect((await c.me()).email).toBeUndefined();
    await c.register('Cleo', 'secret-pass', 'cleo@example.com', 'en');
    const other = client(server.url);
    // Each row holds name, password, e-mail, expected status and code. The last two differ from
    // existing entries only by case and must still count as taken.
    const cases: [string, string, string, number, string][] = [
      ['ab', 'secret-pass', '', 400, 'err.username'],
      ['has space', 'secret-pass', '', 400, 'err.username'],
      ['a'.repeat(21), 'secret-pass', '', 400, 'err.username'],
      ['Dora', 'secret-pass', 'not-an-address', 400, 'err.email'],
      ['Dora', 'secret-pass', 'dora@example.com,eve', 400, 'err.email'],
      ['Dora', 'secret-pass', '<dora@example.com>', 400, 'err.email'],
      ['Dora', 'short', '', 400, 'err.passShort'],
      ['bea', 'secret-pass', '', 409, 'err.nameTaken'],
      ['Dora', 'secret-pass', 'CLEO@example.com', 409, 'err.emailTaken'],
    ];
    for (const [name, pass, mail, status, code] of cases) {
      // The second argument of expect names the failing row in the report.
      expect(await failure(other.register(name, pass, mail, 'en')), name).toMatchObject({ status, code });
    }
    expect(other.token).toBeNull();
  });

  it('sets a new password with a mailed code, once', async () => {
    const c = client(server.url);
    await c.register('Erik', 'first-pass', 'erik@example.com', 'en');
    await c.logout();
    expect(await c.post('/api/auth/forgot', { login: 'erik@example.com' })).toEqual({ ok: true });
    // An unknown login gets the same reply as a known one, so the answer does not tell whether an
    // account exists.
    expect(await c.post('/api/auth/forgot', { login: 'nobody-here' })).toEqual({ ok: true });
    // The newest mail is still the one to the known address, which shows that the unknown login
    // queued none after it.
    const mail = readOutbox(server.context.db).at(-1)!;
    expect(mail.to).toBe('erik@example.com');
    const code = /code for a new Vantrel password: (\w+)/.exec(mail.text)![1]!;

    // The code is accepted in lower case too, and a successful reset signs the client in.
    expect(await c.resetPassword(code.toLowerCase(), 'second-pass')).toMatchObject({ username: 'Erik' });
    expect(c.token).toBeTruthy();
    await c.logout();
    // The first reset used up the code, so the same code is now refused.
    expect(await failure(c.resetPassword(code, 'third-pass'))).toMatchObject({ status: 403, code: 'err.badCode' });
    expect(await failure(c.login('Erik', 'first-pass'))).toMatchObject({ code: 'err.badLogin' });
    expect(await c.login('Erik', 'second-pass')).toMatchObject({ username: 'Erik' });
  });

  it('changes the password and deletes the account, refusing a wrong password without a 401', async () => {
    const c = client(server.url);
    await c.register('Fynn', 'first-pass', '', 'en');
    const seen = record(c, ['logout']);
    // A wrong password while signed in answers 403. A 401 would raise logout and throw the player
    // out over a typing mistake.
    expect(await failure(c.post('/api/auth/password', { old: 'wrong-pass', password: 'second-pass' }))).toMatchObject({
      status: 403,
      code: 'err.badLogin',
    });
    await c.post('/api/auth/password', { old: 'first-pass', password: 'second-pass' });
    await c.post('/api/auth/lang', { lang: 'fr' });
    // This was the right password until the change above, so the refusal also proves that the
    // change took effect.
    expect(await failure(c.post('/api/auth/delete', { password: 'first-pass' }))).toMatchObject({ status: 403 });
    await c.post('/api/auth/delete', { password: 'second-pass' });
    c.signedOut();
    expect(seen).toEqual([]);
    expect(await failure(c.login('Fynn', 'second-pass'))).toMatchObject({ code: 'err.badLogin' });
  });

  it('raises logout on a 401 while a token is set, but not for the sign-in call', async () => {
    const c = client(server.url);
    const seen = record(c, ['logout']);
    // Without a token there is no session to lose, so the 401 reaches the caller but raises no
    // logout.
    expect(await failure(c.get('/api/auth/me'))).toMatchObject({ status: 401, code: 'err.login' });
    expect(seen).toEqual([]);
    c.setToken('not-a-valid-token');
    expect(await failure(c.get('/api/auth/me'))).toMatchObject({ status: 401 });
    expect(seen).toEqual(['logout']);

    // The real server answers a bad login with 403, so a stub is needed to see how the client
    // treats a 401 from the sign-in call.
    const refusing = client('http://stub.example', {
      fetch: async () => new Response(JSON.stringify({ error: 'err.badLogin', args: {} }), { status: 401 }),
    });
    const stubSeen = record(refusing, ['logout']);
    refusing.setToken('old-token');
    expect(await failure(refusing.login('a', 'b'))).toMatchObject({ status: 401, code: 'err.badLogin' });
    expect(stubSeen).toEqual([]);
    // The same stub and token, but an ordinary call: this 401 does raise logout.
    await failure(refusing.get('/api/saves'));
    expect(stubSeen).toEqual(['logout']);
  });

  it('maps replies without a code, and returns empty or unparseable success replies as null', async () => {
    // Handed out one per request in this order: an error that is not JSON, an empty success and a
    // broken success.
    const replies = [new Response('oops', { status: 500 }), new Response('', { status: 200 }), new Response('{', { status: 200 })];
    const c = client('http://stub.example', { fetch: async () => replies.shift()! });
    expect(await failure(c.get('/api/x'))).toMatchObject({ status: 500, code: 'err.server', args: {} });
    expect(await c.get('/api/x')).toBeNull();
    expect(await c.get('/api/x')).toBeNull();
  });

  it('raises update before a 426 reaches the caller, and versionOk tells an old client', async () => {
    // The minimum of 6 lies above the client's protocol version 5, so this server refuses its
    // calls.
    const strict = await startTempServer({ minVersion: 6, updateLinks: { android: '/download/Vantrel.apk' } });
    try {
      const c = client(strict.url);
      const order: string[] = [];
      c.on('update', (info) => order.push(`update:${JSON.stringify(info)}`));
      const err = await failure(c.guest('en'));
      order.push(`throw:${err.status}:${err.code}`);
      expect(order).toEqual(['update:{"need":6,"update":{"android":"/download/Vantrel.apk"}}', 'throw:426:err.update']);

      expect(await c.versionOk()).toBe(false);
      // The version check met the same refusal and raised update once more, on top of the two
      // entries from the guest call.
      expect(order).toHaveLength(3);
    } finally {
      await strict.close();
    }
    expect(await client(server.url).versionOk()).toBe(true);
    // Only a refusal by the server counts as too old; an unreachable or unset server leaves the
    // version acceptable.
    expect(await client('http://127.0.0.1:9').versionOk()).toBe(true);
    expect(await client('').versionOk()).toBe(true);
  });
});

describe('events', () => {
  it('calls listeners in order, then the "*" listeners, and survives a throwing listener', () => {
    const c = client('');
    const seen: string[] = [];
    const errors = console.error;
    // Keeps anything the deliberate fault logs this way out of the test output; the finally block
    // puts the original back even when a check fails.
    console.error = () => {};
    try {
      c.on('me', () => seen.push('first'));
      c.on('me', () => {
        throw new Error('listener fault');
      });
      const off = c.on('me', () => seen.push('third'));
      c.on('*', (e) => seen.push(`*:${e.ev}`));
      c.emit('me', 1);
      off();
      c.emit('me', 2);
    } finally {
      console.error = errors;
    }
    // The throwing listener stops neither the third one nor the star listener, and after off() the
    // second round lacks only the third.
    expect(seen).toEqual(['first', 'third', '*:me', 'first', '*:me']);
  });
});

describe('server socket', () => {
  it('opens with sub, then ping, then raises online; sub and ping reach the server', async () => {
    const sent: string[] = [];
    class RecordingSocket extends NodeWebSocket {
      override send(data: string) {
        // Recorded before the frame is passed on, so the list follows the order of the send calls.
        sent.push(data);
        super.send(data);
      }
    }
    const c = client(server.url, { WebSocket: RecordingSocket as unknown as typeof Socket });
    await c.guest('en');
    // Subscribing before there is a socket sends nothing yet; the list goes out as the first frame
    // once the socket opens.
    c.subscribe([101, 102]);
    const framesAtOnline: string[][] = [];
    // Copies the frames, as the array goes on growing; the copy shows what had been sent when
    // online was raised.
    c.on('online', () => framesAtOnline.push([...sent]));
    const hello = nextEvent(c, 'hello');
    const pong = nextEvent(c, 'pong');
    c.connect();
    await hello;
    await pong;
    expect(framesAtOnline).toHaveLength(1);
    expect(framesAtOnline[0]!.map((f) => JSON.parse(f).op)).toEqual(['sub', 'ping']);
    expect(JSON.parse(framesAtOnline[0]![0]!)).toEqual({ op: 'sub', sectors: [101, 102] });

    const camp = nextEvent(c, 'camp');
    // Sector 103 is not followed. It is published first, so if it were delivered the wait below
    // would end with id 3 and fail.
    server.context.hub.publishSector(103, 'camp', { id: 3 });
    server.context.hub.publishSector(102, 'camp', { id: 2 });
    expect(await camp).toEqual({ id: 2 });

    // Emptied in place because RecordingSocket writes to this very array.
    sent.length = 0;
    c.subscribe([101, 102]);
    c.subscribe([102, 101]);
    // Repeating the same list sends nothing, while the same sectors in another order count as a
    // new list.
    expect(sent.map((f) => JSON.parse(f))).toEqual([{ op: 'sub', sectors: [102, 101] }]);
  });

  it('sets the clock from hello and smooths it with pongs after the first three', async () => {
    // The client's own clock, moved by hand; together with serverNow it makes each offset exact.
    let local = 1_000;
    const c = client(server.url, { clock: () => local });
    await c.guest('en');
    serverNow = 50_000;
    const hello = nextEvent(c, 'hello');
    let pong = nextEvent(c, 'pong');
    c.connect(); // the open sends the first ping at t = 1000
    await hello;
    // Taken straight from hello: 50000 - 1000 = 49000.
    expect(c.offset).toBe(49_000);
    local = 1_100;
    await pong;
    // estimate = now + rtt / 2 - local = 50000 + 50 - 1100
    expect([c.offset, c.pingT]).toEqual([48_950, 1]);

    // One ping sent at local time t, answered at server time at and received at local time arrive.
    // The clock moves on right after the send, before the reply can be handled, so arrive - t is
    // the round trip.
    const sample = async (t: number, arrive: number, at: number) => {
      local = t;
      serverNow = at;
      pong = nextEvent(c, 'pong');
      c.ping();
      local = arrive;
      await pong;
    };
    await sample(2_000, 2_200, 60_000); // 60000 + 100 - 2200 = 57900
    await sample(3_000, 3_000, 70_000); // 67000
    // Up to the third pong each estimate replaces the offset outright; smoothing starts with the
    // fourth.
    expect([c.offset, c.pingT]).toEqual([67_000, 3]);
    await sample(4_000, 4_000, 77_000); // estimate 73000: 0.7 * 67000 + 0.3 * 73000
    expect(c.offset).toBeCloseTo(68_800, 6);
    expect(c.now()).toBeCloseTo(4_000 + 68_800, 6);

    serverNow = 90_000;
    local = 5_000;
    const helloAgain = nextEvent(c, 'hello');
    c.reconnect();
    await helloAgain;
    // A new hello sets the offset afresh, 90000 - 5000 = 85000, without smoothing, and the count
    // of pongs carries on.
    expect([c.offset, c.pingT]).toEqual([85_000, 4]);
  });

  it('backs off 800 ms x 1.7 up to 15 s, raising no online event, and resets after an open', async () => {
    // A port that takes connections and drops them at once.
    const dropper = createServer((connection) => connection.destroy());
    // Port 0 lets the system pick a free port, which is read back for the client's address.
    await new Promise<void>((resolve) => dropper.listen(0, '127.0.0.1', resolve));
    const timers = new ManualTimers();
    const c = client(`http://127.0.0.1:${(dropper.address() as AddressInfo).port}`, { timers });
    const seen = record(c, ['online']);
    try {
      c.setToken('any-token');
      c.connect();
      for (let i = 0; i < 8; i++) {
        // The drop arrives asynchronously, so each round waits until the failed attempt has
        // scheduled its retry before running it.
        await expect.poll(() => timers.pending.size).toBe(1);
        timers.runPending();
      }
      await expect.poll(() => timers.pending.size).toBe(1);
    } finally {
      dropper.close();
    }
    // Eight retries run and a ninth is left pending, hence nine delays. The seventh would be
    // 11358.856 * 1.7, about 19310, and is cut to 15000.
    const expected = [800, 1360, 2312, 3930.4, 6681.68, 11358.856, 15000, 15000, 15000];
    expect(timers.delays).toHaveLength(expected.length);
    timers.delays.forEach((d, i) => expect(d).toBeCloseTo(expected[i]!, 6));
    expect(seen).toEqual([]);

    // This second client serves only to obtain a token that the real server accepts.
    const guest = client(server.url);
    await guest.guest('en');
    c.server = server.url; // drops the old token and cancels the pending attempt
    expect([c.token, timers.pending.size]).toEqual([null, 0]);
    // The earlier connect() still holds, so setting a token is enough to open the socket without
    // another call.
    c.setToken(guest.token);
    await expect.poll(() => c.online).toBe(true);
    // The successful open puts the delay back to 800, and the only online event is this one, none
    // for the failed attempts.
    expect([c.retry, timers.pending.size, seen]).toEqual([800, 0, ['online:true']]);
  });

  it('pings every 15 s, sending nothing while the socket is closed', () => {
    const timers = new ManualTimers();
    const c = client(server.url, { timers });
    c.startHeartbeat();
    c.startHeartbeat();
    // The second start must not add an interval, or pings would go out twice as often.
    expect(timers.intervals.map(([, ms]) => ms)).toEqual([15_000]);
    expect(() => timers.intervals[0]![0]()).not.toThrow();
    expect(c.send({ op: 'ping', t: 0 })).toBe(false);
  });

  it('raises logout and does not reconnect when the server closes with 4401', async () => {
    const timers = new ManualTimers();
    const c = client(server.url, { timers });
    const seen = record(c, ['online', 'logout']);
    c.setToken('not-a-valid-token');
    const logout = nextEvent(c, 'logout');
    c.connect();
    // the close decides at once: no retry is scheduled, the token stays for the next sign-in
    await logout;
    // The handshake succeeds before the token is refused, so online goes true and then false ahead
    // of logout. The wish for a socket stays set, though no retry is waiting.
    expect([seen, c.ws, timers.delays, c.wsWanted, c.token]).toEqual([['online:true', 'online:false', 'logout'], null, [], true, 'not-a-valid-token']);
  });

  it('closes the sockets of a token that signs out elsewhere with 4401', async () => {
    const c = client(server.url);
    await c.register('Gina', 'secret-pass', '', 'en');
    const elsewhere = client(server.url);
    await elsewhere.login('Gina', 'secret-pass');
    const online = nextEvent(c, 'online');
    c.connect();
    await online;
    const logout = nextEvent(c, 'logout');
    // Changing the password ends the account's other sessions but not the one that made the
    // change, as the two calls below show.
    await elsewhere.post('/api/auth/password', { old: 'secret-pass', password: 'other-pass' });
    await logout;
    expect(await elsewhere.me()).toMatchObject({ username: 'Gina' });
    expect(await failure(c.me())).toMatchObject({ status: 401 });
    await logout;
  });

  it('does not reconnect after disconnect, and a replaced socket raises nothing', async () => {
    const timers = new ManualTimers();
    const c = client(server.url, { timers });
    await c.guest('en');
    const seen = record(c, ['online']);
    c.connect();
    c.reconnect(); // replaces the socket that is still connecting
    await expect.poll(() => c.online).toBe(true);
    c.reconnect(); // replaces the open socket
    await expect.poll(() => seen.length).toBe(3);
    // Polled because the server notices closed sockets a little later; only the newest one may
    // remain.
    await expect.poll(() => server.context.hub.size).toBe(1);
    // The socket replaced while connecting leaves no event. Replacing the open one gives a single
    // online:false before the new socket's online:true.
    expect(seen).toEqual(['online:true', 'online:false', 'online:true']);

    c.disconnect();
    await expect.poll(() => server.context.hub.size).toBe(0);
    // A disconnect by choice reports offline once and schedules no retry.
    expect([seen.length, seen.at(-1), c.ws, timers.delays, timers.pending.size]).toEqual([4, 'online:false', null, [], 0]);
    expect(c.send({ op: 'ping', t: 1 })).toBe(false);
  });
});
