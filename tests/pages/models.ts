// Test page: draws every unit model in both detail levels as a contact sheet, and single poses
// with chosen animation values, through the real unit renderer.
import {
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
  type InstancedMesh,
} from 'three';
import type { DrawableUnit } from '../../src/campaign/view/drawableUnit';
import { drawableRecord } from '../../src/campaign/view/testDrawable';
import { UnitsGfx, type ModelSet } from '../../src/campaign/view/unitsGfx';
import { squadSlots } from '../../src/campaign/view/unitSquads';
import { unitTypeKeys, unitTypes, type UnitTypeKey } from '../../src/shared/rules/unitTypes';

const TILE = 150;
const COLUMNS = 8;
/**
 * A partly filled last row still counts, so 17 types would take 3 rows of 8. Each detail level
 * gets that many rows, hence the doubled height below.
 */
const ROWS = Math.ceil(unitTypeKeys.length / COLUMNS);
const WIDTH = TILE * COLUMNS;
const HEIGHT = TILE * ROWS * 2;
/**
 * Poses are drawn into the sheet's own canvas, so this square has to fit it: the width is 1200,
 * and two rows of types give a height of 600.
 */
const POSE = 400;

/**
 * The drawing buffer is preserved so that the finished tiles can still be captured after the
 * browser has presented the frame.
 */
const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
// At ratio 1 canvas pixels equal CSS pixels, which lets tile() and the HTML labels share the same
// coordinates.
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT);
renderer.outputColorSpace = SRGBColorSpace;
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFShadowMap;
renderer.setClearColor(0x1b2127);
document.body.appendChild(renderer.domElement);

const scene = new Scene();
scene.add(new HemisphereLight(0xfff3d6, 0x3a4250, 1.6));
const sun = new DirectionalLight(0xffffff, 2.2);
sun.position.set(4, 8, 6);
sun.castShadow = true;
sun.shadow.mapSize.set(1024, 1024);
// The shadow box covers 6 units each way around the origin. It is set before the first render; a
// later change would also need updateProjectionMatrix().
Object.assign(sun.shadow.camera, { left: -6, right: 6, top: 6, bottom: -6, near: 0.5, far: 30 });
scene.add(sun, sun.target);
/**
 * A plane geometry stands upright facing +z; the quarter turn lays it flat, facing up.
 */
const ground = new Mesh(new PlaneGeometry(40, 40).rotateX(-Math.PI / 2), new MeshStandardMaterial({ color: 0x56604a }));
ground.receiveShadow = true;
scene.add(ground);

const low = new UnitsGfx(1, false);
const high = new UnitsGfx(1, true);
scene.add(low.group, high.group);
/**
 * The aspect stays 1 because both tiles and poses are square.
 */
const camera = new PerspectiveCamera(30, 1, 0.05, 200);

function record(type: UnitTypeKey, heading: number): DrawableUnit {
  const y = unitTypes[type].domain === 'air' ? 1.5 : 0;
  return drawableRecord(type, { pos: { x: 0, y, z: 0 }, heading, submerged: false, heroLv: 0 });
}

/** Radius around the unit's origin that holds all of its figures. */
function extent(set: ModelSet, type: UnitTypeKey): number {
  let r = 0;
  for (const mesh of [set.team, set.fixed, set.tTeam, set.tFixed]) {
    if (!mesh) continue;
    mesh.geometry.computeBoundingSphere();
    const s = mesh.geometry.boundingSphere!;
    // The sphere need not be centred on the origin, so its offset is added: a centre 0.5 away with
    // radius 1 reaches 1.5.
    r = Math.max(r, s.center.length() + s.radius);
  }
  // The farthest figure's distance from the unit's origin: a slot at (3, 4) adds 5. The slot list
  // must not be empty, as Math.max() of nothing is -Infinity.
  const spread = Math.max(...squadSlots[type].map(([x, z]) => Math.sqrt(x * x + z * z)));
  return r + spread;
}

function drawOnly(gfx: UnitsGfx, units: DrawableUnit[]): void {
  // Both groups stay in the scene, so the other one is handed an empty list in the same pass.
  for (const g of [low, high]) g.draw(g === gfx ? units : [], () => 0x3b7dd8, () => 0, camera, 0, { x: 0, z: 0 }, 50);
}

