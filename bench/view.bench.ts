// The campaign view: `Effects.update` with full pools and base model build times in Node (three
// objects, no WebGL); frame time and draw calls by pass and source of the start view and of a
// scripted battle of 300 units and explosions around a base cluster in headless chromium
// (SwiftShader: the frame time is a regression figure only).
import { Group, MeshStandardMaterial } from 'three';
import { baseKinds, type BaseKindKey } from '../src/shared/rules/campaign/bases';
import { buildBody, type BaseShape } from '../src/campaign/view/baseBody';
import { buildDefenses } from '../src/campaign/view/baseDefenses';
import { Effects, maxParticles, maxScorches, maxShots } from '../src/campaign/view/effects';
import { disposeTree } from '../src/campaign/view/geometry';
import { buildAddOns } from '../src/campaign/view/hqAddOns';
import { basePalette, basePaletteHD, sharedBaseMaterials } from '../src/campaign/view/materials';
import { sound } from '../src/shared/sound';
import type { DrawCalls, FrameFigures } from '../tests/pages/view';
import { withBuiltPage } from './support/builtPage';
import { microsPerCall, msPerCall, report } from './support/measure';

/**
 * Fills the three pools to their limits with lifetimes of 1e6, so that nothing expires while
 * `effectsFigures` times the updates.
 */
function fullEffects(hd: boolean): Effects {
  const fx = new Effects();
  fx.setHD(hd);
  const at = { x: 0, y: 1, z: 0 };
  fx.burst(at, 0x6b665e, maxParticles, { life: 1e6, grow: true });
  for (let i = 0; i < maxShots; i++) fx.shot(at, { x: 10 + (i % 30), y: 0, z: i % 17 }, i % 2 ? 'missile' : 'shell', 1e6);
  for (let i = 0; i < maxScorches; i++) fx.addScorch(i, 0, 0, 1);
  return fx;
}

function effectsFigures(): void {
  // Replaced before any effect is made, so that a sound asked for in Node does nothing. It is not
  // put back and holds for the rest of the process.
  sound.play = () => {};
  for (const hd of [false, true]) {
    const fx = fullEffects(hd);
    // The tiny time step keeps the pools full: even a thousand updates advance the effects by only
    // 0.001 against lifetimes of 1e6.
    const step = (): void => fx.update(1e-6);
    // Warm-up, its result dropped.
    microsPerCall(step, 200, 3);
    // The counts in the note are read after the timed calls, so they show whether the pools were
    // still full at the end.
    report(`Effects.update, full pools (${hd ? 'high' : 'low'} detail)`, microsPerCall(step, 500), 'µs/frame', `${fx.n} particles, ${fx.shotN} tracers, ${fx.scorchN} scorches`);
    fx.dispose();
  }
}

/**
 * Only the naval kinds get a dock, and the headquarters gets wider platform and wall radii; walls
 * and towers are the same for all, so the kinds compare at equal fortification.
 */
function shapeOf(kind: BaseKindKey): BaseShape {
  const hq = kind === 'hq';
  const naval = kind === 'harbor' || kind === 'shipyard';
  return { kind, pos: { x: 0, y: 1, z: 0 }, dock: naval ? { x: 9, z: 0 } : null, platR: hq ? 3.1 : 2.6, wallR: hq ? 8.4 : 4, walls: 3, towers: 3 };
}

function buildFigures(): void {
  const team = new MeshStandardMaterial();
  const rim = new MeshStandardMaterial();
  // These materials are reused by each build, so `disposeTree` is told to spare them while it
  // frees the rest of the model.
  const keep = new Set<object>([...sharedBaseMaterials, team, rim]);
  for (const hd of [false, true]) {
    const pal = hd ? basePaletteHD : basePalette;
    for (const kind of Object.keys(baseKinds) as BaseKindKey[]) {
      const shape = shapeOf(kind);
      // One timed call builds and frees a whole base, so the figure includes disposal, and models
      // do not pile up over the repeats.
      const once = (): void => {
        const g = new Group();
        g.add(buildBody(shape, pal, team, rim, hd));
        const defenses = new Group();
        buildDefenses(shape, pal, team, hd, defenses).dispose();
        g.add(defenses);
        // Add-ons go to the headquarters alone, which makes its figure cover more parts than the
        // other kinds'.
        if (kind === 'hq') buildAddOns({ tanks: 1, helis: 1, jets: 1, training: 2, logistics: 2 }, pal, team, hd, g);
        disposeTree(g, keep);
      };
      for (let i = 0; i < 3; i++) once();
      report(`base model ${kind} (${hd ? 'high' : 'normal'} detail, walls 3, towers 3)`, msPerCall(once, 15), 'ms');
    }
  }
}

