// Starts the local game server and the page (Vite dev server) for local play and prints both
// addresses. The page's built-in server address is the local game server unless VITE_SERVER_URL
// names another one.
import { createServer } from 'vite';
import { readConfig } from '../server/src/config';
import { serverAddress, startServer } from '../server/src/server';

const config = readConfig([], { VANTREL_LOG: 'warn', ...process.env });
process.env.VITE_SERVER_URL ??= serverAddress(config.host, config.port);

const port = Number(process.env.PORT ?? 5173);
const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: false } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
config.pageUrl ||= url;

let game;
try {
  game = await startServer(config);
} catch (err) {
  await vite.close();
  throw err;
}
console.log(`\nVantrel is running: open ${url}\nLocal game server: ${game.url} (data in ${config.dataDir}/)\n`);
