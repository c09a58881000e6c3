// The instanced unit renderer: every unit and wreck of a view, refilled from scratch each frame,
// with one instanced mesh per unit type and part, near and far model sets, and shared meshes for
// health bars, rings and parachutes. Its only memory of a unit is the turret yaws and the walk.
import {
  Color,
  Euler,
  Frustum,
  Group,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  SRGBColorSpace,
  Sphere,
  Vector3,
  type BufferAttribute,
  type BufferGeometry,
  type Camera,
  type InstancedMesh,
  type Material,
} from 'three';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { corpseLife } from '../sim/unit';
import { clamp } from '../world/math';
import { hdAnimDepthMaterial, hdAnimMaterial } from './animMaterial';
import type { DrawableCorpse, DrawableUnit } from './drawableUnit';
import { angleDiff } from './geometry';
import { ANIM, addAnimAttribute, capacityOf, createInstanced, growInstanced, uploadInstances } from './instancing';
import {
  healthBarBackMaterial,
  healthBarFillMaterial,
  healthBarGeometry,
  heroRingGeometry,
  heroRingMaterial,
  parachuteGeometry,
  parachuteMaterial,
  selectionRingGeometry,
  selectionRingMaterial,
} from './unitMarkers';
import type { TurretPivot, UnitModel } from './unitModel';
import { buildUnitModels } from './unitModelsLD';
import { buildUnitModelsHD } from './unitModelsHD';
import { modelOrder, squadSlots, unitBudget } from './unitSquads';

/** The instanced meshes of one unit type in one model set. */
export interface ModelSet {
  /**
   * Tinted with the team's colour; `fixed` is drawn at the same matrices with white, or a darkened
   * white for wrecks.
   */
  team: InstancedMesh;
  fixed: InstancedMesh;
  rotor?: InstancedMesh;
  /**
   * Height of the rotor above the figure's origin, metres.
   */
  rotorY: number;
  /**
   * Turret meshes hold one instance per mount, so they need the body capacity times the number of
   * pivots.
   */
  tTeam?: InstancedMesh;
  tFixed?: InstancedMesh;
  /** Gun mounts; empty without a turret. */
  pivots: readonly TurretPivot[];
  /** The mounts' rest yaws, for wrecks without a yaw record. */
  rest: readonly number[];
  /** Radius about a unit's position that holds its figures, markers and shadow. */
  reach: number;
}

/**
 * Distance covered by one unit, in metres, and the position it was last measured from. It drives
 * the gait, so a unit that stops also stops stepping.
 */
export interface WalkRecord {
  walked: number;
  lastX: number;
  lastZ: number;
  /** Moving blend, 0 to 1. */
  moving: number;
}

/**
 * Returns a 24-bit sRGB value. It is asked again each time a unit is drawn, so a changed team
 * colour shows at once.
 */
export type ColorOf = (team: number) => number;
export type HeightAt = (x: number, z: number) => number;

const WRECK = 0x2a2724;
/**
 * Shared default, so that a draw without wrecks allocates nothing.
 */
const NO_CORPSES: readonly DrawableCorpse[] = [];
/**
 * Starting capacities. Only the health bars grow with the number of units; rings, hero rings and
 * parachutes past their capacity are simply not drawn in that frame.
 */
const HP_BARS = 2000;
const RINGS = 600;
const HERO_RINGS = 64;
const CHUTES = 200;
/** What a figure's markers, bob and near shadow add to its model's extent, metres. */
const MARGIN = 2.5;
/**
 * Distance from a point to its ground shadow per metre of height: the campaign's sun stands about
 * 59° high, so a shadow falls 0.6 m aside per metre, 1.17 m away.
 */
const SHADOW_REACH = 1.2;
/** Health-bar fill colours by share of hit points, from red to green, in the working space. */
const HP_STEPS = 1024;
/**
 * Has 1025 entries so that both ends, empty and full, have their own. A share of 0.25 picks entry
 * 256, with hue 0.33 * 0.25 = 0.0825. The hue is set in sRGB and converted to the working space
 * here, once.
 */
const hpShades: readonly Color[] = Array.from({ length: HP_STEPS + 1 }, (_, i) =>
  new Color().setHSL((0.33 * i) / HP_STEPS, 0.85, 0.5, SRGBColorSpace),
);

/** Distance from the model origin to the farthest point of a geometry's bounding sphere, moved by (0, y, z). */
function extent(geometry: BufferGeometry, y = 0, z = 0): number {
  if (!geometry.boundingSphere) geometry.computeBoundingSphere();
  const { center, radius } = geometry.boundingSphere!;
  const dy = center.y + y;
  const dz = center.z + z;
  // Distance to the sphere's centre plus its radius is an upper bound, and it holds however the
  // body is turned about its origin.
  return Math.sqrt(center.x * center.x + dy * dy + dz * dz) + radius;
}

