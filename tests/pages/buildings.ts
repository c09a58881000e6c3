// Test page: every online building kind at levels 1, 12 and 25 in both detail levels as a contact
// sheet, and a whole level-25 base for draw-call counts, lit like the online stage.
import {
  ACESFilmicToneMapping,
  Box3,
  DirectionalLight,
  Group,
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
  type Object3D,
} from 'three';
import { disposeTree } from '../../src/campaign/view/geometry';
import { buildingTypes, type BuildingKind } from '../../src/shared/rules/online/buildings';
import { buildingModel } from '../../src/online/models/buildingModel';
import { modelFlags, sharedBuildingMaterials } from '../../src/online/models/buildingKit';
import { fullBase } from '../../src/online/models/testBase';
import { wallModel } from '../../src/online/models/wallModel';

const kinds = Object.keys(buildingTypes) as BuildingKind[];
const levels = [1, 12, 25];
const TILE = 120;
const WIDTH = TILE * kinds.length;
/**
 * Two detail levels of three building levels make six rows: 120 * 3 * 2 = 720 pixels.
 */
const HEIGHT = TILE * levels.length * 2;
const roof = 0x3b7dd8;

/**
 * The drawing buffer is kept so that the sheet, drawn tile by tile, can still be read after the
 * frame. A pixel ratio of 1 keeps canvas pixels equal to the CSS pixels that place the labels.
 */
const renderer = new WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(WIDTH, HEIGHT);
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.05;
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFShadowMap;
renderer.setClearColor(0x9fd3ef);
// The counters add up until `baseCalls` resets them, so one reading can cover the shadow pass and
// the view pass together.
renderer.info.autoReset = false;
document.body.appendChild(renderer.domElement);

const scene = new Scene();
scene.add(new HemisphereLight(0xd6ecff, 0x5a6b3a, 1.15));
const sun = new DirectionalLight(0xfff1d6, 2.3);
sun.castShadow = true;
sun.shadow.mapSize.set(1024, 1024);
scene.add(sun, sun.target);
const ground = new Mesh(new PlaneGeometry(1000, 1000).rotateX(-Math.PI / 2), new MeshStandardMaterial({ color: 0x7d9a55, roughness: 0.95 }));
ground.receiveShadow = true;
scene.add(ground);
const camera = new PerspectiveCamera(30, 1, 0.1, 600);

/** Aims the sun's shadow box at a region of the given radius around the origin. */
function sunOver(r: number): void {
  // All distances grow with r: for r = 5 the sun stands at (7, 12, 6.5) and the far plane lies at
  // 40. The changed box only takes effect once the projection matrix is updated.
  sun.position.set(0.6 * r + 4, 1.2 * r + 6, 0.5 * r + 4);
  Object.assign(sun.shadow.camera, { left: -r, right: r, top: r, bottom: -r, near: 0.5, far: 4 * r + 20 });
  sun.shadow.camera.updateProjectionMatrix();
}

function show(object: Object3D): void {
  scene.add(object);
}

function drop(object: Object3D): void {
  // The scene is shared by all renders, so a model left in it would show up in the next tile and
  // in the base's counts.
  object.removeFromParent();
  disposeTree(object, sharedBuildingMaterials);
}

/** The kind's model, or the wall ring with every fourth section broken. */
function model(kind: BuildingKind, level: number): Object3D {
  if (kind !== 'wall') return buildingModel(kind, level, roof).group;
  // Of the 20 sections, numbers 1, 5, 9, 13 and 17 get false.
  return wallModel(level, 21, 20, Array.from({ length: 20 }, (_, i) => i % 4 !== 1), roof);
}

function label(text: string, col: number, row: number): void {
  const el = document.createElement('div');
  el.className = 'label';
  el.textContent = text;
  el.style.left = `${col * TILE + 3}px`;
  el.style.top = `${row * TILE + 2}px`;
  document.body.appendChild(el);
}

