/*
 * Checks that the battle simulation is deterministic across engines: each fixture battle runs in
 * Node and in the browser page, there with the recording flag off and on, and all results must
 * match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BattleSim } from '../src/online/battle/battleSim';
import type { BattleCommand, BattleSetup } from '../src/online/battle/types';
import { openPage, useBrowser } from './support/browser';
import { slot } from './support/slots';

/**
 * Returns the result as JSON text, so that the comparison also catches a different key order or a
 * last-digit difference in a number. The fixture path is relative to the working directory.
 */
function nodeResult(name: string): string {
  const f = JSON.parse(readFileSync(`src/online/battle/fixtures/${name}.json`, 'utf8')) as { setup: BattleSetup; commands: BattleCommand[] };
  return JSON.stringify(new BattleSim(f.setup, f.commands).run());
}

describe('battle simulation in the browser', () => {
  const browser = useBrowser();

  it('gives the golden battles byte for byte the results Node gives, recording or not', async () => {
    const { page, errors, context } = await openPage(browser(), `${slot().pageUrl}tests/pages/battle.html`);
    await page.waitForFunction(() => !!window.battleTest);
    for (const name of ['walledAttack', 'autoDeploy']) {
      const expected = nodeResult(name);
      expect(await page.evaluate((n) => window.battleTest.run(n, false), name)).toBe(expected);
      expect(await page.evaluate((n) => window.battleTest.run(n, true), name)).toBe(expected);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
