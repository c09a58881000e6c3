/*
 * Checks that the decoder accepts well-formed battle data unchanged and refuses everything else
 * with an error naming the path. Setup cases start from one good setup, copied and altered at a
 * single path, so a refusal can only come from that one change. Command cases pass literal records
 * straight in, with the stamped flag deciding whether tick and sender are read or dropped.
 */
import { describe, expect, it } from 'vitest';
import { BattleDataError, battleLimits, decodeBattleCommand, decodeBattleCommands, decodeBattleSetup } from './decode';
import { setupOf, side, slots } from './testSetup';

/**
 * Holds a hero, a site and a filled slot 0 so that paths such as `attackers.0.hero.lv` and
 * `defender.b.0.dmg` find their parent records.
 */
const good = setupOf({ attackers: [side({ tank: 3 }, { hero: { id: 'vogel', lv: 2 }, sites: { factory: 3 } })], defender: { b: slots({ 0: { lv: 2, dmg: 0.5 } }), troops: { infantry: 4 } } });

/** The good setup with one change at a dotted path. */
function changed(path: string, value: unknown): unknown {
  // A deep copy, because all cases share `good` and a change written into it would leak into later
  // ones.
  const copy = JSON.parse(JSON.stringify(good)) as Record<string, unknown>;
  const keys = path.split('.');
  let at: Record<string, unknown> = copy;
  // Walks to the parent of the last key; array places work as text keys, so `attackers.0.name`
  // steps through `attackers`, then `0`. Each parent must exist, the last key need not.
  for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>;
  // Set after the JSON copy, so a value JSON could not carry, such as a record without a
  // prototype, reaches the decoder as written.
  at[keys.at(-1)!] = value;
  return copy;
}

