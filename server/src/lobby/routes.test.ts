/*
 * Sends HTTP requests into an in-process server and checks the replies of the lobby and save
 * calls. Accounts come from the register call, and the tokens and ids it returns feed the helpers
 * that create and join lobbies, which insist on a 200 before handing back the record. Later steps
 * in a test build on the lobbies, places and saves left by earlier ones, so their order matters.
 * The clock object is shared with the server, and the save test moves it forward to get past the
 * wait between uploads.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { LobbyRecord } from '../../../src/online/model/lobbyRecord';
import { fileServer } from '../testServer';

/**
 * Kept in an object so that the server's clock function reads the current value: adding to ms
 * moves server time at once, without waiting.
 */
const clock = { ms: 1_800_000_000_000 };

/**
 * The save limit is 65,536 bytes, small enough for the 70,000 and 200,000 character saves further
 * down to exceed it.
 */
const server = fileServer({ clock: () => clock.ms, saveLimit: 64 * 1024 });

interface Call {
  method?: 'GET' | 'POST' | 'PUT';
  path: string;
  token: string;
  body?: unknown;
  raw?: Buffer | string;
  type?: string;
}

/**
 * Appends v=5 with the separator the path needs, so /save?force=1 becomes /save?force=1&v=5. A raw
 * payload wins over body and goes out unchanged, which lets the save tests send gzip bytes or
 * broken text.
 */
async function call({ method = 'POST', path, token, body, raw, type }: Call) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  // Set after the JSON default so that an explicit type overrides it; a raw payload without a type
  // gets no content type from here.
  if (type) headers['content-type'] = type;
  const reply = await server().app.inject({
    method,
    url: `${path}${path.includes('?') ? '&' : '?'}v=5`,
    headers,
    payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Parsing waits until json() is called, so a reply that isn't JSON can still be checked by
  // status and text.
  return { status: reply.statusCode, text: reply.body, json: () => JSON.parse(reply.body) as unknown };
}

async function player(name: string): Promise<{ token: string; id: number }> {
  const reply = await server().app.inject({
    method: 'POST',
    url: '/api/auth/register?v=5',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username: name, password: 'secret-pass', lang: 'en' }),
  });
  const body = JSON.parse(reply.body) as { token: string; account: { id: number } };
  return { token: body.token, id: body.account.id };
}

async function create(token: string, options: Record<string, unknown> = {}): Promise<LobbyRecord> {
  const reply = await call({ path: '/api/lobby', token, body: options });
  // The reply text is the assertion message, so a refused create shows its error key and not just
  // a status mismatch.
  expect(reply.status, reply.text).toBe(200);
  return reply.json() as LobbyRecord;
}

async function join(token: string, code: string): Promise<LobbyRecord> {
  const reply = await call({ path: '/api/lobby/join', token, body: { code } });
  expect(reply.status, reply.text).toBe(200);
  return reply.json() as LobbyRecord;
}