interface SceneFigures {
  bases: number;
  quiet: FrameFigures;
  /**
   * The middle one of six batches by frame time, not an average.
   */
  battle: FrameFigures;
  quietCalls: DrawCalls;
  battleCalls: DrawCalls;
  /** The battle's draw calls at quality level 0 (no shadow pass). */
  noShadowCalls: number;
}

/** Draw calls of the battle at normal detail, goal. */
const goalCalls = 150;

/** The scripted scene on the view test page, built alone and served for one chromium run. */
function browserScene(hd: boolean): Promise<SceneFigures> {
  return withBuiltPage('tests/pages/view.html', { width: 1280, height: 720 }, async (page) => {
    await page.waitForFunction(() => window.viewPage !== undefined);
    // The function runs inside the page, cut off from this module's variables, so `hd` is passed
    // as an argument and only plain data comes back.
    return page.evaluate((hd) => {
      const v = window.viewPage;
      v.start(4242, 0, hd);
      v.focus(2, 4, 48);
      // Forty frames let the view settle and are not reported; the next twenty are the quiet
      // figure. Its draw calls must be read before the battle starts.
      v.frames(40);
      const quiet = v.frames(20);
      const quietCalls = v.drawCalls();
      v.battle(300, 2, 4);
      v.frames(30);
      const battle: FrameFigures[] = [];
      for (let i = 0; i < 6; i++) {
        // Fresh explosions before each batch of ten frames keep effects on screen in all six.
        v.explosions(6, 2, 4);
        battle.push(v.frames(10));
      }
      // Index 3 of the six sorted batches, the upper of the two middle ones. Taking a whole batch
      // keeps its time, calls and particles together.
      const mid = battle.sort((a, b) => a.frameMs - b.frameMs)[battle.length >> 1]!;
      // Read after the last batch, which need not be the one chosen as `mid`, so the two call
      // totals can differ.
      const battleCalls = v.drawCalls();
      // Quality is lowered last because it would change all later figures. One frame is enough for
      // a count of calls.
      v.setQuality(0);
      const noShadowCalls = v.frames(1).calls;
      return { bases: v.bases().filter((b) => b.inView).length, quiet, battle: mid, quietCalls, battleCalls, noShadowCalls };
    }, hd);
  });
}

/** One pass's calls as `total (source n, …)`, the sources with calls only. */
function bySource(calls: Record<string, number>): string {
  // For example, `{ a: 12, b: 0, c: 3 }` gives `15 (a 12, c 3)`.
  const parts = Object.entries(calls).filter(([, n]) => n > 0);
  return `${parts.reduce((sum, [, n]) => sum + n, 0)} (${parts.map(([k, n]) => `${k} ${n}`).join(', ')})`;
}

function reportCalls(name: string, calls: DrawCalls, goal?: number): void {
  // Both passes count towards the goal: 100 main and 50 shadow calls just meet 150, and one more
  // misses it.
  const total = Object.values(calls.main).reduce((a, b) => a + b, 0) + Object.values(calls.shadow).reduce((a, b) => a + b, 0);
  const verdict = goal === undefined ? '' : `; goal <= ${goal}: ${total <= goal ? 'met' : 'missed'}`;
  report(name, total, 'draw calls', `main ${bySource(calls.main)}, shadow ${bySource(calls.shadow)}${verdict}`);
}

export default async function run(): Promise<void> {
  effectsFigures();
  buildFigures();
  for (const hd of [false, true]) {
    const { bases, quiet, battle, quietCalls, battleCalls, noShadowCalls } = await browserScene(hd);
    const label = hd ? 'high' : 'normal';
    report(`chromium frame, start view of seed 4242 (${label} detail)`, quiet.frameMs, 'ms', `${quiet.calls} draw calls, ${bases} bases in view`);
    report(`chromium frame, + ${battle.units} units and explosions (${label})`, battle.frameMs, 'ms', `${battle.calls} draw calls (${noShadowCalls} without shadows), ${battle.particles} particles`);
    reportCalls(`draw calls, start view (${label} detail)`, quietCalls);
    // The goal is set for normal detail, so high detail is reported without a verdict.
    reportCalls(`draw calls, battle (${label} detail)`, battleCalls, hd ? undefined : goalCalls);
  }
}
