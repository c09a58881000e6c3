// The game server under the online city's load: 200 players, each posting one city action a
// second for 60 s (one request in flight per player), against a server in its own process on
// loopback. Prints p50/p99 latency and the server's CPU share against the goals.
import { spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { percentile, report } from './support/measure';

const players = 200;
const seconds = 60;
const root = fileURLToPath(new URL('..', import.meta.url));

/** The actions a player cycles through: builds, free speed-ups, training, a missile, purchases. */
const cycle: [string, unknown][] = [
  ['/api/city/build', { slot: 0 }],
  ['/api/city/speedup', { timer: { kind: 'job', slot: 0 } }],
  ['/api/city/build', { slot: 2 }],
  ['/api/city/speedup', { timer: { kind: 'job', slot: 2 } }],
  ['/api/city/train', { type: 'infantry', count: 2 }],
  ['/api/city/speedup', { timer: { kind: 'train', site: 'barracks' } }],
  ['/api/city/buyres', { cost: { supply: 3000, steel: 2000 } }],
  ['/api/city/repair', { all: true }],
];

/** CPU seconds (user + system) the process has used so far. */
function cpuSeconds(pid: number, ticksPerSecond: number): number {
  // The process name in this file sits in parentheses and may hold spaces, so the split starts
  // after it. The state field then has index 0, which puts user and system time, both in clock
  // ticks, at 11 and 12.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

async function startServer(dataDir: string): Promise<{ url: string; pid: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', dataDir], {
    cwd: root,
    env: { ...process.env, VANTREL_LOG: 'silent', VANTREL_SIGNIN_LIMIT: `${players * 2}/60` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once: the first URL on stdout resolves it and an earlier exit rejects it. The exit
  // that follows `stop` comes after it has settled and changes nothing. The data listener stays
  // attached, so later output keeps being read and cannot fill the pipe.
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`game server stopped with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /(http:\/\/\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]!);
    });
  });
  return { url, pid: child.pid!, stop: () => child.kill('SIGTERM') };
}

async function call(url: string, token: string | null, method: string, path: string, body?: unknown): Promise<Response> {
  // `fetch` rejects on network failures but not on HTTP error statuses, so a refused action still
  // returns a response to be counted.
  return fetch(`${url}${path}?v=5`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export default async function cityActions(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const server = await startServer(dataDir);
  // Output that is not a number gives NaN, which falls through to 100.
  const ticks = Number(execSync('getconf CLK_TCK').toString().trim()) || 100;
  try {
    const tokens: string[] = [];
    // Guests sign in one after another before the CPU baseline and the clock are taken, so this
    // work is in none of the figures.
    for (let i = 0; i < players; i++) {
      const reply = (await (await call(server.url, null, 'POST', '/api/auth/guest', { lang: 'en' })).json()) as { token: string };
      tokens.push(reply.token);
      await (await call(server.url, reply.token, 'GET', '/api/me')).arrayBuffer();
    }

    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    let skipped = 0;
    const cpu0 = cpuSeconds(server.pid, ticks);
    const t0 = performance.now();
    await Promise.all(
      tokens.map(async (token, p) => {
        // Players spread evenly over the second.
        await new Promise((r) => setTimeout(r, (1000 * p) / players));
        for (let k = 0; k < seconds; k++) {
          // Due times come from the common start, not from the last reply, so a slow answer does
          // not shift later actions. Player 50 has its action k = 3 due at 250 + 3000 = 3250 ms.
          const due = t0 + (1000 * p) / players + 1000 * k;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          else if (wait < -1000) {
            // An action over a second late is dropped, which limits the backlog. If player 50 is
            // free again at 4300 ms, the one due at 3250 is skipped and the one due at 4250 goes
            // out at once.
            skipped++;
            continue;
          }
          // The offset by player spreads the kinds: with 200 players and 8 entries, 25 players are
          // on each entry in any round.
          const [path, body] = cycle[(k + p) % cycle.length]!;
          const start = performance.now();
          const reply = await call(server.url, token, 'POST', path, body);
          await reply.arrayBuffer();
          // Taken after the body is read, and for every status, so refusals count in the
          // percentiles too.
          latencies.push(performance.now() - start);
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        }
      }),
    );
    const wall = (performance.now() - t0) / 1000;
    // CPU seconds per wall second: 30 s used over 60 s gives 0.5 cores. Several busy threads can
    // take it above 1.
    const cpu = (cpuSeconds(server.pid, ticks) - cpu0) / wall;
    // Without the comparator, numbers would sort as text, with 10 before 9.
    latencies.sort((a, b) => a - b);
    const p99 = percentile(latencies, 0.99);
    report('city actions: requests answered', latencies.length, 'requests', `${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}; skipped ${skipped}`);
    report('city actions: p50 latency', percentile(latencies, 0.5), 'ms');
    report('city actions: p99 latency', p99, 'ms', `goal <= 20 ms: ${p99 <= 20 ? 'met' : 'not met'}`);
    report('city actions: server CPU share', cpu, 'cores', `goal < 1 core: ${cpu < 1 ? 'met' : 'not met'} (shared machine: figures are noisy)`);
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
