// Test page: the online stage and battle view on their own, replaying the server's worst-case
// battle (about 300 units), for the cost of a rebuild and of steady playback.
import { worstCase } from '../../bench/support/worstBattle';
import type { BattleRecord } from '../../src/online/battle/types';
import { BattleView } from '../../src/online/stage/BattleView';
import { OnlineStage } from '../../src/online/stage/OnlineStage';
import type { StageQuality } from '../../src/online/stage/stageQuality';

export interface PlaybackFrames {
  /** Median and 95th percentile of the script time of one frame (view, effects, render calls), ms. */
  medianMs: number;
  p95Ms: number;
  /** Draw calls of the last frame, shadow pass included. */
  calls: number;
  /** Units alive at the end. */
  units: number;
}

declare global {
  interface Window {
    battlePage: {
      /** ms of a rebuild to tick 1199 (no display records) of the worst-case battle of `seed`. */
      rebuildMs(seed: number): number;
      playback(seed: number, quality: StageQuality, frames: number): PlaybackFrames;
    };
  }
}

const stage = new OnlineStage(document.getElementById('stage')!);
const frameDt = 1 / 60;
stage.clock.getDelta = () => frameDt;
const view = new BattleView(stage, document.getElementById('hud')!, document.getElementById('labels')!, true);

function load(seed: number): void {
  const record: BattleRecord = { id: String(seed), setup: worstCase(seed), commands: [], seqs: [], now: 0, state: 'done', start: 0, owner: -1, defender: -1 };
  view.info = record;
  view.replay = true;
  view.replayTick = 0;
  view.rebuild();
}

function rebuildMs(seed: number): number {
  load(seed);
  const sim = view.sim!;
  sim.record = false;
  while (sim.tick < 1199 && !sim.over) sim.step();
  const t0 = performance.now();
  view.rebuild(true);
  const ms = performance.now() - t0;
  if (view.sim!.tick !== 1199) throw new Error(`the rebuild reached tick ${view.sim!.tick}`);
  return ms;
}

function playback(seed: number, quality: StageQuality, frames: number): PlaybackFrames {
  stage.setQuality(quality);
  load(seed);
  view.setupScene();
  // the armies deployed and on their way: about 300 units
  view.replayTick = 20;
  for (let i = 0; i < 10; i++) stage.renderFrame();
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    stage.renderFrame();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return {
    medianMs: times[times.length >> 1]!,
    p95Ms: times[Math.min(times.length - 1, Math.floor(times.length * 0.95))]!,
    calls: stage.renderer.info.render.calls,
    units: view.sim!.units.filter((u) => u.alive).length,
  };
}

window.battlePage = { rebuildMs, playback };
