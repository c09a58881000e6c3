/*
 * Plays a short campaign, saves it and loads the record into the same game or a fresh one, then
 * compares the two sides. The first group checks what a sound or older record brings back; the
 * second spoils one part of a good record at a time and expects a refusal that changes nothing.
 * Records pass through JSON before use, as they would in a save slot, which also cuts them loose
 * from the running game. Each test starts with a pinned random source and English texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { SaveError } from './saveDecoder';
import type { SaveData } from './saveFormat';
import { runFor, testGame } from './testGame';

beforeEach(() => {
  // One test looks for the words "laid out anew" in a toast, so the language must be fixed before
  // any game runs.
  setLanguage('en');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

/** A game that has run, bought, explored and changed hands a little. */
function playedGame() {
  const t = testGame();
  const { game } = t;
  game.newGame(4242);
  game.start();
  runFor(game, 20);
  const player = game.player!;
  player.credits += 500;
  game.buyModule(player, 'tanks');
  // The base '0,0,0' must exist right after the start, as the lookup is asserted non-null.
  game.buyTrack(game.baseByKey.get('0,0,0')!, 'level');
  // A neutral outpost is handed to team 1, so the base rows hold an owner that replaying the seed
  // alone would not give.
  game.bases.find((b) => b.team === 0 && b.kind === 'outpost')!.setTeam(1, player.color);
  game.map!.explore([{ x: 150, z: -40 }], 60);
  game.setFlags({ focusTeam: 2, focusKey: '-1,-2,0', autoUpgrade: true });
  game.rig.target.set(12.345, 0, -6.5);
  game.rig.distance = 55.5;
  game.invIdx = 2;
  // A fractional value, so that rounding on save shows: 17.6 is written as 18.
  game.lastInv = 17.6;
  runFor(game, 1);
  return t;
}

/**
 * `save` puts the game's own `modules`, `carves` and `humans` into the record. Without this copy,
 * a test that edits the record would edit the running game too.
 */
const json = (d: unknown) => JSON.parse(JSON.stringify(d)) as SaveData;

