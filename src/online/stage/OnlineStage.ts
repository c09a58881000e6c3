// The one WebGL stage of the online mode, shared by the base view and the battle view: renderer,
// scene with lights and fog, the orbit camera, a root group for the current screen, the seeded
// ground, the pointer gestures, the render quality and the projection of world points to the
// screen for the label layers.
import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  Plane,
  PlaneGeometry,
  Raycaster,
  SRGBColorSpace,
  Scene,
  Timer,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { CameraRig, landscapeFov, portraitFov } from '../../campaign/sim/cameraRig';
import { modelFlags } from '../models/buildingKit';
import { groundMesh } from './ground';
import { StageGestures, type TapEvent } from './stageGestures';
import { coarsePointer, savedQuality, stageQualities, type StageQuality } from './stageQuality';

const skyColour = 0x9fd3ef;
/** How long a read canvas rectangle stays in use, ms. */
const rectLifeMs = 500;

export type StageTap = TapEvent<Vector3>;

export interface ScreenPoint {
  x: number;
  y: number;
  visible: boolean;
}

/** Frees the geometry of every mesh under `node`; materials belong to the views. */
function freeGeometries(node: Object3D): void {
  node.traverse((child) => {
    if (child instanceof Mesh) child.geometry.dispose();
  });
}