/** Reach of a unit type's model set: its farthest figure slot plus its model's extent and the margin. */
function reachOf(type: UnitTypeKey, model: UnitModel, pivots: readonly TurretPivot[]): number {
  let far = Math.max(extent(model.team), extent(model.fixed));
  if (model.rotor) far = Math.max(far, extent(model.rotor, model.rotorY));
  for (const p of pivots) far = Math.max(far, extent(model.turret!.team, 0, p.z), extent(model.turret!.fixed, 0, p.z));
  let slot = 0;
  // Uses the plain distance of a slot from the unit's position, so the result holds for any
  // heading. The tank's slots give max(0.7, 1.0) = 1.0 m.
  for (const [x, z] of squadSlots[type]) slot = Math.max(slot, Math.sqrt(x * x + z * z));
  return slot + far + MARGIN;
}

/** The low-detail units' material: the only one without high detail, the far set's with it. */
export function lowDetailUnitMaterial(): MeshStandardMaterial {
  // Vertex colours are multiplied by the instance colour, which is how one material serves every
  // team. Each call makes a new material that its caller has to dispose of.
  return new MeshStandardMaterial({ vertexColors: true, flatShading: true, roughness: 0.7 });
}

/**
 * Selects the wide health bar, raised further for ships.
 */
function isBig(type: UnitTypeKey): boolean {
  return type === 'carrier' || type === 'battleship' || type === 'bomber';
}

/**
 * These types pitch forward while moving; other aircraft bank with their orbit instead.
 */
function isHeli(type: UnitTypeKey): boolean {
  return type === 'heli' || type === 'gunship' || type === 'ace';
}

export class UnitsGfx {
  /** Holds every mesh; `keep` tells the online stage's clearing to leave it alone. */
  readonly group = new Group();
  readonly hd: boolean;
  /** Near set (the only set without high detail). */
  readonly parts = new Map<UnitTypeKey, ModelSet>();
  /** Low-detail set for distant units; empty without high detail. */
  readonly far = new Map<UnitTypeKey, ModelSet>();
  /**
   * Turret yaws relative to the hull, one per mount. The key is the unit object itself, so callers
   * must pass the same object each frame, and the record goes when the unit is collected.
   */
  readonly aim = new WeakMap<DrawableUnit, number[]>();
  readonly walk = new WeakMap<DrawableUnit, WalkRecord>();
  /**
   * Growing replaces a mesh, so these fields can change during a draw and must not be held on to
   * between frames.
   */
  hpBg: InstancedMesh;
  hpFill: InstancedMesh;
  rings: InstancedMesh;
  heroRings: InstancedMesh;
  chutes: InstancedMesh;
  /** Instances needed per type this frame. */
  readonly need = new Map<UnitTypeKey, number>();

  /**
   * Scratch objects reused for every instance, so drawing a figure allocates none of them. `m`
   * holds the body matrix and `q` its orientation from the call of `body` until the figure's rotor
   * is placed; nothing in between may overwrite them.
   */
  private readonly m = new Matrix4();
  private readonly m2 = new Matrix4();
  private readonly m3 = new Matrix4();
  private readonly pop = new Matrix4();
  private readonly q = new Quaternion();
  private readonly q2 = new Quaternion();
  private readonly e = new Euler();
  private readonly p = new Vector3();
  private readonly s = new Vector3();
  private readonly right = new Vector3();
  private readonly one = new Vector3(1, 1, 1);
  private readonly teamColor = new Color();
  private readonly fixedColor = new Color();
  private readonly white = new Color(0xffffff);
  private readonly wreck = new Color(WRECK);
  private readonly tint = new Color();
  /** Team colours by 24-bit value, converted to the working space once. */
  private readonly linear = new Map<number, Color>();
  private readonly frustum = new Frustum();
  private readonly sphere = new Sphere();

  constructor(scale = 1, hd = false) {
    this.hd = hd;
    this.group.userData.keep = true;
    // Budget at the given scale with a floor of 8: infantry at 0.05 gives 120, while the
    // commander's 32 would give 2 and gets 8.
    const base = (type: UnitTypeKey): number => Math.max(8, Math.ceil(unitBudget[type] * scale));
    if (hd) {
      const material = hdAnimMaterial();
      const depth = hdAnimDepthMaterial();
      this.buildSet(this.parts, buildUnitModelsHD(), material, 0.5, base, depth);
      this.buildSet(this.far, buildUnitModels(), lowDetailUnitMaterial(), 1, base);
    } else {
      this.buildSet(this.parts, buildUnitModels(), lowDetailUnitMaterial(), 1, base);
    }
    for (const type of modelOrder) this.need.set(type, 0);
    // Both bar meshes share this one geometry. The render order 30 and 31 puts the fill over its
    // background.
    const bar = healthBarGeometry();
    this.hpBg = this.add(createInstanced(bar, healthBarBackMaterial(), HP_BARS, { renderOrder: 30 }));
    this.hpFill = this.add(createInstanced(bar, healthBarFillMaterial(), HP_BARS, { colors: true, renderOrder: 31 }));
    this.rings = this.add(createInstanced(selectionRingGeometry(), selectionRingMaterial(), RINGS));
    this.heroRings = this.add(createInstanced(heroRingGeometry(), heroRingMaterial(), HERO_RINGS, { renderOrder: 2 }));
    this.chutes = this.add(
      createInstanced(parachuteGeometry(), parachuteMaterial(), CHUTES, { colors: true, castShadow: true }),
    );
  }

