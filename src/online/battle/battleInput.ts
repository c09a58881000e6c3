// What the battle tool reads: a battle record as the game server keeps it ({setup, commands, seqs}),
// a fixture of the tests ({setup, commands}), or a bare setup with its list of commands apart.
import { isRecord } from '../../shared/server/replies';
import { BattleDataError, decodeRecordCommands } from './decode';

export interface BattleInput {
  setup: unknown;
  commands: unknown;
}

/** The setup and commands in the value of the first file, or in it and the commands file's value. */
export function battleInput(value: unknown, commands?: unknown): BattleInput {
  if (!isRecord(value) || !Object.hasOwn(value, 'setup')) return { setup: value, commands: commands ?? [] };
  if (commands !== undefined) throw new BattleDataError('battle: a record with a setup holds its commands too: give no commands file');
  return { setup: value.setup, commands: value.seqs === undefined ? (value.commands ?? []) : decodeRecordCommands(value.commands, value.seqs) };
}
