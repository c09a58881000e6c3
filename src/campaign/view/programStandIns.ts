// One tiny mesh for every kind of shader program the campaign view can use, so that all of them
// are compiled while the game starts rather than on their first use in play. A program is linked
// per material kind and per object kind (plain or instanced, with or without instance colours,
// lit by a shadow-casting sun or not) and freed with the last material that uses it; the
// stand-ins' materials live for the page's lifetime, so no program is ever freed and linked again
// when a game's terrain, bases or unit renderer are disposed and rebuilt.
import { BufferAttribute, BufferGeometry, Color, Group, InstancedMesh, Mesh, type Material } from 'three';
import { hdAnimDepthMaterial, hdAnimMaterial } from './animMaterial';
import { highlightMaterial, ownMaterials } from './baseLook';
import { bridgeMaterials } from './bridgeModel';
import { effectRingMaterial } from './effects';
import { basePalette, basePaletteHD } from './materials';
import { shadowLayer, shadowProxyMaterial } from './meshMerge';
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
  castShadow?: boolean;
  customDepthMaterial?: Material;
  /** Seen by the shadow pass only, on a geometry without normals. */
  proxy?: boolean;
}

/** One triangle with normals and vertex colours: what every program of the view reads. */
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
  /** Every stand-in, shrunk to nothing: drawn once, it covers no pixel. */
  readonly group = new Group();
  private readonly shaded = triangle(true);
  private readonly bare = triangle(false);

  constructor() {
    this.group.name = 'program stand-ins';
    this.group.scale.setScalar(1e-6);
    const lit = { castShadow: true };
    // units: both model sets, the animated near set with its shadow twin, markers and parachutes
    this.add(lowDetailUnitMaterial(), { instanced: true, colors: true, castShadow: true });
    this.add(hdAnimMaterial(), { instanced: true, colors: true, castShadow: true, customDepthMaterial: hdAnimDepthMaterial() });
    this.add(healthBarBackMaterial(), { instanced: true });
    this.add(healthBarFillMaterial(), { instanced: true, colors: true });
    this.add(selectionRingMaterial(), { instanced: true });
    this.add(heroRingMaterial(), { instanced: true });
    this.add(parachuteMaterial(), { instanced: true, colors: true, castShadow: true });
    // terrain: chunk meshes, decor, water and bridges
    const { lit: litGround, dark } = terrainMaterials();
    this.add(litGround, lit);
    this.add(dark);
    this.add(makeDecorMaterial(), { instanced: true, castShadow: true });
    this.add(waterMaterial({ value: 0 }));
    this.add(bridgeMaterials.deck, lit);
    // bases of both detail levels: merged parts, instanced turret heads, the own coloured
    // materials (the flag seen from both sides), the highlight ring and the shadow proxies
    const own = ownMaterials(0xffffff);
    for (const material of [basePalette.stone, basePaletteHD.stone, own.team]) {
      this.add(material);
      this.add(material, { instanced: true });
    }
    this.add(own.flag, lit);
    this.add(own.rim);
    this.add(highlightMaterial());
    this.add(shadowProxyMaterial, { proxy: true });
    this.add(shadowProxyMaterial, { proxy: true, instanced: true });
    // effects' rings and order arrows, made on demand (the pooled effects are in the scene from the start)
    this.add(effectRingMaterial());
    this.add(arrowMaterial());
  }

  /**
   * Makes every stand-in pick its program anew at its next draw: a material that ignores the
   * lights (the shadow-depth ones) otherwise keeps the program it was first given.
   */
  touch(): void {
    for (const child of this.group.children) {
      const mesh = child as Mesh;
      (mesh.material as Material).needsUpdate = true;
      if (mesh.customDepthMaterial) mesh.customDepthMaterial.needsUpdate = true;
    }
  }

  private add(material: Material, o: StandInOptions = {}): void {
    const geometry = o.proxy ? this.bare : this.shaded;
    const mesh = o.instanced ? new InstancedMesh(geometry, material, 1) : new Mesh(geometry, material);
    if (o.instanced && o.colors) (mesh as InstancedMesh).setColorAt(0, white);
    mesh.frustumCulled = false;
    mesh.castShadow = o.castShadow === true || o.proxy === true;
    mesh.receiveShadow = true;
    if (o.customDepthMaterial) mesh.customDepthMaterial = o.customDepthMaterial;
    if (o.proxy) mesh.layers.set(shadowLayer);
    this.group.add(mesh);
  }
}
