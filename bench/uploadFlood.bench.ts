// Latency of /api/version while four guests upload 4 MiB saves in a loop for 20 s, against a
// game server in its own process. Goal: p99 <= 50 ms. The uploads are bounded by the per-account
// upload limit; refused ones are counted. Figures are noisy on a machine shared with test runs.
import { largeGame } from '../server/src/saves/largeGame';
import { startServerProcess } from './support/serverProcess';
import { percentile, report } from './support/measure';

const seconds = 20;
const probeEveryMs = 10;

export default async function uploadFlood(): Promise<void> {
  const server = await startServerProcess();
  try {
    const game = largeGame(4 * 1024 * 1024);
    const meta = encodeURIComponent(JSON.stringify({ desc: 'bench', at: 0 }));
    const tokens = await Promise.all(
      [1, 2, 3, 4].map(async () => {
        const reply = await fetch(`${server.url}/api/auth/guest?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"lang":"en"}' });
        return ((await reply.json()) as { token: string }).token;
      }),
    );
    const until = performance.now() + seconds * 1000;
    const answers = new Map<number, number>();
    const uploader = async (token: string) => {
      while (performance.now() < until) {
        const reply = await fetch(`${server.url}/api/saves/auto?v=5`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'x-save-meta': meta },
          body: game,
        });
        await reply.arrayBuffer();
        answers.set(reply.status, (answers.get(reply.status) ?? 0) + 1);
      }
    };
    const latencies: number[] = [];
    const probe = async () => {
      while (performance.now() < until) {
        const start = performance.now();
        await (await fetch(`${server.url}/api/version`)).arrayBuffer();
        latencies.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
      }
    };
    await Promise.all([...tokens.map(uploader), probe()]);
    latencies.sort((a, b) => a - b);
    const counts = [...answers].map(([status, n]) => `${status}: ${n}`).join(', ');
    report('/api/version p50 during upload flood', percentile(latencies, 0.5), 'ms', `${latencies.length} probes`);
    report('/api/version p99 during upload flood', percentile(latencies, 0.99), 'ms', `goal <= 50 ms; uploads ${counts}`);
  } finally {
    await server.stop();
  }
}