function tile(col: number, row: number, size: number): void {
  // Rows count from the top but WebGL measures from the bottom: on a canvas 600 high, row 0 of
  // size 150 starts at y = 450.
  const y = renderer.domElement.height - (row + 1) * size;
  renderer.setViewport(col * size, y, size, size);
  renderer.setScissor(col * size, y, size, size);
  // The scissor also confines the renderer's clear, so drawing one tile leaves its neighbours
  // intact.
  renderer.setScissorTest(true);
}

/** Draws the contact sheet: low detail in the upper half, high detail in the lower half. */
function renderSheet(): void {
  document.querySelectorAll('.label').forEach((el) => el.remove());
  [low, high].forEach((gfx, half) => {
    unitTypeKeys.forEach((type, i) => {
      const u = record(type, -0.6);
      const set = gfx.parts.get(type)!;
      const r = extent(set, type);
      const focus = new Vector3(0, u.pos.y + 0.3 * r, 0);
      // Half of the 30° field of view is π/12, so at this distance a sphere of radius r just
      // touches the frustum's sides; r = 1 gives about 3.86.
      camera.position.copy(focus).add(new Vector3(0.62, 0.5, 0.62).normalize().multiplyScalar(r / Math.sin(Math.PI / 12)));
      camera.lookAt(focus);
      ground.visible = u.domain === 'land';
      drawOnly(gfx, [u]);
      const col = i % COLUMNS;
      const row = Math.floor(i / COLUMNS) + half * ROWS;
      tile(col, row, TILE);
      renderer.render(scene, camera);
      const label = document.createElement('div');
      label.className = 'label';
      label.textContent = `${type} ${half ? 'hd' : 'ld'}`;
      label.style.left = `${col * TILE + 4}px`;
      label.style.top = `${row * TILE + 2}px`;
      document.body.appendChild(label);
    });
  });
}

type View = 'side' | 'wheel';

/** Renders one high-detail unit from the side with the given animation values; returns its pixels. */
function pose(type: UnitTypeKey, view: View, anim: readonly [number, number, number]): Uint8Array {
  const u = record(type, 0);
  // This has to come before the loop below, which overwrites animation values on the instances in
  // use and relies on their count.
  drawOnly(high, [u]);
  const set = high.parts.get(type)!;
  for (const mesh of [set.team, set.fixed, set.tTeam, set.tFixed] as (InstancedMesh | undefined)[]) {
    if (!mesh) continue;
    const a = mesh.geometry.getAttribute('aAnim');
    for (let i = 0; i < mesh.count; i++) a.setXYZ(i, anim[0], anim[1], anim[2]);
    a.needsUpdate = true;
  }
  const eye = view === 'side' ? new Vector3(7, 0.9, 0) : new Vector3(3, 0.2, 0.4);
  const focus = view === 'side' ? new Vector3(0, 0.6, 0) : new Vector3(0.3, 0.17, 0.4);
  camera.position.copy(eye);
  camera.lookAt(focus);
  ground.visible = true;
  tile(0, 0, POSE);
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const pixels = new Uint8Array(POSE * POSE * 4);
  // Reads back exactly the square tile() selected; the rows arrive bottom first.
  gl.readPixels(0, renderer.domElement.height - POSE, POSE, POSE, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return pixels;
}

/** Number of pixels that differ between two poses of one unit. */
function changedPixels(type: UnitTypeKey, view: View, a: [number, number, number], b: [number, number, number]): number {
  const p = pose(type, view, a);
  const q = pose(type, view, b);
  let n = 0;
  for (let i = 0; i < p.length; i += 4) {
    // Sums the red, green and blue differences and ignores alpha: 5 + 4 + 3 = 12 doesn't count, 5
    // + 4 + 4 = 13 does.
    if (Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!) > 12) n++;
  }
  return n;
}

/** The linked programs of the animated materials with their info logs. */
function animPrograms(): { depth: boolean; linked: boolean; log: string }[] {
  const gl = renderer.getContext();
  // The shorter key is contained in the depth key, so both kinds pass the filter. A program is
  // listed only once the renderer has needed it.
  return (renderer.info.programs ?? [])
    .filter((p) => p.cacheKey.includes('vk-hd-anim'))
    .map((p) => {
      const program = p.program as WebGLProgram;
      return {
        depth: p.cacheKey.includes('vk-hd-anim-depth'),
        linked: gl.getProgramParameter(program, gl.LINK_STATUS) === true,
        log: gl.getProgramInfoLog(program) ?? '',
      };
    });
}

const api = { renderSheet, changedPixels, animPrograms };

declare global {
  interface Window {
    modelsPage: typeof api;
  }
}
window.modelsPage = api;
