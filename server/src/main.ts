// Command line of the local game server: `tsx server/src/main.ts [--host H] [--port N] [--data DIR]`,
// further settings from VANTREL_* variables (see config.ts).
import { readConfig } from './config';
import { DataFolderError } from './db';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
try {
  server = await startServer(readConfig(process.argv.slice(2), process.env));
} catch (err) {
  // a data folder that cannot serve is told in one line, without a trace
  if (!(err instanceof DataFolderError)) throw err;
  console.error(`Vantrel game server: ${err.message}`);
  process.exit(1);
}
console.log(`Vantrel game server: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
