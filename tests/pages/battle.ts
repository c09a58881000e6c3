// Test page: the online battle simulation alone, running the golden battles in the browser's
// JavaScript engine for comparison with Node's results.
import { BattleSim } from '../../src/online/battle/battleSim';
import type { BattleCommand, BattleSetup } from '../../src/online/battle/types';
import walledAttack from '../../src/online/battle/fixtures/walledAttack.json';
import autoDeploy from '../../src/online/battle/fixtures/autoDeploy.json';

const fixtures: Record<string, { setup: unknown; commands: unknown[] }> = { walledAttack, autoDeploy };

declare global {
  interface Window {
    battleTest: { run(name: string, record: boolean): string };
  }
}

window.battleTest = {
  /** `JSON.stringify` of the battle's result. */
  run(name, record) {
    const f = fixtures[name]!;
    return JSON.stringify(new BattleSim(f.setup as BattleSetup, f.commands as BattleCommand[], record).run());
  },
};
