/*
 * Feeds damaged messages to the decoder and to a running client, and checks that a refused one
 * leaves the game unchanged. After each refused snapshot a good one must still be accepted, so a
 * fault does not stop the mirror. Two special rules are covered as well: an incomplete last unit
 * row is cut off instead of refused, and a snapshot has no effect until the mirror has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../campaign/sim/game';
import { decodeSnapshot, SnapshotError } from './snapshotDecoder';
import { deliver, frame, testLobby } from './testSync';

// `void` matters: vitest calls a function returned from `beforeEach` as cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.25));
afterEach(() => vi.restoreAllMocks());

/** What a snapshot may change on a client. */
function fingerprint(game: Game): string {
  // Text fixes the state at the moment of the call, so later changes to the game cannot alter it.
  // `explored` is spread because JSON would write a set as `{}`. Carves are compared by number
  // only.
  return JSON.stringify({
    time: game.time,
    units: game.units.map((u) => [u.hid, u.type, u.team, u.pos.x, u.pos.z, u.hp, u.maxHp]),
    teams: game.teams.map((t) => t && [t.name, t.color, t.credits, t.alive, t.auto, t.modules]),
    bases: game.bases.map((b) => [b.key, b.team, b.level, b.walls, b.hp, b.lastAttacked]),
    explored: [...game.map!.explored],
    carves: game.map!.carves.length,
    standIns: [...game.standIns],
  });
}

/** A running client and the host's next full snapshot, as JSON would bring it. */
function setting() {
  const lobby = testLobby(7, [2]);
  lobby.net.addClient(2, 'P2', lobby.teamOf(2));
  for (let i = 0; i < 30; i++) frame(lobby);
  const peer = lobby.peers[0]!;
  const next = (): Record<string, any> => {
    const c = lobby.net.clients.get(2)!;
    // Makes the host forget what this client has: count 4 makes the next snapshot the fifth, a
    // full one, and explored keys, carves and bases start over. The edits below need those lists
    // to be present.
    Object.assign(c, { n: 4, explored: 0, carves: 0 });
    c.bases.clear();
    // With both timers at 0, `update(0)` sends at once, team rows included, and no time passes.
    lobby.net.teamT = 0;
    lobby.net.t = 0;
    lobby.net.update(0);
    // Otherwise a later `frame` could deliver this good snapshot beside the edited one that the
    // test applies by hand.
    peer.inbox.length = 0;
    return JSON.parse(JSON.stringify(lobby.sent.get(2)!.at(-1)));
  };
  return { lobby, peer, game: peer.t.game, client: peer.client, next };
}

/**
 * An edit changes the snapshot in place and returns undefined, or returns a replacement. Hence the
 * `void` in the table: a bare `s.t = -1` would return −1 and replace the whole message.
 */
type Edit = (s: Record<string, any>) => unknown;
/**
 * Unit rows hold id, type, team, x and z first, flags at 8 and max hp at 9. Positions are in
 * tenths, so x 1e8 passes the limit for scaled numbers and fails only as a world point. An effect
 * of kind −1 takes five numbers, other kinds seven or eight.
 */
const rows: Array<[string, Edit]> = [
  ['not a record', () => 'snap'],
  ['another kind', (s) => void (s.k = 'init')],
  ['time not a number', (s) => void (s.t = '12')],
  ['time NaN', (s) => void (s.t = NaN)],
  ['time negative', (s) => void (s.t = -1)],
  ['full not boolean', (s) => void (s.full = 1)],
  ['unit list not a list', (s) => void (s.u = { 0: 1 })],
  ['unit list past the row limit', (s) => void (s.u = new Array(200_010).fill(0))],
  ['unknown unit type index', (s) => void (s.u[1] = 99)],
  ['negative unit type index', (s) => void (s.u[1] = -1)],
  ['unit x NaN', (s) => void (s.u[3] = NaN)],
  ['unit x fractional', (s) => void (s.u[3] = 10.5)],
  ['unit outside the world', (s) => void (s.u[3] = 1e8)],
  ['unit flags above 15', (s) => void (s.u[8] = 16)],
  ['unit max hp 0', (s) => void (s.u[9] = 0)],
  ['unit id a text', (s) => void (s.u[0] = '5')],
  ['team row of 14 values', (s) => void s.teams[0].pop()],
  ['team colour above 24 bits', (s) => void (s.teams[1][2] = 0x1000000)],
  ['team level 0', (s) => void (s.teams[1][4] = 0)],
  ['team modules missing a key', (s) => void delete s.teams[1][11].tanks],
  ['team credits infinite', (s) => void (s.teams[1][12] = Infinity)],
  ['unknown hero in hero times', (s) => void (s.teams[2][13] = { dragon: 3 })],
  ['inherited hero in hero times', (s) => void (s.teams[2][13] = JSON.parse('{"__proto__": 3}'))],
  ['thousands of teams', (s) => void (s.teams = new Array(5000).fill(s.teams[0]))],
  ['base row short', (s) => void s.bases[0].pop()],
  ['base key malformed', (s) => void (s.bases[0][0] = '__proto__')],
  ['base with 9 stars', (s) => void (s.bases[0][2] = 9)],
  ['base hp negative', (s) => void (s.bases[0][5] = -5)],
  ['explored key malformed', (s) => void (s.explored = ['0;0'])],
  ['explored key outside the world', (s) => void (s.explored = ['40000,0'])],
  ['carve with an even length', (s) => void (s.carves = [[0, 1, 2, 3]])],
  ['carve far from every explored chunk', (s) => void (s.carves = [[1, 24000, 24000]])],
  ['view of two numbers', (s) => void (s.view = [0, 0])],
  ['view NaN', (s) => void (s.view = [NaN, 0, 130])],
  ['effect of an unknown kind', (s) => void (s.fx = [[9, 0, 0, 0, 1, 1, 1]])],
  ['explosion of seven numbers', (s) => void (s.fx = [[-1, 0, 0, 0, 1, 1, 1]])],
  ['effect with a text', (s) => void (s.fx = [[0, 0, 'a', 0, 1, 1, 1]])],
  ['too many effects', (s) => void (s.fx = new Array(401).fill([-1, 0, 0, 0, 1]))],
];

