// Memory of the game server after one client sent 2,000,000 pings over its socket without ever
// reading the answers (opening a new socket whenever the server drops one). Goal: at most 50 MB
// above idle; the peak during the flood is shown as well. The server runs in its own process;
// figures are noisy on a shared machine.
import { frame, openRawSocket } from '../server/src/rawClient';
import { startServerProcess } from './support/serverProcess';
import { report } from './support/measure';

const pings = 2_000_000;
const batch = 1000;

export default async function pingFlood(): Promise<void> {
  const server = await startServerProcess();
  try {
    const reply = await fetch(`${server.url}/api/auth/guest?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"lang":"en"}' });
    const { token } = (await reply.json()) as { token: string };
    const path = `/ws?token=${encodeURIComponent(token)}&v=5`;
    const idle = server.rssMiB();
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, server.rssMiB())), 50);
    const frames = Buffer.concat(Array.from({ length: batch }, () => frame(JSON.stringify({ op: 'ping', t: 1_700_000_000_000 }))));
    let sent = 0;
    let sockets = 0;
    const started = performance.now();
    while (sent < pings) {
      const socket = await openRawSocket(server.url, path);
      sockets++;
      socket.tcp.pause();
      let open = true;
      void socket.closed.then(() => (open = false));
      while (open && sent < pings) {
        sent += batch;
        if (!socket.tcp.write(frames)) await Promise.race([new Promise((resolve) => socket.tcp.once('drain', resolve)), socket.closed]);
      }
      socket.tcp.destroy();
    }
    const seconds = (performance.now() - started) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 500));
    clearInterval(sampler);
    const after = server.rssMiB();
    report('server RSS idle', idle, 'MiB');
    report('server RSS above idle after ping flood', after - idle, 'MiB', `goal <= 50 MB; ${sent} pings in ${seconds.toFixed(1)} s over ${sockets} sockets`);
    report('server RSS peak above idle during ping flood', peak - idle, 'MiB');
  } finally {
    await server.stop();
  }
}