  private add(mesh: InstancedMesh): InstancedMesh {
    this.group.add(mesh);
    return mesh;
  }

  private buildSet(
    into: Map<UnitTypeKey, ModelSet>,
    models: Record<UnitTypeKey, UnitModel>,
    material: Material,
    factor: number,
    base: (type: UnitTypeKey) => number,
    depth?: Material,
  ): void {
    const mesh = (geometry: BufferGeometry, capacity: number): InstancedMesh => {
      // The attribute has to be sized to the mesh's capacity, since each instance has its own
      // values. Sets without a depth material get none, and `anim` then skips them.
      if (depth) addAnimAttribute(geometry, capacity);
      return this.add(
        createInstanced(geometry, material, capacity, { colors: true, castShadow: true, customDepthMaterial: depth }),
      );
    };
    for (const type of modelOrder) {
      const model = models[type];
      // The near set's factor of 0.5 turns a cruiser budget of 150 into 75; the floor of 8 applies
      // again after halving.
      const capacity = Math.max(8, Math.ceil(base(type) * factor));
      const set: ModelSet = {
        team: mesh(model.team, capacity),
        fixed: mesh(model.fixed, capacity),
        rotorY: model.rotorY,
        pivots: [],
        rest: [],
        reach: 0,
      };
      if (model.rotor) set.rotor = mesh(model.rotor, capacity);
      if (model.turret) {
        // A turret that lists no mounts gets a single one at its own z, facing forward at rest.
        set.pivots = model.turret.pivots ?? [{ z: model.turret.z, rest: 0 }];
        set.rest = set.pivots.map((p) => p.rest);
        set.tTeam = mesh(model.turret.team, capacity * set.pivots.length);
        set.tFixed = mesh(model.turret.fixed, capacity * set.pivots.length);
      }
      // Must follow the choice of mounts, because turret extents are measured at each of them.
      set.reach = reachOf(type, model, set.pivots);
      into.set(type, set);
    }
  }

  /** Grows a mesh to `needed` instances, swapping it in the group when it was replaced. */
  private grow(mesh: InstancedMesh, needed: number): InstancedMesh {
    // The caller must store the returned mesh. A replaced mesh moves to the end of the group's
    // children, so code may rely on their order only before the first growth.
    const grown = growInstanced(mesh, needed);
    if (grown !== mesh) {
      this.group.remove(mesh);
      this.group.add(grown);
    }
    return grown;
  }

  private growSet(set: ModelSet, count: number): void {
    // All meshes of a set are sized together, so the body mesh's capacity decides for the whole
    // set.
    if (count <= capacityOf(set.team)) return;
    set.team = this.grow(set.team, count);
    set.fixed = this.grow(set.fixed, count);
    if (set.rotor) set.rotor = this.grow(set.rotor, count);
    if (set.tTeam) set.tTeam = this.grow(set.tTeam, count * set.pivots.length);
    if (set.tFixed) set.tFixed = this.grow(set.tFixed, count * set.pivots.length);
  }

  /** Grows every mesh that this frame's units and wrecks would overflow. */
  private ensureCapacity(units: readonly DrawableUnit[], corpses: readonly DrawableCorpse[]): void {
    // Counts every slot of every unit, whether damaged, out of view or distant. This is an upper
    // bound: which set a unit falls into is not known yet, so both sets must be able to take them
    // all. 700 tanks ask for 2100 in each.
    const need = this.need;
    for (const type of modelOrder) need.set(type, 0);
    for (const u of units) {
      if (u.dead || u.riding) continue;
      need.set(u.type, need.get(u.type)! + squadSlots[u.type].length);
    }
    for (const c of corpses) need.set(c.u.type, need.get(c.u.type)! + squadSlots[c.u.type].length);
    for (const type of modelOrder) {
      const count = need.get(type)!;
      this.growSet(this.parts.get(type)!, count);
      const far = this.far.get(type);
      if (far) this.growSet(far, count);
    }
    // A unit shows at most one bar, so the number of units is enough.
    this.hpBg = this.grow(this.hpBg, units.length);
    this.hpFill = this.grow(this.hpFill, units.length);
  }