describe('a malformed snapshot', () => {
  let at: ReturnType<typeof setting> | null = null;
  it.each(rows)('is refused as a whole; the game stays as it was and runs on: %s', (_name, edit) => {
    // Built once, inside the first case, when the hook has already fixed `Math.random`. Later
    // cases go on with the same game, so each also runs after the refusals before it.
    at ??= setting();
    const { game, client, next, lobby } = at;
    const s = next();
    const replaced = edit(s);
    const value = replaced === undefined ? s : replaced;
    expect(() => decodeSnapshot(value, game.map!.explored)).toThrow(SnapshotError);
    // Taken anew in each case, since the `frame` call of the case before moved the game on.
    const before = fingerprint(game);
    expect(client.apply(value)).toBe(false);
    expect(fingerprint(game)).toBe(before);
    expect(() => frame(lobby)).not.toThrow();
    expect(client.apply(next())).toBe(true);
  });

  it('names the path of the fault', () => {
    // Type 99 is past the last type index. The expected text stops before the upper limit, so a
    // new unit type does not break it.
    expect(() => decodeSnapshot({ k: 'snap', u: [0, 99, 0, 0, 0, 0, 0, 0, 0, 1] }, new Set())).toThrow('snapshot: u[0] type must be a whole number from 0 to');
  });
});

describe('a snapshot whose unit list ends in an incomplete row', () => {
  it('is applied without that row: every whole row, the teams, bases and explored keys', () => {
    const { game, client, next } = setting();
    const whole = next();
    const cut = next();
    // 25 values and two bad ones make 27; 27 % 10 is 7, so 20 values remain. The bad ones sit at
    // 25 and 26, in the part cut off unread.
    cut.u = [...cut.u.slice(0, 25), 'x', null];
    const got = decodeSnapshot(cut, game.map!.explored);
    expect(got.u).toEqual(whole.u.slice(0, 20));
    expect([got.explored?.length, got.teams?.length, got.bases?.length]).toEqual([whole.explored.length, whole.teams.length, whole.bases.length]);
    // A level set by hand shows afterwards that the base rows were really applied.
    game.bases[0]!.level = 5;
    expect(client.apply(cut)).toBe(true);
    // The snapshot is full, so units missing from it leave the mirror: only the ids of the two
    // whole rows stay.
    expect([...client.units.keys()]).toEqual([whole.u[0], whole.u[10]]);
    expect(game.bases[0]!.level).toBe(whole.bases[0][2]);
  });
});

describe('a malformed init', () => {
  it.each([
    ['team 0', { team: 0 }],
    ['mode unknown', { mode: 'teams' }],
    ['seed a text', { seed: '7' }],
    ['humans not a list', { humans: 1 }],
  ])('leaves the game as it was: %s', (_name, change) => {
    const { game, client } = setting();
    const before = fingerprint(game);
    // `change` is spread last and overrides one valid field, so that field alone causes the
    // refusal. Team 0 is allowed in unit rows but not here, where the range starts at 1.
    expect(client.init({ k: 'init', team: 2, seed: 7, time: 5, mode: 'ffa', humans: [1, 2], ...change })).toBe(false);
    expect(fingerprint(game)).toBe(before);
  });
});

describe('a snapshot before the mirror started', () => {
  it('is ignored', () => {
    const lobby = testLobby(7, [2]);
    const peer = lobby.peers[0]!;
    peer.t.game.newGame(3);
    lobby.net.addClient(2, 'P2', 2);
    // Index 1 is the admission snapshot. Applied by hand ahead of the init it is refused;
    // `deliver` then brings the messages and the game becomes a client.
    const snap = lobby.sent.get(2)![1];
    expect(peer.client.apply(JSON.parse(JSON.stringify(snap)))).toBe(false);
    expect(peer.t.game.net).toBe('solo');
    deliver(lobby);
    expect(peer.t.game.net).toBe('client');
  });
});
