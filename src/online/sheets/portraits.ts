// Portraits of unit types: each drawn once per page and colour by an off-screen render into a PNG
// image. A batch makes its own WebGL context and releases it, and batches never overlap, so at
// most one extra context exists at a time. A failed batch (no context, a lost one) leaves its
// portraits out and lets the next batch run.
import { DirectionalLight, HemisphereLight, PerspectiveCamera, Scene, SRGBColorSpace, WebGLRenderer } from 'three';
import type { DrawableUnit } from '../../campaign/view/drawableUnit';
import { UnitsGfx } from '../../campaign/view/unitsGfx';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';

const size = 256;

/** Camera distance and look-at height by unit type. */
const portraitCameras: Partial<Record<UnitTypeKey, { d: number; y: number }>> = {
  commander: { d: 7.6, y: 0.7 },
  ranger: { d: 5, y: 1 },
  ace: { d: 8.4, y: 0.3 },
  engineer: { d: 7, y: 1.25 },
};
const defaultCamera = { d: 5, y: 0.6 };

const cache = new Map<string, string>();
let running: Promise<void> | null = null;

const keyOf = (type: UnitTypeKey, colour: number) => `${type}:${colour}`;

/** The cached portrait (a PNG data URL), or undefined. */
export function portraitOf(type: UnitTypeKey, colour: number): string | undefined {
  return cache.get(keyOf(type, colour));
}

function portraitRecord(type: UnitTypeKey): DrawableUnit {
  const info = unitTypes[type];
  return {
    type,
    team: 1,
    pos: { x: 0, y: info.domain === 'air' ? 0.4 : 0, z: 0 },
    heading: -0.6,
    hp: 1,
    maxHp: 1,
    dead: false,
    riding: null,
    phase: 0,
    moving: false,
    target: null,
    orbitA: 0,
    submerged: false,
    selected: false,
    domain: info.domain,
    heroLv: 0,
    info,
  };
}

async function batch(types: readonly UnitTypeKey[], colour: number): Promise<void> {
  let renderer: WebGLRenderer | null = null;
  let units: UnitsGfx | null = null;
  try {
    renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
    renderer.setPixelRatio(1);
    renderer.setSize(size, size, false);
    renderer.setClearColor(0x000000, 0);
    renderer.outputColorSpace = SRGBColorSpace;
    const scene = new Scene();
    scene.add(new HemisphereLight(0xfff3d6, 0x3a4250, 1.6));
    const key = new DirectionalLight(0xffffff, 2.2);
    key.position.set(4, 8, 6);
    const rim = new DirectionalLight(0xffc94a, 1.4);
    rim.position.set(-6, 3, -5);
    scene.add(key, rim);
    units = new UnitsGfx(0.01, true);
    scene.add(units.group);
    const camera = new PerspectiveCamera(32, 1, 0.1, 100);
    for (const type of types) {
      const record = portraitRecord(type);
      const { d, y } = portraitCameras[type] ?? defaultCamera;
      camera.position.set(0.72 * d, y + 0.42 * d, 0.72 * d);
      camera.lookAt(0, y, 0);
      units.draw([record], () => colour, () => 0, camera, 0, record.pos, 50);
      renderer.render(scene, camera);
      cache.set(keyOf(type, colour), renderer.domElement.toDataURL('image/png'));
    }
  } catch (error) {
    console.warn('portraits not drawn', error);
  } finally {
    units?.dispose();
    renderer?.dispose();
    renderer?.forceContextLoss();
  }
}

/** Completes once every listed type has a portrait in the colour (or its batch failed). */
export async function renderPortraits(types: readonly UnitTypeKey[], colour: number): Promise<void> {
  for (;;) {
    const missing = types.filter((type) => !cache.has(keyOf(type, colour)));
    if (missing.length === 0) return;
    if (running) {
      await running;
      continue;
    }
    running = batch(missing, colour);
    try {
      await running;
    } finally {
      running = null;
    }
    return;
  }
}