describe('lobby records', () => {
  it('creates with the form defaults, joins by code in any case and with blanks, and lists public and own lobbies', async () => {
    const ann = await player('AnnL');
    const bob = await player('BobL');
    const lobby = await create(ann.token, { name: 'Evening' });
    expect(lobby).toMatchObject({
      name: 'Evening', host: ann.id, max: 4, mode: 'ffa', public: true, perks: true, artillery: true, ai: true, auto: true,
      latejoin: false, state: 'open', players: [{ account: ann.id, name: 'AnnL', group: 1, left: false }],
    });
    expect(lobby.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(lobby.seed).toBeGreaterThanOrEqual(0);
    expect(lobby.seed).toBeLessThan(1e9);
    // A fresh player has no team key at all; teams appear once an update sends them.
    expect(lobby.players[0]).not.toHaveProperty('team');

    const joined = await join(bob.token, ` ${lobby.code.toLowerCase()}  `);
    expect(joined.players).toEqual([
      { account: ann.id, name: 'AnnL', group: 1, left: false },
      { account: bob.id, name: 'BobL', group: 2, left: false },
    ]);
    // An empty name falls back to the host's username. In coop the second player shares group 1,
    // whereas the ffa lobby above gave him group 2.
    const coop = await create(ann.token, { mode: 'coop', public: false, name: '' });
    expect(coop.name).toBe('AnnL');
    expect((await join(bob.token, coop.code)).players.map((p) => p.group)).toEqual([1, 1]);

    const listed = (await call({ method: 'GET', path: '/api/lobbies', token: bob.token })).json() as LobbyRecord[];
    expect(listed.map((l) => l.id)).toContain(lobby.id);
    expect(listed.map((l) => l.id)).not.toContain(coop.id);
    const mine = (await call({ method: 'GET', path: '/api/lobbies/mine', token: bob.token })).json() as LobbyRecord[];
    // The later lobby comes first. No relay connection is opened here, so hostOnline is false, and
    // saveAt is 0 while a lobby has no save.
    expect(mine.map((l) => [l.id, l.hostOnline, l.saveAt])).toEqual([
      [coop.id, false, 0],
      [lobby.id, false, 0],
    ]);

    // leaving drops it from the own list; the host cannot leave its own lobby, only close it
    expect((await call({ path: `/api/lobby/${lobby.id}/leave`, token: bob.token, body: {} })).status).toBe(200);
    // The host's request is also answered with 200, yet the record read below still has the host
    // with left false.
    expect((await call({ path: `/api/lobby/${lobby.id}/leave`, token: ann.token, body: {} })).status).toBe(200);
    const after = (await call({ method: 'GET', path: '/api/lobbies/mine', token: bob.token })).json() as LobbyRecord[];
    expect(after.map((l) => l.id)).toEqual([coop.id]);
    const record = (await call({ method: 'GET', path: `/api/lobby/${lobby.id}`, token: ann.token })).json() as LobbyRecord;
    // Leaving keeps the player's row and marks it left, which is what lets him take the same place
    // again.
    expect(record.players.map((p) => [p.account, p.left])).toEqual([[ann.id, false], [bob.id, true]]);
    // coming back by code takes the old place, even when joining is locked meanwhile
    await call({ path: `/api/lobby/${lobby.id}/update`, token: ann.token, body: { state: 'running' } });
    // The lobby is running with latejoin false, which refuses a newcomer with err.lobbyLocked, but
    // a returning player gets back in with group 2 and left cleared.
    expect((await join(bob.token, lobby.code)).players.map((p) => [p.group, p.left])).toEqual([[1, false], [2, false]]);

    expect((await call({ path: `/api/lobby/${lobby.id}/close`, token: ann.token, body: {} })).status).toBe(200);
    expect((await call({ method: 'GET', path: `/api/lobby/${lobby.id}`, token: ann.token })).status).toBe(404);
  });

  it('merges teams and groups per account and applies the host switches', async () => {
    const ann = await player('AnnU');
    const bob = await player('BobU');
    const cid = await player('CidU');
    const lobby = await create(ann.token);
    await join(bob.token, lobby.code);
    await join(cid.token, lobby.code);
    const path = `/api/lobby/${lobby.id}/update`;
    // This update names two accounts and the next one only the third. All three teams must be
    // present afterwards, so an update merges into the stored values instead of replacing them.
    await call({ path, token: ann.token, body: { teams: { [ann.id]: 1, [bob.id]: 2 } } });
    // 999999 has the form of an account id, so it passes the schema, but it isn't in the lobby and
    // is ignored without an error. The third player's group goes from its default to 2.
    const reply = await call({ path, token: ann.token, body: { teams: { [cid.id]: 2, 999999: 5 }, groups: { [cid.id]: 2 }, state: 'running', perks: false, latejoin: true } });
    const record = reply.json() as LobbyRecord;
    expect(record.players.map((p) => [p.team, p.group])).toEqual([[1, 1], [2, 2], [2, 2]]);
    // public was not sent in either update and keeps its default of true.
    expect(record).toMatchObject({ state: 'running', perks: false, latejoin: true, public: true });
    const handed = (await call({ path, token: ann.token, body: { host: bob.id } })).json() as LobbyRecord;
    expect(handed.host).toBe(bob.id);
    // The handover takes effect at once: the former host's next update is refused.
    expect((await call({ path, token: ann.token, body: { state: 'paused' } })).json()).toMatchObject({ error: 'err.notHost' });
  });

  it('refuses what the lobby rules forbid with their keys', async () => {
    const ann = await player('AnnR');
    const bob = await player('BobR');
    const cid = await player('CidR');
    // The host counts towards max, so one join fills this lobby of 2.
    const full = await create(ann.token, { max: 2 });
    await join(bob.token, full.code);
    const locked = await create(ann.token);
    await call({ path: `/api/lobby/${locked.id}/update`, token: ann.token, body: { state: 'running' } });
    // With the full and the locked lobby these three make five for one host, so the create among
    // the cases below is the sixth.
    await create(ann.token);
    await create(ann.token);
    await create(ann.token);
    // Each case is a label, the request, the status and the error key. A stranger asking for an
    // existing lobby gets the same 404 and key as for a missing one, so the reply doesn't reveal
    // that it exists.
    const cases: Array<[string, Call, number, string]> = [
      ['unknown code', { path: '/api/lobby/join', token: cid.token, body: { code: 'ZZZZZZZZ' } }, 404, 'err.noLobby'],
      ['full', { path: '/api/lobby/join', token: cid.token, body: { code: full.code } }, 409, 'err.lobbyFull'],
      ['running and locked', { path: '/api/lobby/join', token: cid.token, body: { code: locked.code } }, 409, 'err.lobbyLocked'],
      ['a sixth lobby', { path: '/api/lobby', token: ann.token, body: {} }, 409, 'err.tooManyLobbies'],
      ['update by a player', { path: `/api/lobby/${full.id}/update`, token: bob.token, body: { public: false } }, 403, 'err.notHost'],
      ['close by a player', { path: `/api/lobby/${full.id}/close`, token: bob.token, body: {} }, 403, 'err.notHost'],
      ['host handed to a stranger', { path: `/api/lobby/${full.id}/update`, token: ann.token, body: { host: cid.id } }, 400, 'err.bad'],
      ['record of a stranger', { method: 'GET', path: `/api/lobby/${full.id}`, token: cid.token }, 404, 'err.noLobby'],
      ['no such lobby', { method: 'GET', path: '/api/lobby/987654', token: cid.token }, 404, 'err.noLobby'],
      ['unknown key', { path: `/api/lobby/${full.id}/update`, token: ann.token, body: { owner: 1 } }, 400, 'err.bad'],
      ['team of a non-account', { path: `/api/lobby/${full.id}/update`, token: ann.token, body: { teams: { x: 1 } } }, 400, 'err.bad'],
      ['group 0', { path: `/api/lobby/${full.id}/update`, token: ann.token, body: { groups: { [bob.id]: 0 } } }, 400, 'err.bad'],
      ['long name', { path: '/api/lobby', token: cid.token, body: { name: 'x'.repeat(31) } }, 400, 'err.bad'],
      ['odd mode', { path: '/api/lobby', token: cid.token, body: { mode: 'duel' } }, 400, 'err.bad'],
      ['bad id', { method: 'GET', path: '/api/lobby/1x', token: cid.token }, 400, 'err.bad'],
    ];
    for (const [label, sent, status, error] of cases) {
      const reply = await call(sent);
      // The label is part of the compared arrays so that a failure names its case.
      expect([label, reply.status, (reply.json() as { error: string }).error]).toEqual([label, status, error]);
    }
  });
});

describe('lobby saves', () => {
  // The note holds non-ASCII letters, which take two bytes each in UTF-8, so a wrong decoding on
  // the way in or out would break the exact text comparison.
  const game = JSON.stringify({ v: 1, seed: 42, time: 600, teams: [], bases: [], note: 'Grüße' });

  it('takes gzip and plain uploads alike and answers plain JSON text, once a minute unless forced', async () => {
    const ann = await player('AnnS');
    const bob = await player('BobS');
    const cid = await player('CidS');
    const lobby = await create(ann.token);
    await join(bob.token, lobby.code);
    const path = `/api/lobby/${lobby.id}/save`;
    expect((await call({ method: 'GET', path, token: bob.token })).status).toBe(404);

    // No content type is given: the server tells gzip from plain text by the first two bytes of
    // the body.
    const zipped = await call({ method: 'PUT', path, token: ann.token, raw: gzipSync(Buffer.from(game)) });
    expect(zipped.status, zipped.text).toBe(200);
    const first = await call({ method: 'GET', path, token: bob.token });
    expect(first.text).toBe(game);

    // The clock hasn't moved since the first upload, so an unforced second one is refused.
    expect((await call({ method: 'PUT', path, token: ann.token, raw: game })).json()).toMatchObject({ error: 'err.slowDown' });
    // force=1 passes the one-minute wait, and the text/plain type shows that the upload doesn't
    // depend on a JSON content type.
    const forced = await call({ method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: game, type: 'text/plain;charset=UTF-8' });
    expect(forced.status, forced.text).toBe(200);
    expect((await call({ method: 'GET', path, token: ann.token })).text).toBe(first.text);
    // 61 seconds, just over the minute, so the next upload succeeds without force.
    clock.ms += 61_000;
    expect((await call({ method: 'PUT', path, token: ann.token, raw: Buffer.from(game) })).status).toBe(200);
    const mine = (await call({ method: 'GET', path: '/api/lobbies/mine', token: bob.token })).json() as LobbyRecord[];
    // Time stands still between upload and listing, so saveAt can be compared exactly.
    expect(mine.find((l) => l.id === lobby.id)?.saveAt).toBe(clock.ms);

    // The uploads are forced so that the one-minute wait can't hide the refusal being tested. The
    // two 413 cases stop at different points: 70,000 characters exceed the body limit on arrival,
    // while 200,000 repeated letters compress to far less than 65,536 bytes and fail only when
    // unpacking passes the limit. The broken gzip has the right first two bytes, so it reaches the
    // unpacking and fails there.
    const refused: Array<[string, Call, number, string]> = [
      ['a player uploads', { method: 'PUT', path: `${path}?force=1`, token: bob.token, raw: game }, 403, 'err.notHost'],
      ['a stranger reads', { method: 'GET', path, token: cid.token }, 404, 'err.noLobby'],
      ['not JSON', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: 'not a game' }, 400, 'err.bad'],
      ['broken gzip', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: Buffer.from([0x1f, 0x8b, 1, 2, 3]) }, 400, 'err.bad'],
      ['gzip of a list', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: gzipSync('[1,2]') }, 400, 'err.bad'],
      ['unpacks too large', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: gzipSync(`{"a":"${'x'.repeat(200_000)}"}`) }, 413, 'err.tooBig'],
      ['too large', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: `{"a":"${'x'.repeat(70_000)}"}` }, 413, 'err.tooBig'],
      ['empty', { method: 'PUT', path: `${path}?force=1`, token: ann.token, raw: '' }, 400, 'err.bad'],
    ];
    for (const [label, sent, status, error] of refused) {
      const reply = await call(sent);
      expect([label, reply.status, (reply.json() as { error: string }).error]).toEqual([label, status, error]);
    }
    // None of the refused uploads may have touched the stored save.
    expect((await call({ method: 'GET', path, token: bob.token })).text).toBe(game);
  });
});
