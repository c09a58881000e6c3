// Test page: the real campaign game and its browser view on a hand-driven clock and a seeded
// random source. The browser tests take screenshots and drive gestures through it, and the view
// benchmark times a scripted battle around a base cluster.
import { Vector3, type Object3D, type WebGLRenderer } from 'three';
import { seededRandom } from '../../src/campaign/world/random';
import { commanderSteps } from '../../src/campaign/sim/commanderSteps';
import { Game } from '../../src/campaign/sim/game';
import { Team } from '../../src/campaign/sim/team';
import { BaseLook } from '../../src/campaign/view/baseLook';
import { BrowserGameView } from '../../src/campaign/view/gameView';
import { attachPlayView } from '../../src/campaign/view/playView';
import { unitTypeKeys, type UnitTypeKey } from '../../src/shared/rules/unitTypes';

Math.random = seededRandom(20240601);

const clock = { ms: 0 };
const container = document.getElementById('game')!;
let view: BrowserGameView | null = null;
const game = new Game(
  { onEnd: () => {}, onInspect: () => {}, onSelection: () => {}, onToast: () => {} },
  {
    now: () => clock.ms,
    view: (g) => (view = new BrowserGameView(g, container)),
    ai: commanderSteps,
  },
);
const bv = view as unknown as BrowserGameView;
bv.setLoop(null);
// The view's effects and canvas input come with the play; with `?playLater` a test attaches them
// itself, after the warm-up, as the page does.
if (!new URLSearchParams(location.search).has('playLater')) attachPlayView(bv);

export interface FrameFigures {
  /** Median wall time of one frame (simulation, render and a pixel read that waits for the GPU), ms. */
  frameMs: number;
  /** Draw calls of the last frame, shadow pass included. */
  calls: number;
  triangles: number;
  units: number;
  particles: number;
}

const pixel = new Uint8Array(4);
const mapIds = new WeakMap<object, number>();
let nextMapId = 1;

/** Runs n frames of dt ms each; returns the figures of those frames. */
function frames(n: number, dt = 1000 / 60): FrameFigures {
  const gl = bv.renderer.getContext();
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    clock.ms += dt;
    const t0 = performance.now();
    game.tick();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const info = bv.renderer.info.render;
  return {
    frameMs: times[times.length >> 1] ?? 0,
    calls: info.calls,
    triangles: info.triangles,
    units: game.units.filter((u) => !u.dead).length,
    particles: bv.fx?.n ?? 0,
  };
}

/** Where a draw call comes from: the part of the scene that holds its object. */
export type DrawSource = 'units' | 'effects' | 'bases' | 'ground' | 'decor' | 'bridges' | 'water' | 'other';
export type DrawCalls = Record<'main' | 'shadow', Record<DrawSource, number>>;

function sourceOf(object: Object3D): DrawSource {
  if (object.name === 'water') return 'water';
  const terrain = bv.terrain?.group;
  for (let o: Object3D | null = object; o; o = o.parent) {
    if (o === bv.unitsGfx.group) return 'units';
    if (o === bv.fx?.group) return 'effects';
    if (o.name.startsWith('base ')) return 'bases';
    if (o.parent === terrain && o !== object) return 'bridges';
  }
  if (object.parent === terrain) return (object as { isInstancedMesh?: boolean }).isInstancedMesh ? 'decor' : 'ground';
  return 'other';
}

/** Renders one frame and counts the draws it makes by pass (the shadow pass renders without a scene) and source. */
function drawCalls(): DrawCalls {
  const none = (): Record<DrawSource, number> => ({ units: 0, effects: 0, bases: 0, ground: 0, decor: 0, bridges: 0, water: 0, other: 0 });
  const out: DrawCalls = { main: none(), shadow: none() };
  const renderer = bv.renderer as WebGLRenderer & { renderBufferDirect: (...a: unknown[]) => void };
  const direct = renderer.renderBufferDirect;
  const info = renderer.info.render;
  renderer.renderBufferDirect = function (this: unknown, ...args: unknown[]) {
    const before = info.calls;
    direct.apply(this, args);
    out[args[1] === null ? 'shadow' : 'main'][sourceOf(args[4] as Object3D)] += info.calls - before;
  };
  try {
    frames(1);
  } finally {
    renderer.renderBufferDirect = direct;
  }
  return out;
}

/** Client pixel of a world point (the vector is projected in place). */
function clientOf(p: Vector3): { x: number; y: number } {
  p.project(game.camera);
  const r = bv.renderer.domElement.getBoundingClientRect();
  return { x: r.left + ((p.x + 1) / 2) * r.width, y: r.top + ((1 - p.y) / 2) * r.height };
}

