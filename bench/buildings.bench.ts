// Online building models: build time and triangles per kind at level 25 in both details and of a
// whole level-25 base (27 slots, wall ring, scenery) in Node (three objects, no WebGL); the base's
// draw calls in headless chromium (SwiftShader). Goals: a whole base builds in ≤ 60 ms at low and
// ≤ 200 ms at high detail, and draws in ≤ 60 calls at low detail (shadow pass counted apart).
import { Mesh, type Object3D } from 'three';
import { disposeTree } from '../src/campaign/view/geometry';
import { buildingTypes, type BuildingKind } from '../src/shared/rules/online/buildings';
import { buildingModel } from '../src/online/models/buildingModel';
import { modelFlags, sharedBuildingMaterials } from '../src/online/models/buildingKit';
import { fullBase } from '../src/online/models/testBase';
import type { BaseCalls } from '../tests/pages/buildings';
import { msPerCall, report } from './support/measure';
import { withBuiltPage } from './support/builtPage';

function triangles(object: Object3D): number {
  let n = 0;
  object.traverse((node) => {
    if (node instanceof Mesh) n += node.geometry.getAttribute('position').count / 3;
  });
  return n;
}

/** Median ms of building (and freeing) the object, and its triangle count. */
function timed(make: () => Object3D, runs: number): [number, number] {
  const sample = make();
  const tris = triangles(sample);
  disposeTree(sample, sharedBuildingMaterials);
  const ms = msPerCall(() => disposeTree(make(), sharedBuildingMaterials), runs);
  return [ms, tris];
}

export default async function run(): Promise<void> {
  const goals = { low: 60, high: 200 };
  for (const hd of [false, true]) {
    modelFlags.hd = hd;
    const label = hd ? 'high' : 'low';
    for (const kind of Object.keys(buildingTypes) as BuildingKind[]) {
      if (kind === 'wall') continue;
      const [ms, tris] = timed(() => buildingModel(kind, 25, 0x3b7dd8).group, 30);
      report(`${kind} level 25 (${label} detail)`, ms, 'ms', `${tris} triangles`);
    }
    for (let i = 0; i < 3; i++) disposeTree(fullBase(25), sharedBuildingMaterials);
    const [ms, tris] = timed(() => fullBase(25), 15);
    report(`whole level-25 base (${label} detail)`, ms, 'ms', `${tris} triangles; goal ≤ ${goals[label]} ms: ${ms <= goals[label] ? 'met' : 'not met'}`);
  }
  modelFlags.hd = false;
  const calls = await withBuiltPage('tests/pages/buildings.html', { width: 1800, height: 720 }, async (page) => {
    await page.waitForFunction(() => window.buildingsPage !== undefined);
    return page.evaluate(() => [false, true].map((hd) => window.buildingsPage.baseCalls(hd)));
  });
  calls.forEach((c: BaseCalls, i) => {
    const label = i ? 'high' : 'low';
    const goal = i ? '' : `; goal ≤ 60: ${c.calls <= 60 ? 'met' : 'not met'}`;
    report(`chromium draw calls, level-25 base (${label} detail)`, c.calls, 'calls', `+ ${c.shadowCalls} in the shadow pass, ${c.triangles} triangles${goal}`);
  });
}