describe('saved game', () => {
  it('round-trips a running game, terrain fixes included, to an equal record', () => {
    const { game } = playedGame();
    const data = json(game.save());
    // These two checks keep the comparison from passing on empty lists; terrain fixes and extra
    // chunks must really be in the record.
    expect(data.carves.length).toBeGreaterThan(0);
    expect(data.explored.length).toBeGreaterThan(21);
    const other = testGame();
    other.game.load(data);
    expect(json(other.game.save())).toEqual(data);
    expect(other.game.map!.carves).toEqual(data.carves);
    // A Map keeps insertion order. `load` adds commanders for AI teams while it builds the teams
    // and for human teams in a later pass, so 2 comes before 1.
    expect([...other.game.commanders.keys()]).toEqual([2, 1]);
    expect(other.toasts).toEqual([]);
    // Loading into the running game itself gives the same record again.
    game.load(data);
    expect(json(game.save())).toEqual(data);
  });

  it('writes its keys in the stated order', () => {
    const data = playedGame().game.save();
    // `Object.keys` lists such keys in the order they were written, so this pins the order of the
    // object literals in `save`.
    expect(Object.keys(data)).toEqual([
      'v', 'seed', 'time', 'styleIdx', 'explored', 'teams', 'bases', 'units', 'cam',
      'invIdx', 'lastInv', 'carves', 'tv', 'humans', 'claims', 'lobbyMode',
    ]);
    expect(Object.keys(data.teams[0]!)).toEqual([
      'id', 'name', 'color', 'isAI', 'level', 'hqKey', 'credits', 'modules',
      'auto', 'alive', 'autoUpgrade', 'focusTeam', 'focusKey',
    ]);
    expect(data.v).toBe(1);
    expect(data.tv).toBe(3);
    expect(data.cam).toEqual([12.345, -6.5, 55.5]);
    expect(data.lastInv).toBe(18);
    expect(data.bases[0]).toHaveLength(6);
    expect(data.units[0]).toHaveLength(6);
  });

  it('puts a riding unit ashore and brings it back free; drops units of fallen teams', () => {
    const { game } = playedGame();
    const ship = game.createUnit('transport', 1, 0, 0);
    const rider = game.units.find((u) => u.team === 1 && u.type === 'infantry')!;
    rider.riding = ship;
    ship.cargo.push(rider);
    // The rider stands off a cell centre. `save` moves a riding unit to the centre of the nearest
    // land cell, here 3, 3, whereas a unit on foot would be written as 2.9, 3.3.
    rider.pos.set(2.9, 0, 3.3);
    const data = json(game.save());
    // Row and unit share an index only while no dead unit comes before the rider, because `save`
    // skips the dead.
    const row = data.units[game.units.indexOf(rider)]!;
    expect([row[2], row[3]]).toEqual([3, 3]);
    // Two rows are added: a tank for team 2, which the next line marks as fallen, and a commander
    // with far more hit points than it can have, which must come back at its maximum.
    data.units.push(['tank', 2, 0, 0, 50, ''], ['commander', 1, 1, 1, 999999, '']);
    // Team ids start at 1, so index 1 is team 2.
    data.teams[1]!.alive = false;
    const other = testGame();
    other.game.load(data);
    const g = other.game;
    expect(g.units.some((u) => u.team === 2)).toBe(false);
    // The record has no field for riding, so the rider comes back as a unit of its own.
    expect(g.units.every((u) => !u.riding)).toBe(true);
    const hero = g.units.find((u) => u.type === 'commander')!;
    expect([hero.heroLv, hero.hp]).toEqual([1, hero.maxHp]);
    expect(g.commanders.has(2)).toBe(false);
  });

  it('fills what older records lack and tells of a terrain laid out anew', () => {
    const { game } = playedGame();
    const data = json(game.save()) as Partial<SaveData>;
    delete data.invIdx;
    delete data.lastInv;
    delete data.humans;
    delete data.claims;
    delete data.lobbyMode;
    delete data.units;
    delete data.cam;
    // Each case gives the terrain version, whether the toast is expected and the least number of
    // fixes. Version 2 differs from the current 3, so its fixes are not applied and none are
    // demanded; version 3 replays them all, and the water pass may leave more.
    const cases: Array<[number | undefined, boolean, number]> = [
      [2, true, 0],
      [3, false, data.carves!.length],
    ];
    for (const [tv, told, fixes] of cases) {
      const t = testGame();
      t.game.load({ ...data, tv });
      expect(t.toasts.some((x) => x.text.includes('laid out anew'))).toBe(told);
      expect(t.game.map!.carves.length).toBeGreaterThanOrEqual(fixes);
      // The defaults: `lastInv` falls back to the saved time rather than 0, and the human list to
      // team 1 alone.
      expect([t.game.invIdx, t.game.lastInv, t.game.humans, t.game.lobbyMode, t.game.units]).toEqual([0, data.time, [1], 'ffa', []]);
      expect([t.game.rig.target.x, t.game.rig.target.z, t.game.rig.distance]).toEqual([0, 6, 40]);
    }
  });

  it('replays explored chunks without garrisons or faction notices', () => {
    const { game } = playedGame();
    const data = json(game.save());
    // With no unit rows, any unit found after loading could only have come from replaying the
    // explored chunks.
    data.units = [];
    const t = testGame();
    t.game.load(data);
    expect(t.game.units).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('a malformed saved game', () => {
  // An edit that changes the record in place returns undefined, hence the `void`; any other result
  // replaces the whole record, as 'save' and the empty list do.
  type Edit = (d: Record<string, any>) => unknown;
  // Each edit breaks one rule of an otherwise good record. Some values need a second look: 1e309
  // overflows to Infinity, and 'constructor' and '__proto__' are names that plain objects inherit,
  // so a bare property lookup would find them.
  const rows: Array<[string, Edit]> = [
    ['not an object', () => 'save'],
    ['a list', () => []],
    ['seed missing', (d) => void delete d.seed],
    ['seed not finite', (d) => void (d.seed = 'NaN')],
    ['time negative', (d) => void (d.time = -1)],
    ['styleIdx fractional', (d) => void (d.styleIdx = 1.5)],
    ['explored not a list', (d) => void (d.explored = '0,0')],
    ['explored key malformed', (d) => void d.explored.push('0;0')],
    ['explored key outside the world', (d) => void d.explored.push('40000,0')],
    ['explored too long', (d) => void (d.explored = Array.from({ length: 20_001 }, (_, i) => `${i},0`))],
    ['teams not a list', (d) => void (d.teams = {})],
    ['team id gap', (d) => void (d.teams[1].id = 5)],
    ['team name not text', (d) => void (d.teams[0].name = 7)],
    ['team colour out of range', (d) => void (d.teams[0].color = 0x1000000)],
    ['team level 0', (d) => void (d.teams[0].level = 0)],
    ['team credits infinite', (d) => void (d.teams[0].credits = 1e309)],
    ['team credits negative', (d) => void (d.teams[0].credits = -5)],
    ['module level above the table', (d) => void (d.teams[0].modules.tanks = 2)],
    ['module record missing', (d) => void delete d.teams[0].modules],
    ['hqKey malformed', (d) => void (d.teams[0].hqKey = '__proto__')],
    ['alive not boolean', (d) => void (d.teams[0].alive = 1)],
    ['base row short', (d) => void d.bases[0].pop()],
    ['base owner missing team', (d) => void (d.bases[0][1] = 99)],
    ['base stars above 5', (d) => void (d.bases[0][2] = 6)],
    ['base walls above 3', (d) => void (d.bases[0][3] = 4)],
    ['base hp not a number', (d) => void (d.bases[0][5] = null)],
    ['base hp negative', (d) => void (d.bases[0][5] = -50)],
    ['unknown unit type', (d) => void (d.units[0][0] = 'dragon')],
    ['inherited unit type', (d) => void (d.units[0][0] = 'constructor')],
    ['unit far outside the explored area', (d) => void (d.units[0][2] = 5000)],
    ['unit at the world edge', (d) => void (d.units[0][2] = 1.6e6)],
    ['unit origin malformed', (d) => void (d.units[0][5] = 'x')],
    ['cam with two numbers', (d) => void (d.cam = [0, 0])],
    ['invIdx above 9', (d) => void (d.invIdx = 10)],
    ['fix with an even length', (d) => void d.carves.push([0, 1, 2, 3])],
    ['fix with fractions', (d) => void d.carves.push([1, 0.5, 0])],
    ['fix far from explored chunks', (d) => void d.carves.push([1, 2400, 2400])],
    ['humans naming no team', (d) => void (d.humans = [1, 9])],
    ['claims malformed', (d) => void (d.claims = [['0,0,0']])],
    ['lobbyMode unknown', (d) => void (d.lobbyMode = 'teams')],
  ];

  // One game serves all rows, which works only because a refused load leaves it as it was. It is
  // made inside the first test, after `beforeEach` has pinned the random source.
  let played: ReturnType<typeof playedGame> | null = null;
  it.each(rows)('is refused with a clear error and the game untouched: %s', (_name, edit) => {
    played ??= playedGame();
    const { game } = played;
    const before = JSON.stringify(game.save());
    const units = [...game.units];
    const map = game.map;
    const d = json(game.save()) as Record<string, any>;
    const replaced = edit(d);
    const value = replaced === undefined ? d : replaced;
    // Each matcher needs its own call, so the same bad value is refused twice in a row: once for
    // the error class, once for the message prefix.
    expect(() => game.load(value)).toThrow(SaveError);
    expect(() => game.load(value)).toThrow(/^saved game: /);
    expect(JSON.stringify(game.save())).toBe(before);
    expect(game.units).toEqual(units);
    // `toBe` asks for the same map object, so a world rebuilt to equal content would still fail.
    expect(game.map).toBe(map);
  });
});
