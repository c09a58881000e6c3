// Unit renderer in Node (three objects, no WebGL): model build time of both sets, renderer
// construction, and draw time and heap growth for a big mixed battle with wrecks, of which the
// camera sees about a third. Each detail level draws in a process of its own, so that neither
// inherits the other's garbage or compiled code.
import { spawnSync } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Frustum, Matrix4, PerspectiveCamera, Sphere, Vector3 } from 'three';
import type { DrawableCorpse } from '../src/campaign/view/drawableUnit';
import { drawableRecord, type DrawableRecord } from '../src/campaign/view/testDrawable';
import { buildUnitModels } from '../src/campaign/view/unitModelsLD';
import { buildUnitModelsHD } from '../src/campaign/view/unitModelsHD';
import { UnitsGfx } from '../src/campaign/view/unitsGfx';
import type { UnitModel } from '../src/campaign/view/unitModel';
import { unitTypeKeys, unitTypes } from '../src/shared/rules/unitTypes';
import { median, msPerCall, report } from './support/measure';

// A flag set at run time reaches only contexts created afterwards, so `gc` is fetched from a new
// one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A small fixed-seed generator, so every run draws the same battle. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes the sum unsigned, so the result runs
    // from 0 up to, but not including, 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The order of the `rnd()` calls decides the battle: one call more or less in `make` shifts every
 * later value, and figures stop being comparable between runs.
 */
function battle(count: number, wrecks: number): { units: DrawableRecord[]; corpses: DrawableCorpse[] } {
  const rnd = lcg(4242);
  const make = (i: number): DrawableRecord => {
    const type = unitTypeKeys[i % unitTypeKeys.length]!;
    const info = unitTypes[type];
    const a = rnd() * Math.PI * 2;
    // The root spreads units evenly over the disc's area instead of crowding its centre: a draw of
    // 0.25 gives radius 70, so about a quarter of them lie within half of 140.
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
  // Targets are set once the list is complete, since they can point ahead: unit 3 aims at unit 22.
  // With an even count no unit targets itself, as `6 * i + 1` is odd and never a multiple of it.
  for (let i = 0; i < units.length; i += 3) units[i]!.target = units[(i * 7 + 1) % units.length]!;
  const corpses = Array.from({ length: wrecks }, (_, i) => ({ u: make(i + count), t0: -rnd() * 3 }));
  return { units, corpses };
}

function disposeModels(models: Record<string, UnitModel>): void {
  for (const m of Object.values(models)) {
    for (const g of [m.team, m.fixed, m.rotor, m.turret?.team, m.turret?.fixed]) g?.dispose();
  }
}

/** Draw time per frame goal, ms. */
const goalMs = 1.5;

function inView(units: readonly DrawableRecord[], camera: PerspectiveCamera): number {
  const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
  const at = new Sphere(new Vector3(), 0);
  // With radius 0 a unit counts by its position alone, even if its body reaches into view. One
  // sphere is refilled for each unit.
  return units.filter((u) => frustum.intersectsSphere(at.set(at.center.set(u.pos.x, u.pos.y, u.pos.z), 0))).length;
}

/** The draw figures of one detail level (run in its own process). */
function drawFigures(hd: boolean): void {
  const camera = new PerspectiveCamera(50, 1, 0.5, 500);
  camera.position.set(0, 60, 80);
  camera.lookAt(0, 0, 0);
  // Nothing here renders a scene, so the matrices must be brought up to date by hand; `inView`
  // reads the inverse one.
  camera.updateMatrixWorld();
  const colorOf = (team: number) => [0x3b7dd8, 0xd84a3b, 0x4ad83b, 0xd8c93b][team % 4]!;
  const heightAt = (x: number, z: number) => 0.5 * Math.sin(x * 0.05) * Math.cos(z * 0.05);
  const gfx = new UnitsGfx(1, hd);
  const { units, corpses } = battle(2000, 200);
  let time = 0;
  const step = () => {
    time += 1 / 60;
    // Steps over the even places, the same units that `battle` marks as moving. Over the 1000
    // frames of the heap figure each goes 50 units straight ahead.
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
  const ms = median(frames);
  report(`draw 2000 units + 200 wrecks, ${label}`, ms, 'ms/frame', `${inView(units, camera)} units in view; goal <= ${goalMs} ms: ${ms <= goalMs ? 'met' : 'missed'}`);
  // Collecting before both readings leaves only memory still reachable in the difference. The
  // warm-up has to come earlier, or first-time growth would count as a leak.
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < 1000; i++) step();
  gc();
  const grown = (process.memoryUsage().heapUsed - before) / 1024;
  report(`heap growth over 1000 frames, ${label}`, grown, 'KiB', 'goal: flat');
  gfx.dispose();
}

const self = fileURLToPath(import.meta.url);

export default async function run(): Promise<void> {
  report('buildUnitModels (low detail, 29 types)', msPerCall(() => disposeModels(buildUnitModels()), 9), 'ms');
  report('buildUnitModelsHD (high detail, 29 types)', msPerCall(() => disposeModels(buildUnitModelsHD()), 9), 'ms');
  report('new UnitsGfx(1, false)', msPerCall(() => new UnitsGfx(1, false).dispose(), 5), 'ms');
  report('new UnitsGfx(1, true) (detail toggle)', msPerCall(() => new UnitsGfx(1, true).dispose(), 5), 'ms');
  for (const detail of ['low', 'high']) {
    // `execArgv` passes on Node's own flags, such as a TypeScript loader, which the child needs to
    // run this same file. The call blocks, so the two levels never compete for the processor.
    const child = spawnSync(process.execPath, [...process.execArgv, self, detail], { stdio: 'inherit' });
    // The status is null when a signal ended the child, which also counts as failure.
    if (child.status !== 0) throw new Error(`draw figures (${detail} detail) failed`);
  }
}

// True only when this file is the program started, as in the children; on import just `run` is
// offered. Any argument but `high` draws low detail.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) drawFigures(process.argv[2] === 'high');
