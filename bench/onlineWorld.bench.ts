// The online world: cold generation of one seed's terrain, all 256 sectors' camps and sector
// pictures in Node (goal ≤ 400 ms); the world map's frame in headless chromium at zoom 1.2 over
// 224 sectors with their camps, 100 bases and 50 marches: the map's own drawing (goal ≤ 8 ms), and
// apart from it the wait for the software rasteriser that a one-pixel readback shows.
import { sectorCamps } from '../src/online/world/camps';
import { worldTerrain } from '../src/online/world/worldTerrain';
import { sectorPixels } from '../src/online/map/sectorImage';
import { withBuiltPage } from './support/builtPage';
import { median, report } from './support/measure';

function coldGeneration(seed: number): { ms: number; camps: number } {
  const t0 = performance.now();
  worldTerrain(seed);
  let camps = 0;
  for (let sx = 0; sx < 16; sx++) {
    for (let sy = 0; sy < 16; sy++) {
      camps += sectorCamps(seed, sx, sy).length;
      sectorPixels(seed, sx, sy);
    }
  }
  return { ms: performance.now() - t0, camps };
}

export default async function run(): Promise<void> {
  // each seed is new to the caches: every run is cold
  const runs = [101, 102, 103, 104, 105, 106, 107].map(coldGeneration);
  report('cold world: terrain, 256 sectors of camps and pictures', median(runs.map((r) => r.ms)), 'ms', `goal ≤ 400 ms, ${runs[0]!.camps} camps (seed 101)`);

  const figures = await withBuiltPage('tests/pages/map.html', { width: 1280, height: 800 }, async (page) => {
    await page.waitForFunction(() => window.mapTest !== undefined);
    return page.evaluate(() => window.mapTest.frameMs(101, 100, 50, 61));
  });
  report('chromium world map frame, zoom 1.2: drawing', figures.ms, 'ms', `goal ≤ 8 ms, ${figures.sectors} sectors, ${figures.camps} camps, 100 bases, 50 marches; first frame ${figures.firstMs.toFixed(1)} ms`);
  report('  then rasterised (one-pixel readback)', figures.readbackMs, 'ms', 'the browser\'s canvas rasteriser, not the map\'s code');
}
