// Command line of the local game server: `tsx server/src/main.ts [--host H] [--port N] [--data DIR]`,
// further settings from VANTREL_* variables (see config.ts).
import { readConfig } from './config';
import { startServer } from './server';

const server = await startServer(readConfig(process.argv.slice(2), process.env));
console.log(`Vantrel game server: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
