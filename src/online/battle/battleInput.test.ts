/*
 * Checks that each accepted input shape comes out as one setup with its commands, and that
 * malformed input is refused with a telling message. A recorded battle serves as the sample: its
 * commands are shuffled into record form, read back and simulated, and the outcome must equal the
 * stored result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { battleInput } from './battleInput';
import { runBattle } from './runBattle';
import type { BattleCommand, BattleResult, BattleSetup } from './types';

/**
 * The path is resolved from this module, so the working directory does not matter. The cast checks
 * nothing in the JSON.
 */
const fixture = JSON.parse(readFileSync(new URL('./fixtures/walledAttack.json', import.meta.url), 'utf8')) as {
  setup: BattleSetup;
  commands: BattleCommand[];
  result: BattleResult;
};

/** The fixture as the server keeps it, its commands listed back to front with the sequence number of each. */
function record(): { setup: BattleSetup; commands: BattleCommand[]; seqs: number[] } {
  // Three commands would be listed as 2, 1, 0 with sequence numbers 3, 2, 1, so sorting has to
  // undo the reversal.
  const order = fixture.commands.map((_, i) => i).reverse();
  return { setup: fixture.setup, commands: order.map((i) => fixture.commands[i]!), seqs: order.map((i) => i + 1) };
}

describe('battle tool input', () => {
  it('takes a bare setup with or without a list of commands, and a fixture', () => {
    expect(battleInput(fixture.setup, fixture.commands)).toEqual({ setup: fixture.setup, commands: fixture.commands });
    expect(battleInput(fixture.setup)).toEqual({ setup: fixture.setup, commands: [] });
    expect(battleInput({ setup: fixture.setup, commands: fixture.commands })).toEqual({ setup: fixture.setup, commands: fixture.commands });
    expect(battleInput({ setup: fixture.setup })).toEqual({ setup: fixture.setup, commands: [] });
  });

  it('orders a battle record’s commands by tick and sequence number, and simulates the recorded battle', () => {
    const { commands } = battleInput(record());
    expect(commands).toEqual(fixture.commands);
    // The stored result also pins the simulation: a rule change that alters this battle fails
    // here.
    expect(runBattle(fixture.setup, commands)).toEqual(fixture.result);
  });

  // Each case holds a function, so the error is thrown inside `toThrow` and not while the table is
  // built. An empty commands list beside a record is refused too, as only `undefined` counts as
  // absent.
  it.each([
    ['a commands file beside a record', () => battleInput(record(), []), 'give no commands file'],
    ['sequence numbers of another length', () => battleInput({ ...record(), seqs: [1, 2] }), `seqs must hold one number per command (${fixture.commands.length})`],
    ['a sequence number that is no whole number', () => battleInput({ ...record(), seqs: record().seqs.map((s) => s + 0.5) }), 'seqs[0] must be a whole number'],
    ['record commands that are no list', () => battleInput({ setup: fixture.setup, commands: {}, seqs: [] }), 'commands must be a list'],
  ])('refuses %s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