export class OnlineStage {
  readonly container: HTMLElement;
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.5, 600);
  readonly rig = new CameraRig();
  readonly root = new Group();
  readonly sun = new DirectionalLight(0xfff1d6, 2.3);
  onFrame: (dt: number, t: number) => void = () => {};
  onTap: (tap: StageTap) => void = () => {};
  onDragStart: ((x: number, y: number) => boolean) | null = null;
  onDragMove: ((x: number, y: number) => void) | null = null;
  onDragEnd: ((x: number, y: number) => void) | null = null;
  /** Frame times, counted from `start`. */
  readonly clock = new Timer();
  running = false;
  readonly gestures: StageGestures<Vector3>;
  ground: Mesh<PlaneGeometry, MeshStandardMaterial> | null = null;
  /** Seconds of rendered time. */
  t = 0;
  quality: StageQuality = 2;
  rect: DOMRect | null = null;
  rectAt = -Infinity;
  private readonly raycaster = new Raycaster();
  private readonly ndc = new Vector2();
  private readonly groundPlane = new Plane(new Vector3(0, 1, 0), 0);
  private readonly projected = new Vector3();
  private readonly frame = () => this.renderFrame();

  constructor(container: HTMLElement) {
    this.container = container;
    const renderer = new WebGLRenderer({ antialias: true, powerPreference: 'high-performance' });
    renderer.setPixelRatio(Math.min(devicePixelRatio || 1, coarsePointer() ? 1.5 : 2));
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.05;
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFShadowMap; // this three.js's PCF filter is the soft one
    this.renderer = renderer;
    const canvas = renderer.domElement;
    canvas.style.touchAction = 'none';
    canvas.style.display = 'none';
    container.append(canvas);

    const rig = this.rig;
    rig.minD = 16;
    rig.maxD = 110;
    rig.distance = 60;
    rig.box = { minX: -80, maxX: 80, minZ: -80, maxZ: 80 };

    const scene = this.scene;
    scene.background = new Color(skyColour);
    scene.fog = new Fog(skyColour, 90, 230);
    scene.add(new HemisphereLight(0xd6ecff, 0x5a6b3a, 1.15));
    const sun = this.sun;
    sun.position.set(40, 70, 30);
    sun.castShadow = true;
    sun.shadow.mapSize.set(2048, 2048);
    const cam = sun.shadow.camera;
    cam.left = cam.bottom = -70;
    cam.right = cam.top = 70;
    cam.near = 1;
    cam.far = 220;
    sun.shadow.bias = -0.0004;
    sun.shadow.normalBias = 0.03;
    scene.add(sun, sun.target, this.root);

    this.gestures = new StageGestures<Vector3>({
      rig,
      canvasHeight: () => this.canvasRect().height,
      groundAt: (x, y) => this.groundAt(x, y),
      onTap: (tap) => this.onTap(tap),
      onDragStart: (x, y) => this.onDragStart?.(x, y) === true,
      onDragMove: (x, y) => this.onDragMove?.(x, y),
      onDragEnd: (x, y) => this.onDragEnd?.(x, y),
    });
    canvas.addEventListener('pointerdown', (e) => {
      canvas.setPointerCapture?.(e.pointerId);
      this.gestures.down(e.pointerId, e.clientX, e.clientY);
    });
    canvas.addEventListener('pointermove', (e) => this.gestures.move(e.pointerId, e.clientX, e.clientY));
    for (const type of ['pointerup', 'pointercancel'] as const) {
      canvas.addEventListener(type, (e) => this.gestures.up(e.pointerId, e.clientX, e.clientY));
    }
    // A tap acts on pointer up; the click a touch would raise after it would land on the sheet it opened.
    canvas.addEventListener('touchend', (e) => e.preventDefault());
    canvas.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        this.gestures.wheel(e.deltaY);
      },
      { passive: false },
    );
    addEventListener('resize', () => this.resize());
    this.setQuality(savedQuality());
  }

  setQuality(q: StageQuality): void {
    this.quality = q;
    modelFlags.hd = q > 0;
    const level = stageQualities[q];
    this.renderer.setPixelRatio(Math.min(devicePixelRatio || 1, level.ratio));
    this.renderer.shadowMap.enabled = level.shadows;
    const sun = this.sun;
    sun.castShadow = level.shadows;
    if (sun.shadow.mapSize.x !== level.map) {
      sun.shadow.mapSize.set(level.map, level.map);
      sun.shadow.map?.dispose();
      sun.shadow.map = null;
    }
    this.resize();
  }

  resize(): void {
    const w = this.container.clientWidth || innerWidth;
    const h = this.container.clientHeight || innerHeight;
    this.renderer.setSize(w, h);
    this.camera.aspect = w / h;
    this.camera.fov = w < h ? portraitFov : landscapeFov;
    this.camera.updateProjectionMatrix();
    this.rectAt = -Infinity;
  }

  /** Replaces the ground by one of the seed with a bare clearing of that half-size. */
  setGround(seed: number, clearing: number): void {
    if (this.ground) {
      this.scene.remove(this.ground);
      this.ground.geometry.dispose();
      this.ground.material.dispose();
    }
    this.ground = groundMesh(seed, clearing);
    this.scene.add(this.ground);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.reset();
    this.renderer.setAnimationLoop(this.frame);
    this.renderer.domElement.style.display = '';
  }

  stop(): void {
    this.running = false;
    this.renderer.setAnimationLoop(null);
    this.renderer.domElement.style.display = 'none';
    this.gestures.reset();
  }

  /** Forgets the frame, tap and drag callbacks of the view that set them. */
  release(): void {
    this.onFrame = () => {};
    this.onTap = () => {};
    this.onDragStart = null;
    this.onDragMove = null;
    this.onDragEnd = null;
  }

  /** Empties the root; children not marked to keep lose their meshes' geometry. */
  clear(): void {
    for (const child of [...this.root.children]) {
      this.root.remove(child);
      if (!child.userData.keep) freeGeometries(child);
    }
  }

  /** One frame: callbacks, camera, the sun over the view's target, render. */
  renderFrame(): void {
    const dt = Math.min(0.1, this.clock.update().getDelta());
    this.t += dt;
    this.onFrame(dt, this.t);
    const target = this.rig.target;
    this.rig.apply(this.camera);
    this.sun.position.set(target.x + 40, 70, target.z + 30);
    this.sun.target.position.copy(target);
    this.sun.target.updateMatrixWorld();
    this.renderer.render(this.scene, this.camera);
  }

  canvasRect(): DOMRect {
    const now = performance.now();
    if (!this.rect || now - this.rectAt > rectLifeMs) {
      this.rect = this.renderer.domElement.getBoundingClientRect();
      this.rectAt = now;
    }
    return this.rect;
  }

  /** The point of the plane y = 0 under a client point, or none. */
  groundAt(x: number, y: number): Vector3 | null {
    const r = this.canvasRect();
    if (r.width <= 0 || r.height <= 0) return null;
    this.ndc.set(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1);
    this.rig.apply(this.camera);
    this.raycaster.setFromCamera(this.ndc, this.camera);
    return this.raycaster.ray.intersectPlane(this.groundPlane, new Vector3());
  }

  toScreen(p: { x: number; y: number; z: number }, out: ScreenPoint): ScreenPoint {
    const n = this.projected.set(p.x, p.y, p.z).project(this.camera);
    const r = this.canvasRect();
    out.x = r.left + ((n.x + 1) / 2) * r.width;
    out.y = r.top + ((1 - n.y) / 2) * r.height;
    out.visible = n.z < 1 && n.x > -1.1 && n.x < 1.1 && n.y > -1.1 && n.y < 1.1;
    return out;
  }
}
