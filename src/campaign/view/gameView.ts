// The browser side of the campaign game: renderer, scene and lights, the HTML label layers,
// the terrain view of the current map, the unit renderer, the order arrows and the base looks,
// and, once the play has loaded, the effects and the canvas input. It draws what the simulation
// holds and never changes it.
import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  Fog,
  HemisphereLight,
  PCFShadowMap,
  SRGBColorSpace,
  Scene,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { CSS2DRenderer } from 'three/addons/renderers/CSS2DRenderer.js';
import { sound } from '../../shared/sound';
import type { TerrainMap } from '../world/terrainMap';
import type { Base } from '../sim/base';
import { landscapeFov, portraitFov } from '../sim/cameraRig';
import { Game, skyColor, type GameEvents } from '../sim/game';
import type { GameView, Point3 } from '../sim/viewSeam';
import { BaseLook } from './baseLook';
import type { Effects } from './effects';
import { HeroTags } from './heroTags';
import type { InputController } from './inputController';
import { shadowLayer } from './meshMerge';
import { OrderArrows } from './orderArrows';
import { ProgramStandIns } from './programStandIns';
import { ShadowCasters } from './shadowCasters';
import { ShadowProxies } from './shadowProxies';
import { TerrainView } from './terrainView';
import { UnitsGfx } from './unitsGfx';

/** Pixel ratio cap, shadow casting and shadow map size of each quality level. */
const qualityTable: ReadonlyArray<{ ratio: number; shadows: boolean; map: number }> = [
  { ratio: 0.9, shadows: false, map: 1024 },
  { ratio: 1.25, shadows: true, map: 1024 },
  { ratio: 2, shadows: true, map: 2048 },
];

/** The sun's offset from the camera target. */
const sunOffset = { x: 30, y: 60, z: 20 };

