// One tiny mesh for every kind of shader program the campaign view can use, so that all of them
// are compiled while the game starts rather than on their first use in play. A program is linked
// per material kind and per object kind (plain or instanced, with or without instance colours,
// lit by a shadow-casting sun or not) and freed with the last material that uses it; the
// stand-ins' materials live for the page's lifetime, so no program is ever freed and linked again
// when a game's terrain, bases or unit renderer are disposed and rebuilt. The shadow pass draws
// casters with depth materials of its own; their stand-ins are compiled as that pass draws them:
// into a render target, without fog, under a sun that casts shadows.
import {
  BackSide,
  BufferAttribute,
  BufferGeometry,
  Color,
  DirectionalLight,
  DoubleSide,
  Group,
  HemisphereLight,
  InstancedMesh,
  Mesh,
  MeshDepthMaterial,
  Scene,
  WebGLRenderTarget,
  type Camera,
  type Material,
  type WebGLRenderer,
} from 'three';
import { madeAside } from './asideRandom';
import { hdAnimDepthMaterial, hdAnimMaterial } from './animMaterial';
import { highlightMaterial, ownMaterials } from './baseLook';
import { bridgeMaterials } from './bridgeModel';
import { effectRingMaterial } from './effectRing';
import { basePalette, basePaletteHD } from './materials';
import { makeDecorMaterial } from './terrainDecor';
import { terrainMaterials } from './terrainView';
import { lowDetailUnitMaterial } from './unitsGfx';
import {
  healthBarBackMaterial,
  healthBarFillMaterial,
  heroRingMaterial,
  parachuteMaterial,
  selectionRingMaterial,
} from './unitMarkers';
import { arrowMaterial } from './orderArrows';
import { waterMaterial } from './water';

const white = new Color(0xffffff);

interface StandInOptions {
  instanced?: boolean;
  /** Per-instance colours. */
  colors?: boolean;
  /** A geometry without normals, as the shadow proxies have. */
  bare?: boolean;
}

/** One triangle with normals and vertex colours (what every program of the view reads), or bare. */
function triangle(normals: boolean): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0, 0, 0, 1]), 3));
  if (normals) {
    g.setAttribute('normal', new BufferAttribute(new Float32Array([0, 1, 0, 0, 1, 0, 0, 1, 0]), 3));
    g.setAttribute('color', new BufferAttribute(new Float32Array(9).fill(1), 3));
  }
  return g;
}

export class ProgramStandIns {
  /** Stand-ins of the programs of the view's own pass. */
  readonly group = new Group();
  /** Stand-ins of the shadow pass's depth programs, under lights like the view's, without fog. */
  readonly depth = new Scene();
  private readonly shaded = triangle(true);
  private readonly bare = triangle(false);
  /** Where the depth stand-ins are compiled. */
  private readonly shadowMap = new WebGLRenderTarget(1, 1);

  /** The stand-ins, made aside from the game's random stream (the game never sees them). */
  static create(): ProgramStandIns {
    return madeAside(() => new ProgramStandIns());
  }

  private constructor() {
    this.group.name = 'program stand-ins';
    // units: both model sets, the animated near set, markers and parachutes
    this.add(this.group, lowDetailUnitMaterial(), { instanced: true, colors: true });
    this.add(this.group, hdAnimMaterial(), { instanced: true, colors: true });
    this.add(this.group, healthBarBackMaterial(), { instanced: true });
    this.add(this.group, healthBarFillMaterial(), { instanced: true, colors: true });
    this.add(this.group, selectionRingMaterial(), { instanced: true });
    this.add(this.group, heroRingMaterial(), { instanced: true });
    this.add(this.group, parachuteMaterial(), { instanced: true, colors: true });
    // terrain: chunk meshes, decor, water and bridges
    const { lit, dark } = terrainMaterials();
    this.add(this.group, lit);
    this.add(this.group, dark);
    this.add(this.group, makeDecorMaterial(), { instanced: true });
    this.add(this.group, waterMaterial({ value: 0 }));
    this.add(this.group, bridgeMaterials.deck);
    // bases of both detail levels: merged parts and instanced turret heads in the palettes and the
    // own colours, the flag seen from both sides, the rim and the highlight ring
    const own = ownMaterials(0xffffff);
    for (const material of [basePalette.stone, basePaletteHD.stone, own.team]) {
      this.add(this.group, material);
      this.add(this.group, material, { instanced: true });
    }
    this.add(this.group, own.flag);
    this.add(this.group, own.rim);
    this.add(this.group, highlightMaterial());
    // effects' rings and order arrows, made on demand (the pooled effects are in the scene from the start)
    this.add(this.group, effectRingMaterial());
    this.add(this.group, arrowMaterial());
    // the shadow pass: every kind of caster, drawn on the side the pass draws it
    const sun = new DirectionalLight();
    sun.castShadow = true;
    this.depth.add(new HemisphereLight(), sun);
    for (const side of [BackSide, DoubleSide]) {
      for (const o of [{}, { instanced: true }, { instanced: true, colors: true }]) {
        for (const bare of [false, true]) this.add(this.depth, new MeshDepthMaterial({ side }), { ...o, bare });
      }
    }
    const animated = hdAnimDepthMaterial();
    animated.side = BackSide;
    this.add(this.depth, animated, { instanced: true, colors: true });
  }

  /**
   * Compiles the stand-ins' programs: the view's own under the target scene's lights and fog, the
   * depth ones as the shadow pass draws them.
   */
  compile(renderer: WebGLRenderer, camera: Camera, target: Scene): void {
    renderer.compile(this.group, camera, target);
    const into = renderer.getRenderTarget();
    renderer.setRenderTarget(this.shadowMap);
    renderer.compile(this.depth, camera);
    renderer.setRenderTarget(into);
  }

  /** Frees the render target the depth stand-ins were compiled in; their programs stay. */
  release(): void {
    this.shadowMap.dispose();
  }

  private add(into: Group | Scene, material: Material, o: StandInOptions = {}): void {
    const geometry = o.bare ? this.bare : this.shaded;
    const mesh = o.instanced ? new InstancedMesh(geometry, material, 1) : new Mesh(geometry, material);
    if (o.instanced && o.colors) (mesh as InstancedMesh).setColorAt(0, white);
    into.add(mesh);
  }
}
