// The local game server in a process of its own, so that its memory and event loop are measured
// apart from the benchmark's clients; and a bare Fastify server the same way, as its peer.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProbeFigures } from './serverProbe';

export interface ServerProcess {
  url: string;
  /** Resident memory of the server process in MiB. */
  rssMiB(): number;
  /** Processor time the server process used so far, user and system, in seconds. */
  cpuSeconds(): number;
  /** Of it, the time of its main thread, which runs the event loop (the rest is zlib's and the collector's threads). */
  loopCpuSeconds(): number;
  /** Started with the probe: starts its figures afresh. */
  resetProbe(): Promise<void>;
  /** Started with the probe: its event-loop delay and collection pauses since the last reset. */
  readProbe(): Promise<ProbeFigures>;
  stop(): Promise<void>;
}

/** Clock ticks per second of the process times in /proc (USER_HZ, 100 on Linux). */
const clockTicks = 100;

const main = fileURLToPath(new URL('../../server/src/main.ts', import.meta.url));
const bare = fileURLToPath(new URL('./bareServer.ts', import.meta.url));
const probe = fileURLToPath(new URL('./serverProbe.ts', import.meta.url));

export interface ServerProcessOptions {
  /** Watches the server's event loop and collector, at a little CPU: `resetProbe` and `readProbe` answer. */
  probe?: boolean;
  /** A data folder the benchmark prepared (removed on stop as a fresh one is). */
  dataDir?: string;
}

export async function startServerProcess(env: Record<string, string> = {}, options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const server = await startProcess([...(options.probe ? ['--import', probe] : []), main, '--port', '0', '--data', dataDir], env);
  return {
    ...server,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bare Fastify server answering `body` at GET /api/me. */
export function startBareServer(body: unknown): Promise<ServerProcess> {
  return startProcess([bare], { VANTREL_BARE_BODY: JSON.stringify(body) });
}

/** User and system time of a process or thread status file, seconds. */
function cpuOf(statFile: string): number {
  // Fields 14 and 15 of the status line, after the command name in parentheses.
  const fields = readFileSync(statFile, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / clockTicks;
}

async function startProcess(args: string[], env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, VANTREL_LOG: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = / server: (\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (answer) => resolve(answer as T));
      child.send(message);
    });
  return {
    url,
    rssMiB: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024,
    cpuSeconds: () => cpuOf(`/proc/${child.pid}/stat`),
    loopCpuSeconds: () => cpuOf(`/proc/${child.pid}/task/${child.pid}/stat`),
    resetProbe: async () => {
      await ask('reset');
    },
    readProbe: () => ask<ProbeFigures>('read'),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