  /** Eases the unit's turret yaws towards its target's bearing, or back to rest. */
  private turretAngles(u: DrawableUnit, set: ModelSet): number[] {
    let yaws = this.aim.get(u);
    // Starts again from the rest yaws when there is no record or when the number of mounts
    // differs, as it can if a unit passes between model sets.
    if (!yaws || yaws.length !== set.pivots.length) {
      yaws = set.pivots.map((p) => p.rest);
      this.aim.set(u, yaws);
    }
    const t = u.target;
    // World bearing, measured from +z towards +x, made relative to the hull, because turret
    // matrices are built on top of the body's.
    const bearing = t ? angleDiff(Math.atan2(t.pos.x - u.pos.x, t.pos.z - u.pos.z), u.heading) : 0;
    for (let i = 0; i < yaws.length; i++) {
      const goal = t ? bearing : set.pivots[i]!.rest;
      // Closes 12 % of the remaining angle per call, so the turn depends on frames and not on
      // seconds: after 20 calls about 8 % of the gap is left. A unit must therefore get one call
      // per frame, drawn or not.
      yaws[i]! += 0.12 * angleDiff(goal, yaws[i]!);
    }
    return yaws;
  }

  /** A kick at the start of every fire period that dies away within a sixth of it. */
  private recoil(u: DrawableUnit, time: number): number {
    if (!u.target) return 0;
    // The period is never shorter than 0.35 s, which also keeps a zero interval from dividing.
    // With a phase of 0 and a period of 1.1 s, time 0.0917 gives r = 1/12, k = 0.5 and a kick of
    // 0.25.
    const x = (time + u.phase) / Math.max(0.35, u.info.fireEvery);
    const r = x - Math.floor(x);
    const k = Math.max(0, 1 - 6 * r);
    return k * k;
  }

  private anim(mesh: InstancedMesh, index: number, walked: number, moving: number, recoil: number): void {
    const a = mesh.geometry.getAttribute(ANIM) as BufferAttribute | undefined;
    // Low-detail sets and other meshes without the attribute are left alone, so `put` need not
    // know which set it fills.
    if (!a) return;
    const arr = a.array;
    arr[index * 4] = walked;
    arr[index * 4 + 1] = moving;
    arr[index * 4 + 2] = recoil;
  }

  private instance(mesh: InstancedMesh, matrix: Matrix4, color: Color | null): number {
    // Appends at the current count without a capacity check; callers check first. The returned
    // index lets the animation values go to the same instance. Meshes made without instance
    // colours pass null.
    const i = mesh.count++;
    mesh.setMatrixAt(i, matrix);
    if (color) mesh.setColorAt(i, color);
    return i;
  }

  /** Places one figure (and its turret mounts) of a set. */
  private put(
    set: ModelSet,
    matrix: Matrix4,
    team: Color,
    fixed: Color,
    walked: number,
    moving: number,
    recoil: number,
    yaws: readonly number[] | null,
    pop: Matrix4 | null,
  ): void {
    // Skips the whole figure, so that hull, fixed parts and turrets do not come apart when space
    // runs out.
    if (set.team.count >= capacityOf(set.team)) return;
    this.anim(set.team, this.instance(set.team, matrix, team), walked, moving, recoil);
    this.anim(set.fixed, this.instance(set.fixed, matrix, fixed), walked, moving, recoil);
    const { tTeam, tFixed } = set;
    if (!tTeam || !tFixed || !yaws) return;
    for (let k = 0; k < set.pivots.length; k++) {
      if (tTeam.count >= capacityOf(tTeam)) break;
      // Read from the left: the body, then the mount, then a wreck's throw, and the turret's own
      // yaw last. This order makes the turret spin about its mount and throws it in the hull's
      // frame.
      const tm = this.m2.multiplyMatrices(matrix, this.m3.makeTranslation(0, 0, set.pivots[k]!.z));
      if (pop) tm.multiply(pop);
      tm.multiply(this.m3.makeRotationY(yaws[k]!));
      this.anim(tTeam, this.instance(tTeam, tm, team), walked, moving, recoil);
      this.anim(tFixed, this.instance(tFixed, tm, fixed), walked, moving, recoil);
    }
  }

  /** Body matrix from position and yaw, then pitch about the turned x, then roll. */
  private body(x: number, y: number, z: number, yaw: number, pitch: number, roll: number): Matrix4 {
    // Leaves the orientation in `q`, where `putRotor` expects it, and returns the shared matrix
    // `m`. Use both before the next call.
    this.q.setFromEuler(this.e.set(pitch, yaw, roll, 'YXZ'));
    return this.m.compose(this.p.set(x, y, z), this.q, this.one);
  }

  /** A rotor on top of the body orientation in `q`, spun about the body's up axis. */
  private putRotor(set: ModelSet, x: number, y: number, z: number, spin: number, color: Color): void {
    const rotor = set.rotor;
    if (!rotor || rotor.count >= capacityOf(rotor)) return;
    // Premultiplying applies the spin first and the body orientation after it, so the rotor tilts
    // with the aircraft.
    this.q2.setFromAxisAngle(this.s.set(0, 1, 0), spin).premultiply(this.q);
    this.instance(rotor, this.m2.compose(this.p.set(x, y + set.rotorY, z), this.q2, this.one), color);
  }

