// Simulates one online battle and prints its result as JSON:
//   npm run battle -- setup.json [commands.json]
// The commands file holds a list of stamped commands ({k, t, o, ...}).
import { readFileSync } from 'node:fs';
import { runBattle } from '../src/online/battle/runBattle';

const [setupFile, commandsFile] = process.argv.slice(2);
if (!setupFile) {
  console.error('usage: npm run battle -- setup.json [commands.json]');
  process.exit(2);
}
try {
  const read = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
  console.log(JSON.stringify(runBattle(read(setupFile), commandsFile ? read(commandsFile) : [])));
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
