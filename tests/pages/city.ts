// Test page: the online stage and base view on their own, showing a level-25 city with a full
// garrison, for frame times and draw calls at each quality level.
import { cityLayout } from '../../src/shared/rules/online/cityLayout';
import { testCity } from '../../src/online/model/testCity';
import { CityView } from '../../src/online/stage/CityView';
import { OnlineStage } from '../../src/online/stage/OnlineStage';
import type { StageQuality } from '../../src/online/stage/stageQuality';

export interface CityFrames {
  /** Median wall time of one frame (base view, render and a pixel read that waits for the GPU), ms. */
  frameMs: number;
  /** Draw calls of the last frame, shadow pass included. */
  calls: number;
  triangles: number;
}

declare global {
  interface Window {
    cityPage: { frames(quality: StageQuality, n: number): CityFrames };
  }
}

const stage = new OnlineStage(document.getElementById('stage')!);
const labels = document.getElementById('labels')!;
const levels = Object.fromEntries(cityLayout.map((_, i) => [i, 25]));
const city = testCity({ troops: { infantry: 12, rocket: 6, tank: 8, artillery: 4, jet: 4, heli: 4 }, builders: 2 }, levels);
const pixel = new Uint8Array(4);

function frames(quality: StageQuality, n: number): CityFrames {
  stage.setQuality(quality);
  const view = new CityView(stage, labels, quality > 0);
  view.show();
  view.sync(city);
  const gl = stage.renderer.getContext();
  const times: number[] = [];
  for (let i = 0; i < n + 5; i++) {
    const t0 = performance.now();
    stage.renderFrame();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    if (i >= 5) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const info = stage.renderer.info.render;
  return { frameMs: times[times.length >> 1] ?? 0, calls: info.calls, triangles: info.triangles };
}

window.cityPage = { frames };
