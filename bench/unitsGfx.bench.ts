// Unit renderer in Node (three objects, no WebGL): model build time of both sets, renderer
// construction, and draw time and heap growth for a big mixed battle with wrecks.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PerspectiveCamera } from 'three';
import type { DrawableCorpse } from '../src/campaign/view/drawableUnit';
import { drawableRecord, type DrawableRecord } from '../src/campaign/view/testDrawable';
import { buildUnitModels } from '../src/campaign/view/unitModelsLD';
import { buildUnitModelsHD } from '../src/campaign/view/unitModelsHD';
import { UnitsGfx } from '../src/campaign/view/unitsGfx';
import type { UnitModel } from '../src/campaign/view/unitModel';
import { unitTypeKeys, unitTypes } from '../src/shared/rules/unitTypes';
import { median, msPerCall, report } from './support/measure';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A small fixed-seed generator, so every run draws the same battle. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function battle(count: number, wrecks: number): { units: DrawableRecord[]; corpses: DrawableCorpse[] } {
  const rnd = lcg(4242);
  const make = (i: number): DrawableRecord => {
    const type = unitTypeKeys[i % unitTypeKeys.length]!;
    const info = unitTypes[type];
    const a = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd()) * 140;
    return drawableRecord(type, {
      team: 1 + (i % 4),
      pos: { x: Math.cos(a) * r, y: info.altitude, z: Math.sin(a) * r },
      heading: rnd() * Math.PI * 2,
      hp: info.hp * (0.2 + 0.8 * rnd()),
      phase: rnd() * 10,
      moving: i % 2 === 0,
      orbitA: rnd(),
      selected: i % 7 === 0,
      heroLv: i % 50 === 0 ? 1 : 0,
    });
  };
  const units = Array.from({ length: count }, (_, i) => make(i));
  for (let i = 0; i < units.length; i += 3) units[i]!.target = units[(i * 7 + 1) % units.length]!;
  const corpses = Array.from({ length: wrecks }, (_, i) => ({ u: make(i + count), t0: -rnd() * 3 }));
  return { units, corpses };
}

function disposeModels(models: Record<string, UnitModel>): void {
  for (const m of Object.values(models)) {
    for (const g of [m.team, m.fixed, m.rotor, m.turret?.team, m.turret?.fixed]) g?.dispose();
  }
}

export default async function run(): Promise<void> {
  report('buildUnitModels (low detail, 29 types)', msPerCall(() => disposeModels(buildUnitModels()), 9), 'ms');
  report('buildUnitModelsHD (high detail, 29 types)', msPerCall(() => disposeModels(buildUnitModelsHD()), 9), 'ms');
  report('new UnitsGfx(1, false)', msPerCall(() => new UnitsGfx(1, false).dispose(), 5), 'ms');
  report('new UnitsGfx(1, true) (detail toggle)', msPerCall(() => new UnitsGfx(1, true).dispose(), 5), 'ms');

  const camera = new PerspectiveCamera(50, 1, 0.5, 500);
  camera.position.set(0, 60, 80);
  camera.lookAt(0, 0, 0);
  const colorOf = (team: number) => [0x3b7dd8, 0xd84a3b, 0x4ad83b, 0xd8c93b][team % 4]!;
  const heightAt = (x: number, z: number) => 0.5 * Math.sin(x * 0.05) * Math.cos(z * 0.05);
  for (const hd of [false, true]) {
    const gfx = new UnitsGfx(1, hd);
    const { units, corpses } = battle(2000, 200);
    let time = 0;
    const step = () => {
      time += 1 / 60;
      for (let i = 0; i < units.length; i += 2) {
        const u = units[i]!;
        u.pos.x += Math.sin(u.heading) * 0.05;
        u.pos.z += Math.cos(u.heading) * 0.05;
      }
      gfx.draw(units, colorOf, heightAt, camera, time, { x: 0, z: 0 }, 150, corpses);
    };
    for (let i = 0; i < 100; i++) step(); // warm-up: growth, per-unit records, JIT
    const frames: number[] = [];
    for (let r = 0; r < 7; r++) frames.push(msPerCall(step, 30));
    const label = hd ? 'high detail' : 'low detail';
    report(`draw 2000 units + 200 wrecks, ${label}`, median(frames), 'ms/frame');
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 1000; i++) step();
    gc();
    const grown = (process.memoryUsage().heapUsed - before) / 1024;
    report(`heap growth over 1000 frames, ${label}`, grown, 'KiB');
    gfx.dispose();
  }
}