describe('battle data decoder', () => {
  it('keeps a good setup as it is, with defaults for absent flags and empty slots', () => {
    expect(decodeBattleSetup(JSON.parse(JSON.stringify(good)))).toEqual(good);
    const bare = changed('defender.b', [null, { lv: 1 }]) as Record<string, unknown>;
    // Absent is the case under test: a missing flag reads as false, while a non-boolean one is
    // refused.
    delete bare.auto;
    const decoded = decodeBattleSetup(bare);
    expect(decoded.auto).toBe(false);
    expect(decoded.defender.b).toEqual([null, { lv: 1, dmg: 0 }]);
  });

  it('takes troops of a type up to a full march for an attacker and up to a whole army for the defender', () => {
    // Both limits are inclusive; the refusal table below tries each of them plus one.
    const full = setupOf({ attackers: [side({ tank: battleLimits.marchTroops })], defender: { troops: { infantry: battleLimits.armyTroops } } });
    expect(decodeBattleSetup(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });

  // Each row breaks one rule, often by a single step past the limit: 101 characters of 100, 28
  // slots of 27, level 26 of 25. Keys such as `toString`, `constructor` and `__proto__` check that
  // names inherited from Object.prototype don't pass as known ones; `JSON.parse` is needed to make
  // `__proto__` an own key.
  it.each([
    ['setup', 'seed', 1.5, 'setup.seed must be a whole number'],
    ['setup', 'attackers', [], 'setup.attackers must hold at least one attacker'],
    ['setup', 'attackers.0.troops', { __proto__: null, toString: 3 }, 'setup.attackers[0].troops.toString is no unit type'],
    ['setup', 'attackers.0.troops', JSON.parse('{"__proto__": 3}'), 'setup.attackers[0].troops.__proto__ is no unit type'],
    ['setup', 'attackers.0.troops.tank', -1, 'setup.attackers[0].troops.tank must be a number'],
    ['setup', 'attackers.0.troops.tank', battleLimits.marchTroops + 1, `setup.attackers[0].troops.tank must be a number from 0 to ${battleLimits.marchTroops}`],
    ['setup', 'defender.troops.infantry', battleLimits.armyTroops + 1, `setup.defender.troops.infantry must be a number from 0 to ${battleLimits.armyTroops}`],
    ['setup', 'attackers.0.hero', { id: 'constructor', lv: 1 }, 'setup.attackers[0].hero.id must name a hero'],
    ['setup', 'attackers.0.hero.lv', 0, 'setup.attackers[0].hero.lv must be a whole number'],
    ['setup', 'attackers.0.sites', { hasOwnProperty: 2 }, 'setup.attackers[0].sites.hasOwnProperty is no building kind'],
    ['setup', 'attackers.0.name', 'x'.repeat(101), 'setup.attackers[0].name must be a text'],
    ['setup', 'defender.b', new Array(28).fill(null), 'setup.defender.b must hold at most 27 entries'],
    ['setup', 'defender.b.0.dmg', 1.5, 'setup.defender.b[0].dmg must be a number from 0 to 1'],
    ['setup', 'defender.b.0.lv', 26, 'setup.defender.b[0].lv must be a whole number from 0 to 25'],
    ['setup', 'from.x', null, 'setup.from.x must be a number'],
    ['setup', 'auto', 'yes', 'setup.auto must be true or false'],
  ])('refuses a %s whose %s is %j', (_, path, value, message) => {
    // Two calls because one `toThrow` checks either the class or the text; a text matches as a
    // part of the message, so the rows can leave out the `battle: ` prefix.
    expect(() => decodeBattleSetup(changed(path, value))).toThrow(BattleDataError);
    expect(() => decodeBattleSetup(changed(path, value))).toThrow(message);
  });

  it('keeps the fields of each command kind and drops the stamp of a client’s command', () => {
    // Unstamped, so `t` and `o` are dropped like the unknown `extra`; the next line keeps them
    // because it passes true.
    expect(decodeBattleCommand({ k: 'deploy', type: 'tank', n: 2, x: 40, z: 0, t: 5, o: 0, extra: 1 }, false)).toEqual({ k: 'deploy', type: 'tank', n: 2, x: 40, z: 0 });
    expect(decodeBattleCommand({ k: 'attack', ids: [1, 2], target: 10000, t: 5, o: 1 }, true)).toEqual({ k: 'attack', ids: [1, 2], target: 10000, t: 5, o: 1 });
    expect(decodeBattleCommand({ k: 'end' }, false)).toEqual({ k: 'end' });
    // The list decoder takes no flag: it reads every entry as stamped.
    expect(decodeBattleCommands([{ k: 'ability', x: 1, z: 2, t: 0, o: 0 }])).toEqual([{ k: 'ability', x: 1, z: 2, t: 0, o: 0 }]);
  });

  // Tick 1200 is the first one refused, since the last allowed is `battleMaxTicks - 1`. A deploy
  // type only has to be a short text here; whether it names a unit is checked when the command is
  // applied.
  it.each([
    [{ k: 'fly' }, false, 'command.k must be a command kind'],
    [{ k: 'toString' }, false, 'command.k must be a command kind'],
    [{ k: 'move', ids: [1], x: 1 }, false, 'command.z must be a number'],
    [{ k: 'move', ids: '1', x: 1, z: 1 }, false, 'command.ids must be a list'],
    [{ k: 'attack', ids: [1.5], target: 1 }, false, 'command.ids[0] must be a whole number'],
    [{ k: 'attack', ids: new Array(1001).fill(1), target: 1 }, false, 'command.ids must hold at most 1000 entries'],
    [{ k: 'attack', ids: [], target: '10000' }, false, 'command.target must be a whole number'],
    [{ k: 'deploy', type: 7, n: 1, x: 0, z: 0 }, false, 'command.type must be a text'],
    [{ k: 'auto', t: 1200, o: 0 }, true, 'command.t must be a whole number from 0 to 1199'],
    [{ k: 'auto', t: 3 }, true, 'command.o must be a whole number'],
  ])('refuses the command %j', (value, stamped, message) => {
    expect(() => decodeBattleCommand(value, stamped)).toThrow(message);
  });

  it('names the command in a list', () => {
    // One bad entry refuses the whole list, even though the first command is good, and the path
    // carries its index.
    expect(() => decodeBattleCommands([{ k: 'end', t: 0, o: 0 }, null])).toThrow('commands[1] must be a record');
    expect(() => decodeBattleCommands({})).toThrow('commands must be a list');
  });
});
