// The world generation, the campaign simulation and the online battle run in Node (tests,
// benchmarks, the game server): their modules touch no page, canvas, WebGL renderer or device
// bridge, and import nothing from a view.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = dirname(fileURLToPath(import.meta.url));
/** The fenced folders; one that does not exist yet is skipped. */
const fenced = ['campaign/world', 'campaign/sim', 'online/battle'];

/** Page and platform globals that headless code must not name. */
const pageGlobals =
  /\b(document|window|navigator|localStorage|sessionStorage|requestAnimationFrame|HTMLElement|HTMLCanvasElement|OffscreenCanvas|CanvasRenderingContext2D|WebGLRenderingContext|WebGL2RenderingContext|WebGLRenderer|WebGPURenderer|AudioContext)\b/;

/** Import targets outside the fence that headless code must not load. */
function forbiddenTarget(spec: string, target: string): string | null {
  if (spec.startsWith('@capacitor/')) return 'device plugin';
  if (spec.startsWith('three/')) return 'three.js add-on';
  if (!spec.startsWith('.')) return null;
  const path = relative(src, target).split(sep).join('/');
  if (path.split('/').includes('view')) return 'view module';
  if (/^(shell|lobby)\//.test(path)) return 'page module';
  if (/^shared\/(device|sound|ui)(\/|$)/.test(path)) return 'page service';
  return null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The code without its comments and string contents, so that prose never trips the check. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");
}

/** Every problem of one module: forbidden imports, named page globals, a named WebGL renderer from three.js. */
export function fenceProblems(file: string, text: string): string[] {
  const out: string[] = [];
  const name = relative(src, file).split(sep).join('/');
  for (const [, spec] of text.matchAll(/\bfrom\s+'([^']+)'|\bimport\s*\(\s*'([^']+)'\s*\)/g)) {
    if (!spec) continue;
    const why = forbiddenTarget(spec, resolve(dirname(file), spec));
    if (why) out.push(`${name}: imports ${spec} (${why})`);
  }
  const body = code(text);
  const hit = body.match(pageGlobals);
  if (hit) out.push(`${name}: names ${hit[1]}`);
  return out;
}

describe('headless modules', () => {
  it('of world, simulation and online battle touch no page, renderer, device bridge or view', () => {
    const folders = fenced.map((f) => join(src, f)).filter((dir) => existsSync(dir));
    expect(folders.length).toBeGreaterThanOrEqual(2);
    const problems = folders.flatMap((dir) => sources(dir).flatMap((file) => fenceProblems(file, readFileSync(file, 'utf8'))));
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
    ];
    for (const [text, problems] of cases) expect(fenceProblems(file, text)).toEqual(problems);
  });
});
