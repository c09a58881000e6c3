/*
 * Runs the battle tool as a child process and compares its exit code and both output streams with
 * what a user would see. Good input comes from a fixture that also holds the expected result.
 * Input files go into a temporary folder that is removed after the last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./battle.ts', import.meta.url));
const fixtureFile = fileURLToPath(new URL('../src/online/battle/fixtures/walledAttack.json', import.meta.url));

/** Runs the battle tool on the files; its exit code and what it printed. */
function battle(...files: string[]): Promise<{ code: number; out: string; err: string }> {
  // The promise resolves on failure too, as execFile's error carries the exit code, so a test can
  // check a refusal like any other result.
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', script, ...files], (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }));
  });
}

describe('npm run battle', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-battle-tool-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it('prints the result of a battle record as the server keeps it, and of the same battle given as setup and commands', async () => {
    const { setup, commands, result } = JSON.parse(readFileSync(fixtureFile, 'utf8')) as { setup: unknown; commands: unknown[]; result: unknown };
    // The commands are stored backwards with seqs counting down, so three commands get 3, 2, 1.
    // The result can only match by design if the order is taken from seqs and not from the
    // position in the list.
    const record = file('record.json', JSON.stringify({ id: '7', setup, commands: [...commands].reverse(), seqs: commands.map((_, i) => commands.length - i), state: 'done' }));
    const apart = [file('setup.json', JSON.stringify(setup)), file('commands.json', JSON.stringify(commands))];
    for (const run of [await battle(record), await battle(...apart)]) {
      expect(run.err).toBe('');
      expect(JSON.parse(run.out)).toEqual(result);
    }
  });

  it.each([
    ['a missing file in a sentence', () => [join(dir, 'none.json')], (f: string[]) => `There is no file ${f[0]}.`],
    ['a file that is no JSON by its name', () => [file('broken.json', '{"seed": 1,')], (f: string[]) => `${f[0]} is not valid JSON`],
    ['a setup above the cap with the path of the value', () => [file('big.json', JSON.stringify({ setup: { attackers: [{ name: 'a', troops: { tank: 1e6 } }] } }))], () => 'setup.attackers[0].troops.tank must be a number from 0 to'],
  ])('refuses %s', async (_, files, message) => {
    // The files are made once per case, since the expected message may name the path that was
    // passed to the tool.
    const given = files();
    const run = await battle(...given);
    expect(run.code).toBe(1);
    expect(run.out).toBe('');
    expect(run.err).toContain(message(given));
  });
});
