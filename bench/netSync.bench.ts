// Lobby snapshot stream, headless: one host sync tick with 1,000 units, 150 bases, 300 explored
// chunks and 4 clients with separate views (ms per tick; bytes per client per second, plain, with
// per-message deflate at the library's defaults and at the relay's setting, context kept between
// messages; the first, full snapshot apart), then the client mirror's apply plus step with 1,000 mirrored units over 60 s
// of playback (ms per frame, heap).
import { Session } from 'node:inspector/promises';
import type { HeapProfiler } from 'node:inspector';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { constants, createDeflateRaw, type DeflateRaw } from 'node:zlib';
import { testGame } from '../src/campaign/sim/testGame';
import { NetClient } from '../src/lobby/netClient';
import { relayDeflate } from '../server/src/relay/relayDeflate';
import { compressFrom } from '../server/src/socketGuard';
import { crowdClients, crowdedLobby, crowdTick } from './support/crowdedLobby';
import { median, report } from './support/measure';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
type SamplingHeapProfileNode = HeapProfiler.SamplingHeapProfileNode;

const ticks = 300;

/** Bytes one message takes with per-message deflate, the window kept from the messages before. */
function deflated(z: DeflateRaw, text: string): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    const take = (chunk: Buffer) => (n += chunk.length);
    z.on('data', take);
    z.write(text);
    z.flush(constants.Z_SYNC_FLUSH, () => {
      z.off('data', take);
      resolve(n - 4);
    });
  });
}

export default async function run(): Promise<void> {
  const crowd = crowdedLobby();
  const { game, net, inView, texts } = crowd;
  const map = game.map!;
  const times: number[] = [];
  for (let i = 0; i < ticks; i++) {
    crowd.step();
    const t0 = performance.now();
    net.update(crowdTick);
    times.push(performance.now() - t0);
  }
  const seconds = ticks * crowdTick;
  const kib = (n: number) => n / 1024;
  const sizes = await Promise.all(
    crowdClients.map(async (a) => {
      const [first, ...rest] = texts.get(a)!;
      const z = createDeflateRaw({ windowBits: 15 });
      const relay = createDeflateRaw({ windowBits: relayDeflate.serverMaxWindowBits, ...relayDeflate.zlibDeflateOptions });
      const firstPacked = await deflated(z, first!);
      await deflated(relay, first!);
      let plain = 0;
      let fulls = 0;
      let packed = 0;
      let relayPacked = 0;
      for (const text of rest) {
        plain += text.length;
        if (text.includes('"full":true')) fulls += text.length;
        packed += await deflated(z, text);
        relayPacked += text.length < compressFrom ? text.length : await deflated(relay, text);
      }
      z.close();
      relay.close();
      return { first: first!.length, firstPacked, plain: plain / seconds, fulls: fulls / seconds, packed: packed / seconds, relayPacked: relayPacked / seconds };
    }),
  );
  report('NetHost: one sync tick, 4 clients', median(times), 'ms', `p99 ${[...times].sort((x, y) => x - y)[Math.floor(ticks * 0.99)]!.toFixed(3)} ms; ${game.units.length} units, ${game.bases.length} bases, ${map.explored.size} chunks`);
  report('NetHost: bytes per client per second', kib(median(sizes.map((r) => r.plain))), 'KiB/s', `${inView.join('/')} units in the views; ${kib(median(sizes.map((r) => r.fulls))).toFixed(1)} KiB/s of it in the full snapshots (all units, once a second); goal 24 KiB/s`);
  report('NetHost: the same with per-message deflate', kib(median(sizes.map((r) => r.packed))), 'KiB/s', 'the library\'s defaults: 32 KiB window, level 6');
  report('NetHost: the same with the relay\'s deflate', kib(median(sizes.map((r) => r.relayPacked))), 'KiB/s', `window 2^${relayDeflate.serverMaxWindowBits}, level ${relayDeflate.zlibDeflateOptions.level}, memory level ${relayDeflate.zlibDeflateOptions.memLevel}; goal 24 KiB/s`);
  report('NetHost: first (full) snapshot', kib(median(sizes.map((r) => r.first))), 'KiB', `${kib(median(sizes.map((r) => r.firstPacked))).toFixed(1)} KiB deflated`);

  // The client mirror: the snapshots that client 2 received, 5 a second, under 60 frames a second.
  const toClient2 = texts.get(2)!;
  const stream2 = toClient2.slice(1);
  const c = testGame();
  // The local clock in seconds, kept in a typed array so that the harness itself boxes no numbers.
  const now = new Float64Array(1);
  const client = new NetClient(c.game, () => {}, () => now[0]!);
  client.init({ k: 'init', team: crowd.teamOf(2), seed: 7, time: 0, mode: 'ffa', humans: game.humans });
  client.apply(JSON.parse(toClient2[0]!));
  const frames = stream2.length * 12;
  const applyMs: number[] = [];
  const stepMs: number[] = [];
  const play = (from: number, count: number, timed: boolean): void => {
    for (let f = from; f < from + count; f++) {
      now[0]! += 1 / 60;
      if (f % 12 === 0) {
        const m = JSON.parse(stream2[(f / 12) % stream2.length]!) as { t: number };
        m.t = now[0]!;
        const t0 = performance.now();
        client.apply(m);
        if (timed) applyMs.push(performance.now() - t0);
      }
      const t0 = performance.now();
      client.step(1 / 60);
      if (timed) stepMs.push(performance.now() - t0);
    }
  };
  play(0, 1200, false);
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  play(1200, frames, true);
  gc();
  const heapGrowth = (process.memoryUsage().heapUsed - heap0) / 1024;
  const perFrame = median(stepMs) + median(applyMs) / 12;
  report('NetClient: apply + step per frame', perFrame, 'ms', `${client.units.size} mirrors; step ${median(stepMs).toFixed(3)} ms, apply ${median(applyMs).toFixed(3)} ms every 12th frame; goal 1 ms`);
  report('NetClient: heap growth over 60 s of playback', heapGrowth, 'KiB', `${frames} frames, ${frames / 12} snapshots, after GC`);
  // Playback between snapshots: what the step itself allocates, by the sampling heap profiler.
  const steps = 20_000;
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.startSampling', { samplingInterval: 32 });
  for (let i = 0; i < steps; i++) {
    now[0]! += 0.2 / steps;
    client.step(1 / 60);
  }
  const { profile } = await session.post('HeapProfiler.stopSampling');
  session.disconnect();
  const under = (node: SamplingHeapProfileNode, inStep: boolean): number => {
    const here = inStep || (node.callFrame.functionName === 'step' && node.callFrame.url.endsWith('netClient.ts'));
    return (here ? node.selfSize : 0) + node.children.reduce((sum, child) => sum + under(child, here), 0);
  };
  report('NetClient: allocated per step between snapshots', under(profile.head, false) / steps, 'B/step', `sampled over ${steps} steps; the view report every 0.5 s included`);
}
