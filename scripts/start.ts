// Starts the page (Vite dev server) for local play and prints the address to open.
import { createServer } from 'vite';

const port = Number(process.env.PORT ?? 5173);
const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: false } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nVantrel is running: open ${url}\n`);
