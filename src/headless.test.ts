// The world generation, the simulations, the online battle and the online model run in Node
// (tests, benchmarks, the game server): their modules touch no page, canvas, WebGL renderer or
// device bridge, and import nothing from a view; neither does anything the game server loads.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { code, importsOf, modulesIn, resolveImport } from './testImports';

const src = dirname(fileURLToPath(import.meta.url));
const root = resolve(src, '..');
/** The fenced folders; one that does not exist yet is skipped. */
const fenced = ['campaign/world', 'campaign/sim', 'online/battle', 'online/world', 'online/model'];

/** Page and platform globals that headless code must not name. */
const pageGlobals =
  /\b(document|window|navigator|localStorage|sessionStorage|requestAnimationFrame|HTMLElement|HTMLCanvasElement|OffscreenCanvas|CanvasRenderingContext2D|WebGLRenderingContext|WebGL2RenderingContext|WebGLRenderer|WebGPURenderer|AudioContext)\b/;

/**
 * Page adapters that Node loads too: each one looks for the page before touching it and works
 * without (no stored values, English), so the fence lets them name its globals.
 */
const guardedAdapters = new Set(['shared/storage.ts', 'shared/i18n.ts']);

/** Import targets outside the fence that headless code must not load. */
function forbiddenTarget(spec: string, target: string): string | null {
  if (spec.startsWith('@capacitor/')) return 'device plugin';
  if (spec.startsWith('three/')) return 'three.js add-on';
  if (!spec.startsWith('.')) return null;
  const path = relative(src, target).split(sep).join('/');
  if (path.split('/').includes('view')) return 'view module';
  if (/^(shell|lobby|online\/(app|stage|map|sheets|models))\//.test(path)) return 'page module';
  if (/^shared\/(device|sound|ui)(\/|$)/.test(path)) return 'page service';
  return null;
}

/** The imports of one module that reach outside the fence. */
function importProblems(file: string, text: string, name: string): string[] {
  return importsOf(text).flatMap(({ spec }) => {
    const why = forbiddenTarget(spec, resolve(dirname(file), spec));
    return why ? [`${name}: imports ${spec} (${why})`] : [];
  });
}

/** Every problem of one module: forbidden imports, named page globals, a named WebGL renderer from three.js. */
export function fenceProblems(file: string, text: string): string[] {
  const name = relative(src, file).split(sep).join('/');
  const hit = guardedAdapters.has(name) ? null : code(text).match(pageGlobals);
  return [...importProblems(file, text, name), ...(hit ? [`${name}: names ${hit[1]}`] : [])];
}

/** Reads a module's text; null where there is none. */
type Read = (file: string) => string | null;

const readSource: Read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/**
 * Every module that the value imports of `starts` load short of the page (a page module ends its
 * chain: the import that reaches it is the problem), with the chain of importers that reaches it.
 */
function valueClosure(starts: string[], read: Read): Map<string, string[]> {
  const chains = new Map(starts.map((file) => [file, [file]]));
  const queue = [...starts];
  for (const file of queue) {
    for (const ref of importsOf(read(file) ?? '')) {
      const target = ref.value ? resolveImport(file, ref.spec, (path) => read(path) !== null) : null;
      if (!target || chains.has(target) || forbiddenTarget(ref.spec, target)) continue;
      chains.set(target, [...chains.get(file)!, target]);
      queue.push(target);
    }
  }
  return chains;
}

/**
 * The problems of the modules in the value-import closure of `bare` and `headless` modules, each
 * with the chain that loads it; what `bare` loads has no three.js either.
 */
export function closureProblems(bare: string[], headless: string[], read: Read): string[] {
  const name = (file: string) => relative(root, file).split(sep).join('/');
  const out: string[] = [];
  for (const [starts, noThree] of [[bare, true], [headless, false]] as const) {
    for (const [file, chain] of valueClosure(starts, read)) {
      const text = read(file) ?? '';
      const own = file.startsWith(src + sep) ? fenceProblems(file, text) : importProblems(file, text, name(file));
      if (noThree && importsOf(text).some((ref) => ref.value && /^three(\/|$)/.test(ref.spec))) own.push(`${name(file)}: imports three.js`);
      const via = chain.length > 1 ? ` (loaded by ${chain.slice(0, -1).map(name).join(' > ')})` : '';
      out.push(...own.map((problem) => problem + via));
    }
  }
  return [...new Set(out)];
}

describe('headless modules', () => {
  it('of world, simulations, online battle and online model touch no page, renderer, device bridge or view', () => {
    const folders = fenced.map((f) => join(src, f)).filter((dir) => existsSync(dir));
    expect(folders.length).toBeGreaterThanOrEqual(2);
    const problems = folders.flatMap((dir) => modulesIn(dir).flatMap((file) => fenceProblems(file, readFileSync(file, 'utf8'))));
    expect(problems).toEqual([]);
  });

  it('catch each kind of breach', () => {
    const file = join(src, 'campaign/sim/probe.ts');
    const cases: Array<[string, string[]]> = [
      ["import { CameraRig } from '../view/cameraRig';", ['campaign/sim/probe.ts: imports ../view/cameraRig (view module)']],
      ["import { device } from '../../shared/device';", ['campaign/sim/probe.ts: imports ../../shared/device (page service)']],
      ["import { Toast } from '../../shell/toast';", ['campaign/sim/probe.ts: imports ../../shell/toast (page module)']],
      ["import { CSS2DRenderer } from 'three/addons/renderers/CSS2DRenderer.js';", [
        'campaign/sim/probe.ts: imports three/addons/renderers/CSS2DRenderer.js (three.js add-on)',
      ]],
      ["import { WebGLRenderer } from 'three';", ['campaign/sim/probe.ts: names WebGLRenderer']],
      ['const w = window.innerWidth;', ['campaign/sim/probe.ts: names window']],
      ["const c = document.createElement('canvas');", ['campaign/sim/probe.ts: names document']],
      ["// the window of time\nconst s = 'document';\nimport { Vector3 } from 'three';", []],
      ["const view = await import('../view/unitsGfx');", ['campaign/sim/probe.ts: imports ../view/unitsGfx (view module)']],
      ["import type { HudState } from '../../online/app/hudMarkup';", ['campaign/sim/probe.ts: imports ../../online/app/hudMarkup (page module)']],
    ];
    for (const [text, problems] of cases) expect(fenceProblems(file, text)).toEqual(problems);
  });

  it('and whatever the server or they load, down every chain of value imports; the server and the online model load no three.js', () => {
    const server = modulesIn(join(root, 'server/src'));
    const headless = fenced.map((f) => join(src, f)).filter((dir) => existsSync(dir)).flatMap(modulesIn);
    expect(server.length).toBeGreaterThan(50);
    expect(closureProblems([...server, ...modulesIn(join(src, 'online/model'))], headless, readSource)).toEqual([]);
  });

  it('follow value imports into modules outside the fence and stop at the first page module', () => {
    const files = new Map([
      ['server/src/probe.ts', "import type { Sheet } from '../../src/online/sheets/probeSheet';\nimport { rule } from '../../src/online/model/probeRule';"],
      ['src/online/model/probeRule.ts', "export { rule } from '../../shared/probeHelper';"],
      ['src/shared/probeHelper.ts', "import { mesh } from '../campaign/view/probeMesh';\nimport { Mesh } from 'three';\nexport const rule = 1;"],
      ['src/campaign/view/probeMesh.ts', 'export const mesh = document.body;'],
      ['src/online/sheets/probeSheet.ts', "import { openSheet } from '../../shared/ui';"],
    ]);
    const read: Read = (file) => files.get(relative(root, file).split(sep).join('/')) ?? null;
    expect(closureProblems([join(root, 'server/src/probe.ts')], [join(src, 'online/model/probeRule.ts')], read)).toEqual([
      'server/src/probe.ts: imports ../../src/online/sheets/probeSheet (page module)',
      'shared/probeHelper.ts: imports ../campaign/view/probeMesh (view module) (loaded by server/src/probe.ts > src/online/model/probeRule.ts)',
      'src/shared/probeHelper.ts: imports three.js (loaded by server/src/probe.ts > src/online/model/probeRule.ts)',
      'shared/probeHelper.ts: imports ../campaign/view/probeMesh (view module) (loaded by src/online/model/probeRule.ts)',
    ]);
  });
});