const api = {
  /** A new running game on the seed, its bases within `explore` m of the origin explored. */
  start(seed: number, explore: number, hd: boolean): number {
    game.setQuality(2);
    game.setHD(hd);
    game.newGame(seed);
    game.map!.explore([{ x: 0, z: 0 }], explore);
    game.rig.box = { ...game.map!.bounds };
    game.start();
    frames(2);
    return game.bases.length;
  },
  setHD(on: boolean): void {
    game.setHD(on);
  },
  /** The start-up's program warm-up. */
  warmUp(): void {
    bv.warmUp();
  },
  /** The play's effects and canvas input, for a page opened with `?playLater`. */
  attachPlay(): void {
    attachPlayView(bv);
  },
  /** Ids of the shader programs the renderer holds. */
  programs(): number[] {
    return (bv.renderer.info.programs ?? []).map((p) => p.id);
  },
  /**
   * Around a point, one unit of every type for each of two sides, some of them heroes, parachutists
   * and selected; a capture ring and an order arrow.
   */
  everything(x: number, z: number): void {
    api.addEnemy();
    const made = unitTypeKeys.flatMap((type, i) => [1, 2].map((team) => game.createUnit(type, team, x + (i % 6) * 4 - 10, z + Math.floor(i / 6) * 4 - 10 + team)));
    made.forEach((u, i) => {
      if (i % 5 === 0) u.heroLv = 1;
      if (u.type === 'infantry') {
        u.chute = true;
        u.pos.y = 12;
      }
    });
    game.select(made);
    bv.fx!.ring({ x, y: 0.3, z }, 0xffffff, 6, 0.7);
    bv.arrows.set([{ a: { x, y: 1, z }, b: { x: x + 8, y: 1, z: z + 8 } }], 0xffffff);
  },
  setQuality(level: 0 | 1 | 2): void {
    game.setQuality(level);
  },
  /** The sun's shadow state; `map` numbers each shadow map object the renderer made. */
  shadowState(): { cast: boolean; size: number; auto: boolean; map: number; ratio: number } {
    const shadow = bv.sun.shadow;
    if (shadow.map && !mapIds.has(shadow.map)) mapIds.set(shadow.map, nextMapId++);
    const map = shadow.map ? mapIds.get(shadow.map)! : 0;
    return { cast: bv.sun.castShadow, size: shadow.mapSize.x, auto: bv.renderer.shadowMap.autoUpdate, map, ratio: bv.renderer.getPixelRatio() };
  },
  focus(x: number, z: number, distance: number): void {
    game.rig.target.set(x, 0, z);
    game.rig.distance = distance;
    game.slowT = 0;
  },
  frames,
  /** Plays the simulation on by `seconds` in steps of 0.05 s without drawing. */
  advance(seconds: number): void {
    for (let t = 0; t < seconds - 1e-9; t += 0.05) {
      clock.ms += 50;
      game.update(0.05);
    }
  },
  drawCalls,
  /**
   * Real-time play on animation frames for `seconds`, the battle of `units` around (x, z) topped up
   * every second; per frame the time since the last one, the script time of the game's tick, and
   * whether the renderer linked a program in it.
   */
  play(seconds: number, units: number, x: number, z: number): Promise<{ gapMs: number[]; scriptMs: number[]; linked: boolean[] }> {
    const out = { gapMs: [] as number[], scriptMs: [] as number[], linked: [] as boolean[] };
    const programs = bv.renderer.info.programs ?? [];
    return new Promise((done) => {
      const t0 = performance.now();
      let last = t0;
      let topUp = t0;
      const frame = (now: number): void => {
        if (now - topUp >= 1000) {
          topUp = now;
          const alive = game.units.filter((u) => !u.dead).length;
          if (alive < units) api.battle(units - alive, x, z);
        }
        clock.ms = performance.now();
        const known = programs.length;
        const s0 = performance.now();
        game.tick();
        out.scriptMs.push(performance.now() - s0);
        out.linked.push(programs.length !== known);
        out.gapMs.push(now - last);
        last = now;
        if (now - t0 < seconds * 1000) requestAnimationFrame(frame);
        else done(out);
      };
      requestAnimationFrame(frame);
    });
  },
  /** Base keys and kinds with the detail level their look was built in. */
  bases(): { key: string; kind: string; x: number; z: number; hd: boolean; inView: boolean }[] {
    return game.bases.map((b) => ({
      key: b.key,
      kind: b.kind,
      x: b.pos.x,
      z: b.pos.z,
      hd: b.look instanceof BaseLook && b.look.builtHD,
      inView: b.inView,
    }));
  },
  spawn(type: UnitTypeKey, team: number, x: number, z: number): number {
    return game.createUnit(type, team, x, z).id;
  },
  /** Team 2 enters as an enemy side, so that the game has someone to fight. */
  addEnemy(): void {
    game.teams[2] ??= new Team(2, 'Enemy', 0xe0483e, false, 1, null);
  },
  screenOf(id: number): { x: number; y: number } {
    const u = game.units.find((u) => u.id === id)!;
    return clientOf(new Vector3(u.pos.x, u.pos.y + 0.5, u.pos.z));
  },
  /** Client pixel of a ground point. */
  groundScreen(x: number, z: number): { x: number; y: number } {
    return clientOf(new Vector3(x, Math.max(0, game.heightAt(x, z)), z));
  },
  boxMode(on: boolean): void {
    bv.input!.boxMode = on;
  },
  selection(): number[] {
    return game.selection.map((u) => u.id);
  },
  orderOf(id: number): { kind: string; x: number; z: number } | null {
    const o = game.units.find((u) => u.id === id)?.order;
    return o ? { kind: o.kind, x: o.x, z: o.z } : null;
  },
  /** A battle around a point: n units of mixed types of two sides, and explosions. */
  battle(n: number, x: number, z: number): void {
    api.addEnemy();
    const types: UnitTypeKey[] = ['infantry', 'rocket', 'tank', 'jeep', 'flak', 'artillery', 'heli', 'gunship', 'jet', 'heavytank'];
    for (let i = 0; i < n; i++) {
      const a = Math.random() * Math.PI * 2;
      const r = 6 + Math.sqrt(Math.random()) * 30;
      game.createUnit(types[i % types.length]!, 1 + (i % 2), x + Math.cos(a) * r, z + Math.sin(a) * r);
    }
  },
  explosions(n: number, x: number, z: number): void {
    for (let i = 0; i < n; i++) {
      const at = { x: x + (Math.random() - 0.5) * 40, y: 0.5, z: z + (Math.random() - 0.5) * 40 };
      bv.fx!.explosion(at, 0.6 + Math.random() * 1.2);
    }
  },
};

declare global {
  interface Window {
    viewPage: typeof api;
  }
}
window.viewPage = api;
