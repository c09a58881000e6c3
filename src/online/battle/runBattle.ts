// A whole battle from unchecked data: the setup and stamped commands are decoded, then simulated
// to the end. What the server stores as the result and what the command-line tool prints.
import { BattleSim } from './battleSim';
import { decodeBattleCommands, decodeBattleSetup } from './decode';
import type { BattleResult } from './types';

export function runBattle(setup: unknown, commands: unknown = []): BattleResult {
  return new BattleSim(decodeBattleSetup(setup), decodeBattleCommands(commands)).run();
}