/** Rows: low detail at levels 1, 12, 25, then high detail; one column per kind. */
function renderSheet(): void {
  // Labels are page elements outside the canvas and would pile up if the sheet were drawn again.
  document.querySelectorAll('.label').forEach((el) => el.remove());
  // Each render clears its target first, and the viewport does not limit that; without the scissor
  // every tile would wipe the ones before it.
  renderer.setScissorTest(true);
  [false, true].forEach((hd, half) => {
    // The flag is shared module state, so it has to be set before the models of this half are
    // built.
    modelFlags.hd = hd;
    levels.forEach((level, li) => {
      kinds.forEach((kind, col) => {
        const object = model(kind, level);
        const box = new Box3().setFromObject(object);
        // Half the diagonal of the bounding box is the radius of a sphere around the model; the
        // minimum of 3 keeps small models from filling the tile.
        const r = Math.max(3, box.getSize(new Vector3()).length() / 2);
        const focus = box.getCenter(new Vector3());
        // With a 30 degree field of view the half angle is PI / 12, and at r / sin(15°), about
        // 3.86 r, the sphere just fits: r = 3 gives a distance of about 11.6.
        camera.position.copy(focus).add(new Vector3(0.75, 0.6, 1).normalize().multiplyScalar(r / Math.sin(Math.PI / 12)));
        camera.lookAt(focus);
        sunOver(r + 2);
        show(object);
        const row = half * levels.length + li;
        // The viewport counts from the bottom, the labels from the top. High detail at level 12 is
        // row 3 + 1 = 4, so y = 720 - 5 * 120 = 120.
        const y = HEIGHT - (row + 1) * TILE;
        renderer.setViewport(col * TILE, y, TILE, TILE);
        renderer.setScissor(col * TILE, y, TILE, TILE);
        renderer.render(scene, camera);
        drop(object);
        label(`${kind} ${level} ${hd ? 'hd' : 'ld'}`, col, row);
      });
    });
  });
  renderer.setScissorTest(false);
}

export interface BaseCalls {
  /** Draw calls of the view pass. */
  calls: number;
  /** Draw calls of the shadow pass. */
  shadowCalls: number;
  /**
   * Taken from the render without shadows, so the shadow pass adds nothing here.
   */
  triangles: number;
}

/** Renders a whole level-25 base once without and once with shadows and counts the draw calls. */
function baseCalls(hd: boolean): BaseCalls {
  modelFlags.hd = hd;
  const base: Group = fullBase(25, roof);
  show(base);
  // The ground is hidden during the counts, so the numbers cover the base alone; it and the square
  // aspect are put back afterwards for the sheet's tiles.
  ground.visible = false;
  camera.aspect = WIDTH / HEIGHT;
  camera.updateProjectionMatrix();
  camera.position.set(0, 150, 190);
  camera.lookAt(0, 0, 0);
  sunOver(130);
  renderer.setViewport(0, 0, WIDTH, HEIGHT);
  const count = (shadows: boolean): { calls: number; triangles: number } => {
    renderer.shadowMap.enabled = shadows;
    renderer.shadowMap.needsUpdate = true;
    renderer.info.reset();
    renderer.render(scene, camera);
    return { calls: renderer.info.render.calls, triangles: renderer.info.render.triangles };
  };
  const plain = count(false);
  // Running this count second also leaves shadows switched on for later sheets.
  const shadowed = count(true);
  ground.visible = true;
  camera.aspect = 1;
  camera.updateProjectionMatrix();
  drop(base);
  // The shadowed render contains both passes, so the difference is the shadow pass: 150 calls
  // against 90 would give 60.
  return { calls: plain.calls, shadowCalls: shadowed.calls - plain.calls, triangles: plain.triangles };
}

/** Every compiled program with its link status and info log. */
function programs(): { linked: boolean; log: string }[] {
  const gl = renderer.getContext();
  // Lists only programs compiled so far, so something must have been rendered first; before that
  // the result may be empty.
  return (renderer.info.programs ?? []).map((p) => {
    const program = p.program as WebGLProgram;
    return { linked: gl.getProgramParameter(program, gl.LINK_STATUS) === true, log: gl.getProgramInfoLog(program) ?? '' };
  });
}

const api = { renderSheet, baseCalls, programs };

declare global {
  interface Window {
    buildingsPage: typeof api;
  }
}
window.buildingsPage = api;