  /** Draws one frame of units and wrecks; see the owners for the clocks and radii they pass. */
  draw(
    units: readonly DrawableUnit[],
    colorOf: ColorOf,
    heightAt: HeightAt,
    camera: Camera,
    time: number,
    centre: { readonly x: number; readonly z: number },
    radius: number,
    corpses: readonly DrawableCorpse[] = NO_CORPSES,
  ): void {
    // Growth comes before anything is counted or written, because it swaps meshes in the group.
    this.ensureCapacity(units, corpses);
    // Relies on the group having no children but instanced meshes.
    const meshes = this.group.children as InstancedMesh[];
    for (let i = 0; i < meshes.length; i++) meshes[i]!.count = 0;
    // Radius 50 gives the minimum of 32 m, and radius 150 gives 0.32 * 150 = 48 m. Above 156 m the
    // first term passes 60 and the near distance drops to 0.
    const nearD = (radius - 60) / 1.6 > 60 ? 0 : Math.max(32, 0.32 * radius);
    // Without a far set everything counts as near, whatever its distance.
    const farThreshold2 = this.far.size > 0 ? nearD * nearD : Infinity;
    const radius2 = radius * radius;
    const cam = camera.position;
    // The camera's sideways axis in world space, along which health-bar fills are shifted.
    this.right.set(1, 0, 0).applyQuaternion(camera.quaternion);
    // Refreshes the inverse world matrix before the frustum is built from it; a camera moved since
    // its last update would otherwise cull by its old view.
    camera.updateMatrixWorld();
    this.frustum.setFromProjectionMatrix(this.m.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));

