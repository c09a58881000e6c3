// Simulates one online battle and prints its result as JSON, the same the game server keeps:
//   npm run battle -- battle.json                  a battle record {setup, commands, seqs} or a fixture {setup, commands}
//   npm run battle -- setup.json [commands.json]   a setup and a list of stamped commands ({k, t, o, ...})
import { readFileSync } from 'node:fs';
import { battleInput } from '../src/online/battle/battleInput';
import { runBattle } from '../src/online/battle/runBattle';

/** The JSON value in a file, or an error that names the file. */
function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new Error(`There is no file ${file}.`);
    throw new Error(`${file} cannot be read: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new Error(`${file} is not valid JSON: ${(err as Error).message}`);
  }
}

const [setupFile, commandsFile] = process.argv.slice(2);
if (!setupFile) {
  console.error('usage: npm run battle -- battle.json | setup.json [commands.json]');
  process.exit(2);
}
try {
  const { setup, commands } = battleInput(readJson(setupFile), commandsFile === undefined ? undefined : readJson(commandsFile));
  console.log(JSON.stringify(runBattle(setup, commands)));
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