function overlay(el: HTMLElement, className: string): HTMLElement {
  el.classList.add(className);
  Object.assign(el.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
  return el;
}

export class BrowserGameView implements GameView {
  readonly game: Game;
  readonly container: HTMLElement;
  readonly renderer: WebGLRenderer;
  /** HTML label layer over the canvas; carries the base labels. */
  readonly labels = new CSS2DRenderer();
  readonly heroTagLayer: HTMLElement;
  readonly scene = new Scene();
  readonly sun = new DirectionalLight(0xfff1d6, 2.3);
  /** The effects and the canvas input, taken in with the play (`attachPlay`). */
  fx: Effects | null = null;
  input: InputController | null = null;
  readonly arrows = new OrderArrows();
  readonly heroTags: HeroTags;
  unitsGfx = new UnitsGfx(1, false);
  terrain: TerrainView | null = null;
  /** A stand-in for every program of the view. */
  readonly standIns = ProgramStandIns.create();
  readonly casters = new ShadowCasters();
  /** The base looks' shadow proxies, cast in one draw. */
  readonly proxies = new ShadowProxies(this.scene);
  /** The sunlight's direction this frame. */
  private readonly light = new Vector3();
  /** Groups that choose their own casting (units, base proxies) or cast none. */
  private readonly ownCasting = new Set<Object3D>();

  constructor(game: Game, container: HTMLElement) {
    this.game = game;
    this.container = container;
    const renderer = new WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
    renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.05;
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFShadowMap; // this three.js has no separate soft PCF map; its PCF filter is the soft one
    this.renderer = renderer;
    container.append(renderer.domElement);
    container.append(overlay(this.labels.domElement, 'labels'));
    this.heroTagLayer = overlay(document.createElement('div'), 'hero-tags');
    container.append(this.heroTagLayer);
    this.heroTags = new HeroTags(this.heroTagLayer);

    const scene = this.scene;
    // world matrices are brought up to date once a frame, before the shadow casters are chosen
    scene.matrixWorldAutoUpdate = false;
    scene.background = new Color(skyColor);
    scene.fog = new Fog(skyColor, 60, 200);
    scene.add(new HemisphereLight(0xd6ecff, 0x5a6b3a, 1.15));
    const sun = this.sun;
    sun.castShadow = true;
    sun.shadow.mapSize.set(2048, 2048);
    const cam = sun.shadow.camera;
    cam.left = cam.bottom = -55;
    cam.right = cam.top = 55;
    cam.near = 1;
    cam.far = 220;
    cam.layers.enable(shadowLayer);
    sun.shadow.bias = -0.0004;
    sun.shadow.normalBias = 0.03;
    scene.add(sun, sun.target);
    scene.add(this.arrows.group, this.unitsGfx.group, this.proxies.mesh);

    if (window.matchMedia('(pointer: coarse)').matches) game.qualityLevel = 1;
    window.addEventListener('resize', () => this.resize());
    this.resize();
  }

  /** Sizes renderer and label layer to the container; a portrait view gets a wider field. */
  resize(): void {
    const w = Math.max(1, this.container.clientWidth);
    const h = Math.max(1, this.container.clientHeight);
    this.renderer.setSize(w, h);
    this.labels.setSize(w, h);
    const camera = this.game.camera;
    camera.aspect = w / h;
    camera.fov = w < h ? portraitFov : landscapeFov;
    camera.updateProjectionMatrix();
  }

  createBaseLook(base: Base): BaseLook {
    return new BaseLook(base, this.scene, this.game, this.proxies);
  }

  mapChanged(map: TerrainMap): void {
    this.terrain?.dispose();
    this.terrain = new TerrainView(map);
    this.scene.add(this.terrain.group);
  }

  clear(): void {
    this.fx?.clear();
    this.arrows.clear();
    this.input?.reset();
  }

  /** Takes in the effects and the canvas input of play; the effects' programs are compiled at once. */
  attachPlay(fx: Effects, input: InputController): void {
    this.fx = fx;
    this.input = input;
    fx.setHD(this.unitsGfx.hd);
    this.scene.add(fx.group);
    this.compile(fx.group);
  }

  setLoop(tick: (() => void) | null): void {
    this.renderer.setAnimationLoop(tick);
  }

  setVisible(on: boolean): void {
    const display = on ? '' : 'none';
    this.renderer.domElement.style.display = display;
    this.labels.domElement.style.display = display;
    this.heroTagLayer.style.display = display;
  }

  /**
   * Compiles every program the view can use, on the built scene and the stand-ins, with the sun
   * casting shadows and without (quality level 0), and the shadow pass's, and waits until each is
   * linked: all of the cost falls here, none in a frame of play. (A wait spread over later frames
   * would stall them at moments no one can foresee.) The last compile leaves the lights as they are.
   */
  warmUp(): void {
    this.compile(this.scene, this.standIns);
    this.standIns.release();
  }

  /** Compiles and links the programs of a part of the scene (and of the stand-ins), with the sun casting shadows and without. */
  private compile(root: Object3D, standIns?: ProgramStandIns): void {
    const { renderer, scene, sun } = this;
    const camera = this.game.camera;
    const cast = sun.castShadow;
    for (const shadows of [!cast, cast]) {
      sun.castShadow = shadows;
      standIns?.compile(renderer, camera, scene);
      renderer.compile(root, camera, root === scene ? null : scene);
    }
    for (const program of renderer.info.programs ?? []) program.getUniforms();
  }

  render(): void {
    const game = this.game;
    const { rig, camera } = game;
    rig.apply(camera);
    this.heroTags.update(game, camera, this.container.clientWidth, this.container.clientHeight);
    const target = rig.target;
    this.terrain?.updateView(target, game.time, rig.distance);
    this.sun.position.set(target.x + sunOffset.x, target.y + sunOffset.y, target.z + sunOffset.z);
    this.sun.target.position.copy(target);
    this.sun.target.updateMatrixWorld();
    const radius = Math.min(150, Math.max(90, 1.6 * rig.distance));
    this.unitsGfx.draw(game.units, game.colorOf, game.groundAt, camera, game.time, target, radius, game.corpses);
    sound.setListener(target.x, target.z, rig.distance);
    if (game.qualityLevel === 1 && this.sun.castShadow) {
      this.renderer.shadowMap.needsUpdate = game.shadowFrame % 2 === 0;
      game.shadowFrame += 1;
    }
    this.scene.updateMatrixWorld();
    this.light.subVectors(this.sun.target.position, this.sun.position).normalize();
    this.casters.aim(camera, this.light);
    this.terrain?.showDecor(this.casters.reaches);
    if (this.sun.castShadow) this.chooseCasters();
    this.renderer.render(this.scene, camera);
    this.labels.render(this.scene, camera);
  }

  /** Leaves out of the shadow pass what casts no shadow into the view; units choose their own. */
  private chooseCasters(): void {
    const skip = this.ownCasting;
    skip.clear();
    skip.add(this.unitsGfx.group).add(this.arrows.group).add(this.proxies.mesh);
    if (this.fx) skip.add(this.fx.group);
    this.casters.update(this.scene, skip, this.game.camera, this.light);
    this.proxies.update(this.casters.reaches);
  }

  updateEffects(dt: number): void {
    this.fx?.update(dt);
  }

  playSound(name: string, at?: Point3, strength?: number): void {
    sound.play(name, at, strength);
  }

  applyQuality(level: number): void {
    const q = qualityTable[Math.max(0, Math.min(2, level))]!;
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, q.ratio));
    const shadow = this.sun.shadow;
    this.sun.castShadow = q.shadows;
    if (shadow.mapSize.x !== q.map) {
      shadow.mapSize.set(q.map, q.map);
      shadow.map?.dispose();
      shadow.map = null;
    }
    this.renderer.shadowMap.autoUpdate = level === 2;
    this.renderer.shadowMap.needsUpdate = true;
    // three.js sets the lights up after the shadow pass, which draws with those of the frame
    // before: set them up now, so that the first pass after shadows come on finds its programs
    // (compiling the sun's target, which has no material, sets up the lights and nothing else)
    this.renderer.compile(this.sun.target, this.game.camera, this.scene);
    this.resize();
  }

  setHD(on: boolean): void {
    this.fx?.setHD(on);
    if (this.unitsGfx.hd === on) return;
    this.unitsGfx.group.removeFromParent();
    this.unitsGfx.dispose();
    this.unitsGfx = new UnitsGfx(1, on);
    this.scene.add(this.unitsGfx.group);
  }
}

/** The page's one campaign game on its container element. */
export function createGame(container: HTMLElement, events: GameEvents): Game {
  return new Game(events, { view: (game) => new BrowserGameView(game, container) });
}