    for (const u of units) {
      // Dead units appear through the wreck list, and riding ones are not shown.
      if (u.dead || u.riding) continue;
      const dcx = u.pos.x - centre.x;
      const dcz = u.pos.z - centre.z;
      const d2 = dcx * dcx + dcz * dcz;
      // Leaves before `remember`, so walk and turret records pause outside the radius.
      if (d2 > radius2) continue;
      if (u.domain === 'air') {
        const ax = u.pos.x - cam.x;
        const ay = u.pos.y - cam.y;
        const az = u.pos.z - cam.z;
        // Compares squares: 49 is a distance of 7 m.
        if (ax * ax + ay * ay + az * az < 49) continue;
      }
      const near = d2 <= farThreshold2;
      const set = (near ? this.parts : this.far).get(u.type)!;
      if (!this.unitInView(u, set.reach, heightAt)) {
        // The walk and aim records must advance once per frame on either path; `drawUnit` does it
        // for units in view.
        this.remember(u, set);
        continue;
      }
      this.drawUnit(u, set, near, colorOf, heightAt, time);
      this.drawMarkers(u, heightAt, camera, time);
    }
    for (const c of corpses) {
      const dx = c.u.pos.x - centre.x;
      const dz = c.u.pos.z - centre.z;
      if (dx * dx + dz * dz <= radius2 && this.wreckInView(c.u, heightAt)) this.drawCorpse(c, colorOf, heightAt, time);
    }
    // Runs for empty meshes too, which is what hides those that lost their instances since the
    // last frame.
    for (let i = 0; i < meshes.length; i++) uploadInstances(meshes[i]!);
  }

  /** Whether a sphere about the point may show in the camera's view. */
  private sees(x: number, y: number, z: number, r: number): boolean {
    this.sphere.center.set(x, y, z);
    this.sphere.radius = r;
    return this.frustum.intersectsSphere(this.sphere);
  }

  /** Whether any figure, marker or shadow of the unit may show: aircraft throw theirs far. */
  private unitInView(u: DrawableUnit, reach: number, heightAt: HeightAt): boolean {
    const { x, y, z } = u.pos;
    // The sphere is widened to take in the shadow: an aircraft at 25 m gets 1.2 * 25 = 30 m on top
    // of its reach.
    if (u.domain === 'air') return this.sees(x, y, z, reach + SHADOW_REACH * Math.max(0, y));
    if (u.domain === 'sea') return this.sees(x, 0, z, reach);
    // Land units are drawn at ground height, so the test uses that and not the unit's own y.
    const ground = heightAt(x, z);
    if (!u.chute) return this.sees(x, ground, z, reach);
    const drop = Math.max(0, y - ground);
    // The centre is the higher of ground and parachutist, and the last 2 m allow for the canopy,
    // placed 1.75 m above each figure.
    return this.sees(x, ground + drop, z, reach + SHADOW_REACH * drop + 2);
  }

  /** A wreck: an aircraft falls to the ground and glides 3 m, a turret is thrown aside. */
  private wreckInView(u: DrawableUnit, heightAt: HeightAt): boolean {
    // Wrecks are drawn from the near set, so its reach applies at any distance.
    const reach = this.parts.get(u.type)!.reach + 3;
    const { x, y, z } = u.pos;
    if (u.domain === 'air') return this.sees(x, y, z, reach + SHADOW_REACH * Math.max(0, y));
    return this.sees(x, u.domain === 'sea' ? 0 : heightAt(x, z), z, reach);
  }

  /** Keeps a unit out of view walking and aiming, so that it shows as it would have on coming back. */
  private remember(u: DrawableUnit, set: ModelSet): void {
    this.walkOf(u);
    if (set.pivots.length > 0) this.turretAngles(u, set);
  }

  /** The team colour in the working space; shared, never changed by the caller. */
  private teamLinear(hex: number): Color {
    // One entry per distinct colour value, so a new colour simply misses the map. Callers that
    // blend the result must copy it first.
    let c = this.linear.get(hex);
    if (!c) {
      c = new Color(hex);
      this.linear.set(hex, c);
    }
    return c;
  }

  private walkOf(u: DrawableUnit): WalkRecord {
    let w = this.walk.get(u);
    if (!w) {
      // Starting at the unit's present position makes the first step 0 instead of a leap from the
      // origin.
      w = { walked: 0, lastX: u.pos.x, lastZ: u.pos.z, moving: 0 };
      this.walk.set(u, w);
    }
    const dx = u.pos.x - w.lastX;
    const dz = u.pos.z - w.lastZ;
    const step = Math.sqrt(dx * dx + dz * dz);
    // A step of 3 m or more is taken as a jump and not walked. The position is still updated
    // below, so the next step is measured from the new place.
    if (step < 3) w.walked += step;
    w.lastX = u.pos.x;
    w.lastZ = u.pos.z;
    // Closes 15 % of the gap per call: three frames of moving give 1 - 0.85³, about 0.386. Like
    // the turret yaws, it must run once per frame.
    w.moving += ((u.moving ? 1 : 0) - w.moving) * 0.15;
    return w;
  }

  private drawUnit(
    u: DrawableUnit,
    set: ModelSet,
    near: boolean,
    colorOf: ColorOf,
    heightAt: HeightAt,
    time: number,
  ): void {
    const slots = squadSlots[u.type];
    // A tank at 50 of 200 hp gives 3 * 0.25 = 0.75, so one figure. This relies on hp not exceeding
    // maxHp; otherwise the loop would run past the slots.
    const figures = Math.max(1, Math.ceil((slots.length * u.hp) / u.maxHp));
    const turreted = set.pivots.length > 0;
    const yaws = turreted ? this.turretAngles(u, set) : null;
    const w = this.walkOf(u);
    const v = this.hd && turreted && near ? this.recoil(u, time) : 0;
    const team = this.teamLinear(colorOf(u.team));
    const h = u.heading;
    const sin = Math.sin(h);
    const cos = Math.cos(h);
    for (let e = 0; e < figures && set.team.count < capacityOf(set.team); e++) {
      const slot = slots[e]!;
      // Offsets the oscillations per unit and per figure, so that a squad does not sway in unison.
      const a = u.phase + 1.7 * e;
      // Turns the slot with the heading, where 0 faces +z: at π/2 the slot (0, 0.7) ends up 0.7 m
      // towards +x.
      let x = u.pos.x + slot[0] * cos + slot[1] * sin;
      let z = u.pos.z - slot[0] * sin + slot[1] * cos;
      let y: number;
      let pitch = 0;
      let roll = 0;
      if (u.domain === 'air') {
        y = u.pos.y + 0.15 * Math.sin(2 * time + a);
        if (isHeli(u.type)) pitch = u.moving ? 0.18 : 0;
        else roll = -0.5 * u.orbitA;
      } else if (u.domain === 'sea') {
        const depth = u.type === 'submarine' ? (u.submerged ? 0.95 : 0.28) : 0.05;
        // Sea level is y = 0; the constant depth sets how low a hull lies, and the swell adds up
        // to 0.06 m either way.
        y = 0.06 * Math.sin(1.6 * time + a) - depth;
        roll = 0.04 * Math.sin(1.3 * time + a);
        pitch = 0.02 * Math.sin(1.1 * time + a);
      } else {
        // Without high detail, a standing unit with a target trembles by up to 4 cm.
        if (!this.hd && u.target && !u.moving) {
          x += 0.04 * Math.sin(23 * time + a);
          z += 0.04 * Math.cos(19 * time + a);
        }
        let bob = 0;
        if (u.moving) {
          // Infantry bobs by distance walked, so the bob follows its speed; vehicles shake by
          // time.
          bob =
            u.info.armor === 'inf'
              ? Math.abs(Math.sin((w.walked + 0.37 * e) * 5.7)) * 0.05
              : 0.012 * Math.sin(18 * time + a);
        }
        // Low detail ignores that bob and lets only infantry hop, by time.
        const lift = this.hd ? bob : u.moving && u.type === 'infantry' ? 0.07 * Math.abs(Math.sin(11 * time + a)) : 0;
        // The ground is read under each figure and not once per unit, so a squad follows uneven
        // terrain.
        y = heightAt(x, z) + lift;
        if (u.chute) {
          // Later figures hang 0.35 m lower each: from 10 m the sixth is at 8.25 m. The maximum
          // stops those that have already landed.
          y = Math.max(y, u.pos.y - 0.35 * e);
          roll = 0.12 * Math.sin(1.8 * time + a);
          this.putChute(u, x, y, z, h, roll, colorOf);
        }
        if (v > 0 && u.info.armor === 'armor') pitch = -0.05 * v;
      }
      const matrix = this.body(x, y, z, h, pitch, roll);
      // The 0.37 m per figure is the same offset as in the bob above, which keeps the animated
      // gait and the bob in step. All figures of a unit share its turret yaws.
      this.put(set, matrix, team, this.white, w.walked + 0.37 * e, w.moving, v, yaws, null);
      this.putRotor(set, x, y, z, 28 * time + a, this.white);
    }
  }

  private putChute(u: DrawableUnit, x: number, y: number, z: number, h: number, roll: number, colorOf: ColorOf): void {
    const chutes = this.chutes;
    if (chutes.count >= capacityOf(chutes)) return;
    this.q2.setFromEuler(this.e.set(0, h, 0.6 * roll, 'YXZ'));
    // Copied before blending, because the team colour belongs to the cache.
    this.tint.copy(this.teamLinear(colorOf(u.team))).lerp(this.white, 0.35);
    this.instance(chutes, this.m2.compose(this.p.set(x, y + 1.75, z), this.q2, this.one), this.tint);
  }

  /** Health bar, hero ring and selection ring of one unit. */
  private drawMarkers(u: DrawableUnit, heightAt: HeightAt, camera: Camera, time: number): void {
    if (u.hp >= u.maxHp && !u.selected && !u.heroLv) return;
    const { x, z } = u.pos;
    const ground = heightAt(x, z);
    const sea = u.domain === 'sea';
    // A hero at full health that is not selected gets its ring but no bar.
    if ((u.hp < u.maxHp || u.selected) && this.hpBg.count < capacityOf(this.hpBg)) {
      const big = isBig(u.type);
      const y = u.domain === 'air' ? u.pos.y + 1.2 : sea ? 1.8 + (big ? 1.5 : 0) : ground + 1.5;
      const w = big ? 3 : 1.6;
      const share = Math.max(0, u.hp / u.maxHp);
      this.p.set(x, y, z);
      this.instance(this.hpBg, this.m.compose(this.p, camera.quaternion, this.s.set(w + 0.12, 0.26, 1)), null);
      // Moves the fill left by half the missing width once the background is placed: a
      // quarter-full 1.6 m bar shifts by 0.75 * 1.6 / 2 = 0.6 m, which lines up the left edges.
      this.p.addScaledVector(this.right, (-(1 - share) * w) / 2);
      this.instance(
        this.hpFill,
        this.m.compose(this.p, camera.quaternion, this.s.set(Math.max(0.001, w * share), 0.16, 1)),
        hpShades[Math.min(HP_STEPS, Math.round(share * HP_STEPS))]!,
      );
    }
    if (u.heroLv && this.heroRings.count < capacityOf(this.heroRings)) {
      const k = (u.type === 'commander' ? 1.25 : u.type === 'ranger' ? 0.8 : 1.05) * (1 + 0.06 * Math.sin(3 * time + u.phase));
      // Rings lie flat and ignore the unit's heading.
      this.q.identity();
      this.instance(this.heroRings, this.m.compose(this.p.set(x, ground + 0.08, z), this.q, this.s.set(k, 1, k)), null);
    }
    if (u.selected && this.rings.count < capacityOf(this.rings)) {
      const k = u.type === 'carrier' || u.type === 'battleship' ? 3 : sea && u.type !== 'gunboat' ? 2 : 1.1;
      this.q.identity();
      this.instance(this.rings, this.m.compose(this.p.set(x, sea ? 0.15 : ground + 0.1, z), this.q, this.s.set(k, 1, k)), null);
    }
  }

  private drawCorpse(c: DrawableCorpse, colorOf: ColorOf, heightAt: HeightAt, time: number): void {
    const u = c.u;
    const set = this.parts.get(u.type)!;
    const age = time - c.t0;
    const life = corpseLife(u);
    // A negative age means that the wreck's start still lies ahead of the clock.
    if (age < 0 || age > life) return;
    const soft = u.info.armor === 'inf' && u.domain === 'land';
    // Blend towards the wreck colour: complete after 1.2 s for soldiers and 0.35 s for everything
    // else.
    const k = Math.min(1, age / (soft ? 1.2 : 0.35));
    const team = this.teamColor.copy(this.teamLinear(colorOf(u.team))).lerp(this.wreck, soft ? 0.35 * k : 0.85 * k);
    const fixed = this.fixedColor.copy(this.white).lerp(this.wreck, soft ? 0 : 0.7 * k);
    let yaws: readonly number[] | null = null;
    if (set.pivots.length > 0) {
      // Uses the yaws the unit had when last drawn or remembered, so guns do not snap round at its
      // death. A record with another number of mounts gives way to the rest yaws.
      const last = this.aim.get(u);
      yaws = last && last.length === set.pivots.length ? last : set.rest;
    }
    const slots = squadSlots[u.type];
    const figures = soft ? Math.max(1, Math.ceil(slots.length / 2)) : 1;
    // Everything sinks during its last second, by up to 0.9 m, so a wreck does not vanish while
    // standing in full.
    const sink = Math.max(0, age - (life - 1)) * 0.9;
    const h = u.heading;
    const sin = Math.sin(h);
    const cos = Math.cos(h);
    for (let e = 0; e < figures; e++) {
      const slot = slots[e]!;
      let x = u.pos.x + slot[0] * cos + slot[1] * sin;
      let z = u.pos.z - slot[0] * sin + slot[1] * cos;
      const g = heightAt(x, z);
      let y = g;
      let pitch = 0;
      let roll = 0;
      let yaw = h;
      let pop: Matrix4 | null = null;
      if (u.domain === 'air') {
        // An aircraft reaches the ground after 1.1 s. The square makes the fall speed up: at 0.55
        // s it has lost a quarter of its height.
        const f = Math.min(1, age / 1.1);
        const top = Math.max(g, u.pos.y);
        y = top - (top - g) * f * f;
        yaw += age * (u.type === 'jet' || u.type === 'bomber' ? 1.2 : 5) * (1 - 0.7 * f);
        pitch = 0.6 * f;
        roll = 0.5 * f;
        // Glides along its heading, 3 m by the time it lands; the visibility test allows for this
        // distance.
        x += 3 * f * sin;
        z += 3 * f * cos;
      } else if (u.domain === 'sea') {
        // A ship goes down over the wreck's whole life and is 2.4 m deep at the end, before the
        // final sinking is added.
        const f = Math.min(1, age / life);
        y = -2.4 * f * f;
        pitch = -0.25 * f;
        roll = 0.35 * f;
      } else if (soft) {
        // Each soldier starts to fall 0.12 s after the one before and takes 0.35 s; the clamp
        // keeps him upright until his turn.
        const f = clamp((age - 0.12 * e) / 0.35, 0, 1);
        pitch = -1.45 * f * f;
        y += 0.06 * f;
      } else {
        const f = Math.min(1, age / 0.45);
        // The hull hops once, 0.3 m high at 0.225 s, and is back down at 0.45 s.
        y += 0.3 * Math.sin(Math.PI * f);
        roll = 0.16 * f;
        pitch = -0.08 * f;
        if (yaws) {
          const g2 = Math.min(1, age / 0.8);
          this.q2.setFromEuler(this.e.set(2.6 * g2, 0, 0.9 * g2, 'XYZ'));
          // Arc of the turret relative to its mount: up to about 1.6 m halfway, then down to 0.15
          // m below the mount and 0.35 m aside after 0.8 s. Every mount gets the same throw.
          this.p.set(0.35 * g2, 1.6 * Math.sin(Math.PI * g2) - 0.15 * g2, -0.2 * g2);
          pop = this.pop.compose(this.p, this.q2, this.one);
        }
      }
      y -= sink;
      const matrix = this.body(x, y, z, yaw, pitch, roll);
      // No gait and no recoil: the zeros hold the animated parts still.
      this.put(set, matrix, team, fixed, 0, 0, 0, yaws, pop);
      // The factor reaches 0 after 1.5 s, and from then on the rotor stands still.
      this.putRotor(set, x, y, z, 28 * time * Math.max(0, 1 - age / 1.5), fixed);
    }
  }

  /** Frees every mesh's geometry and instance buffers, then each material once. */
  dispose(): void {
    // Sets, because materials are shared across a whole model set and the two bar meshes share a
    // geometry; each must be freed only once.
    const materials = new Set<Material>();
    const geometries = new Set<BufferGeometry>();
    for (const child of this.group.children) {
      const mesh = child as InstancedMesh;
      geometries.add(mesh.geometry);
      materials.add(mesh.material as Material);
      if (mesh.customDepthMaterial) materials.add(mesh.customDepthMaterial);
      mesh.dispose();
    }
    for (const g of geometries) g.dispose();
    for (const m of materials) m.dispose();
  }
}
