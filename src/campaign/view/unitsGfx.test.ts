/*
 * These tests check the instanced unit renderer without a GPU: each one builds plain unit records,
 * draws a frame and reads the results back from the instance matrices, colours, counts and update
 * ranges. The helpers at the top wrap that cycle, so a test states only what differs from a red
 * team on flat ground with the view centred on the origin. Tests of pure drawing share renderers,
 * because a draw resets every instance count. Tests of state carried between frames, of growth,
 * upload ranges or disposal build their own renderer, since earlier draws would change their
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Euler, Frustum, Matrix4, PerspectiveCamera, Quaternion, Sphere, SRGBColorSpace, Vector3, type InstancedMesh, type Material } from 'three';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { DrawableCorpse, DrawableUnit } from './drawableUnit';
import { drawableRecord, type DrawableRecord } from './testDrawable';
import { UnitsGfx } from './unitsGfx';

type Rec = DrawableRecord;

/**
 * Overrides are spread last, so passing `pos` replaces the whole position, including the height
 * taken from the type's altitude. The walk and aim records are keyed by the returned object, so a
 * test over several frames must keep and change one record.
 */
function unit(type: UnitTypeKey, x = 0, z = 0, over: Partial<Rec> = {}): Rec {
  return drawableRecord(type, { pos: { x, y: unitTypes[type].altitude, z }, ...over });
}

const red = () => 0xff0000;
const flat = () => 0;

/**
 * Updating the world matrix also refreshes `matrixWorldInverse`, which the culling test below
 * reads directly to build its own frustum.
 */
function camera(x = 0, y = 60, z = 60): PerspectiveCamera {
  const c = new PerspectiveCamera();
  c.position.set(x, y, z);
  c.lookAt(0, 0, 0);
  c.updateMatrixWorld();
  return c;
}

/** High above the centre: sees every unit within 200 m. */
const overview = () => camera(0, 500, 1);

/**
 * The default radius of 50 m gives a near distance of 32 m, so with high detail a unit closer to
 * the origin than that comes from the near set.
 */
function frame(gfx: UnitsGfx, units: readonly DrawableUnit[], o: { time?: number; radius?: number; corpses?: DrawableCorpse[]; cam?: PerspectiveCamera } = {}): void {
  gfx.draw(units, red, flat, o.cam ?? camera(), o.time ?? 0, { x: 0, z: 0 }, o.radius ?? 50, o.corpses);
}

/**
 * Scratch matrix that the helpers below overwrite; read it before calling another of them.
 */
const m4 = new Matrix4();
/**
 * Takes only the translation. Instance matrices are stored as 32-bit floats, so the tests compare
 * rounded or close values instead of exact ones.
 */
function positionOf(mesh: InstancedMesh, i: number): Vector3 {
  mesh.getMatrixAt(i, m4);
  return new Vector3().setFromMatrixPosition(m4);
}
/** Bounding sphere of one instance of a mesh's geometry. */
function boundsOf(mesh: InstancedMesh, i: number): Sphere {
  mesh.getMatrixAt(i, m4);
  // The sphere is computed once and stays on the geometry. The clone keeps the instance transform
  // from moving that stored sphere for later calls.
  if (!mesh.geometry.boundingSphere) mesh.geometry.computeBoundingSphere();
  return mesh.geometry.boundingSphere!.clone().applyMatrix4(m4);
}
/**
 * Uses the same 'YXZ' order in which the renderer composes a body, so the yaw comes out separately
 * from pitch and roll.
 */
function yawOf(mesh: InstancedMesh, i: number): number {
  mesh.getMatrixAt(i, m4);
  return new Euler().setFromQuaternion(new Quaternion().setFromRotationMatrix(m4), 'YXZ').y;
}
/**
 * Reads the four floats of one instance; the renderer writes the first three as distance walked,
 * moving blend and recoil.
 */
function animOf(mesh: InstancedMesh, i: number): number[] {
  return Array.from(mesh.geometry.getAttribute('aAnim').array.slice(i * 4, i * 4 + 4));
}

/**
 * A shared renderer keeps any capacity it has grown to, so a test that expects exact starting
 * sizes relies on no earlier test having overflowed the same configuration.
 */
const cache = new Map<string, UnitsGfx>();
/** Renderers are costly to build; tests that only draw share one per configuration. */
function shared(scale: number, hd: boolean): UnitsGfx {
  const key = `${scale}/${hd}`;
  if (!cache.has(key)) cache.set(key, new UnitsGfx(scale, hd));
  return cache.get(key)!;
}

describe('construction', () => {
  // The near set takes half the scaled budget, rounded up and never below 8, and turret meshes
  // multiply that by the number of mounts. A cruiser has 150, so 75 near figures and 75 * 3 turret
  // instances. At scale 0.05 the commander's 32 gives 2, which the floor raises to 8.
  it('sizes the meshes from the budgets, half for the high-detail near set', () => {
    const ld = shared(1, false);
    const hd = shared(1, true);
    const small = shared(0.05, true);
    const cap = (m: InstancedMesh | undefined) => m!.instanceMatrix.count;
    expect(cap(ld.parts.get('infantry')!.team)).toBe(2400);
    expect(cap(ld.parts.get('tank')!.tTeam)).toBe(1200);
    expect(ld.far.size).toBe(0);
    expect(cap(hd.parts.get('infantry')!.team)).toBe(1200);
    expect(cap(hd.far.get('infantry')!.team)).toBe(2400);
    expect(cap(hd.parts.get('cruiser')!.tFixed)).toBe(75 * 3);
    expect(cap(hd.parts.get('heli')!.rotor)).toBe(350);
    expect(cap(small.parts.get('infantry')!.team)).toBe(60);
    expect(cap(small.far.get('infantry')!.team)).toBe(120);
    expect(cap(small.parts.get('commander')!.team)).toBe(8);
    expect([hd.hpBg, hd.hpFill, hd.rings, hd.heroRings, hd.chutes].map(cap)).toEqual([2000, 2000, 600, 64, 200]);
  });

  // A type adds its body meshes first and its turret meshes after them: scout and infantry take
  // two places each, the tank four in a row.
  it('adds the meshes in model order and marks the group to be kept', () => {
    const hd = shared(1, true);
    expect(hd.group.userData.keep).toBe(true);
    const first = hd.group.children.slice(0, 4) as InstancedMesh[];
    const scout = hd.parts.get('scout')!;
    const infantry = hd.parts.get('infantry')!;
    expect(first).toEqual([scout.team, scout.fixed, infantry.team, infantry.fixed]);
    const tank = hd.parts.get('tank')!;
    const i = hd.group.children.indexOf(tank.team);
    expect(hd.group.children.slice(i, i + 4)).toEqual([tank.team, tank.fixed, tank.tTeam, tank.tFixed]);
  });

  it('gives the high-detail near set the animated material, its depth material and aAnim', () => {
    const hd = shared(1, true);
    const near = hd.parts.get('tank')!;
    const far = hd.far.get('tank')!;
    for (const mesh of [near.team, near.fixed, near.tTeam!, near.tFixed!]) {
      expect(mesh.customDepthMaterial).toBeDefined();
      expect(mesh.geometry.getAttribute('aAnim').count).toBe(mesh.instanceMatrix.count);
      expect(mesh.geometry.getAttribute('aAnim').itemSize).toBe(4);
      expect(mesh.castShadow).toBe(true);
      expect(mesh.frustumCulled).toBe(false);
      expect(mesh.instanceColor).not.toBeNull();
    }
    // The far set is built without a depth material, and that is also what leaves its geometries
    // without the animation attribute.
    expect(far.team.customDepthMaterial).toBeUndefined();
    expect(far.team.geometry.getAttribute('aAnim')).toBeUndefined();
    expect(far.team.material).not.toBe(near.team.material);
    expect(near.fixed.material).toBe(near.team.material);
  });
});

describe('figures', () => {
  // The count is the slots times the share of health, rounded up. A tank with 100 of 200 hp gives
  // 3 * 0.5 = 1.5, so 2 figures; a single hit point still shows one.
  it.each<[UnitTypeKey, number, number]>([
    ['infantry', 60, 6],
    ['infantry', 30, 3],
    ['infantry', 1, 1],
    ['tank', 100, 2],
    ['scout', 1, 1],
  ])('a %s with %d hp shows %d figures', (type, hp, figures) => {
    const gfx = shared(1, false);
    frame(gfx, [unit(type, 0, 0, { hp })]);
    expect(gfx.parts.get(type)!.team.count).toBe(figures);
    expect(gfx.parts.get(type)!.fixed.count).toBe(figures);
    // Types without a turret have no such mesh; the fallback to the expected number lets them pass
    // this check.
    expect(gfx.parts.get(type)!.tTeam?.count ?? figures).toBe(figures);
  });

  it('places the figures at their slots turned with the heading', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('tank', 10, 5, { heading: Math.PI / 2 })]);
    const team = gfx.parts.get('tank')!.team;
    // slot (0, 0.7) turned by 90°: 0.7 m towards +x
    expect(positionOf(team, 0).toArray().map((v) => +v.toFixed(6))).toEqual([10.7, 0, 5]);
    // slot (-0.8, -0.6): x = -0.6, z = 0.8
    expect(positionOf(team, 1).toArray().map((v) => +v.toFixed(6))).toEqual([9.4, 0, 5.8]);
    expect(yawOf(team, 0)).toBeCloseTo(Math.PI / 2, 6);
  });

  // One cruiser figure has three gun mounts, hence one hull but three turret instances. The
  // infantry names its transport only through `riding`; the transport itself is not in the drawn
  // list.
  it('draws one turret instance per pivot and skips dead and riding units', () => {
    const gfx = shared(1, true);
    const transport = unit('transport');
    frame(gfx, [unit('cruiser'), unit('cruiser', 1, 0, { dead: true }), unit('infantry', 0, 0, { riding: transport })]);
    expect(gfx.parts.get('cruiser')!.team.count).toBe(1);
    expect(gfx.parts.get('cruiser')!.tTeam!.count).toBe(3);
    expect(gfx.parts.get('infantry')!.team.count).toBe(0);
  });

  // The instance colour multiplies the model's vertex colours, so white leaves the fixed parts as
  // modelled.
  it('tints team parts with the team colour and leaves fixed parts white', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('jeep')]);
    const set = gfx.parts.get('jeep')!;
    const c = new Color();
    set.team.getColorAt(0, c);
    expect(c.getHex()).toBe(0xff0000);
    set.fixed.getColorAt(0, c);
    expect(c.getHex()).toBe(0xffffff);
  });

  // The swell moves the hull by at most 0.06 m either way, so a tolerance of 0.07 holds for any
  // time and phase.
  it.each<[string, Partial<Rec>, number, number]>([
    ['submerged', { submerged: true }, -0.95, 0.07],
    ['surfaced', { submerged: false }, -0.28, 0.07],
  ])('floats a %s submarine at its depth', (_, over, depth, tolerance) => {
    const gfx = shared(1, false);
    frame(gfx, [unit('submarine', 0, 0, over)], { time: 1.3 });
    expect(Math.abs(positionOf(gfx.parts.get('submarine')!.team, 0).y - depth)).toBeLessThan(tolerance);
  });

  // Each further figure hangs 0.35 m lower, so the sixth is at 10 - 1.75 = 8.25 m and its canopy
  // 1.75 m above it. From 0.5 m the same figure would be at -1.25 m, and the ground height stops
  // it at 0.
  it('drops parachutists with one canopy per figure and never below the ground', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('infantry', 0, 0, { chute: true, pos: { x: 0, y: 10, z: 0 } })]);
    const team = gfx.parts.get('infantry')!.team;
    expect(gfx.chutes.count).toBe(6);
    expect(positionOf(team, 0).y).toBeCloseTo(10, 6);
    expect(positionOf(team, 5).y).toBeCloseTo(10 - 0.35 * 5, 6);
    expect(positionOf(gfx.chutes, 5).y).toBeCloseTo(10 - 0.35 * 5 + 1.75, 6);
    frame(gfx, [unit('infantry', 0, 0, { chute: true, pos: { x: 0, y: 0.5, z: 0 } })]);
    expect(positionOf(team, 5).y).toBeCloseTo(0, 6);
  });
});

describe('markers', () => {
  // The first tank is at full health and not selected, so it takes no bar. Bar 0 is therefore the
  // damaged tank, bar 1 the selected full jeep and bar 2 the nearly dead one.
  it('shows health bars for damaged or selected units, filled from green to red', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('tank'), unit('tank', 2, 0, { hp: 50 }), unit('jeep', 4, 0, { selected: true }), unit('jeep', 6, 0, { hp: 0.0001 })]);
    expect(gfx.hpBg.count).toBe(3);
    expect(gfx.hpFill.count).toBe(3);
    const c = new Color();
    gfx.hpFill.getColorAt(1, c);
    const full = c.getHSL({ h: 0, s: 0, l: 0 });
    gfx.hpFill.getColorAt(2, c);
    expect(c.r).toBeGreaterThan(c.g);
    expect(full.h).toBeGreaterThan(0.25);
    // the fill is left-aligned: a quarter-full bar is shifted left of its background
    const bg = positionOf(gfx.hpBg, 0);
    const fill = positionOf(gfx.hpFill, 0);
    // With 50 of 200 hp the 1.6 m bar is filled for 0.4 m, so the centre of the fill moves by 0.75
    // * 1.6 / 2 = 0.6 m.
    expect(bg.distanceTo(fill)).toBeCloseTo((0.75 * 1.6) / 2, 5);
  });

  // The renderer picks from a table of 1024 steps. The shares 1, 0.5 and 0.25 fall exactly on
  // steps 1024, 512 and 256, while 0.0001 rounds to step 0, so the tolerance has to cover that
  // rounding.
  it.each([1, 0.5, 0.25, 0.0001])('colours a bar at %d of full health as its hue in the output space', (share) => {
    const gfx = shared(1, false);
    frame(gfx, [unit('tank', 0, 0, { hp: unitTypes.tank.hp * share, selected: true })]);
    const got = new Color();
    gfx.hpFill.getColorAt(0, got);
    const want = new Color().setHSL(0.33 * share, 0.85, 0.5, SRGBColorSpace);
    for (const k of ['r', 'g', 'b'] as const) expect(Math.abs(got[k] - want[k])).toBeLessThan(1 / 1024);
  });

  // Converted colours are cached by their value and not by team. Going back to the first colour
  // shows that a cached entry was not altered in between.
  it('follows a change of a team colour at once', () => {
    const gfx = shared(1, false);
    const u = unit('jeep');
    const c = new Color();
    for (const hex of [0x3b7dd8, 0xd84a3b, 0x3b7dd8]) {
      gfx.draw([u], () => hex, flat, camera(), 0, { x: 0, z: 0 }, 50);
      gfx.parts.get('jeep')!.team.getColorAt(0, c);
      expect(c.getHex()).toBe(hex);
    }
  });

  // Ring 0 belongs to the ranger and ring 1 to the carrier, whose ring has scale 3 and lies 0.15 m
  // above sea level. The ranger carries both kinds of ring.
  it('rings selected units and heroes', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('ranger', 0, 0, { heroLv: 2, selected: true }), unit('carrier', 10, 0, { selected: true }), unit('tank', 20, 0)]);
    expect(gfx.heroRings.count).toBe(1);
    expect(gfx.rings.count).toBe(2);
    gfx.rings.getMatrixAt(1, m4);
    expect(new Vector3().setFromMatrixScale(m4).x).toBeCloseTo(3, 6);
    expect(positionOf(gfx.rings, 1).y).toBeCloseTo(0.15, 6);
  });
});

describe('level of detail and culling', () => {
  // At radius 200, (200 - 60) / 1.6 = 87.5 exceeds 60, so the near distance is 0 and only a unit
  // exactly at the centre is near. At radius 50 it is the minimum of 32 m. At 201 m the unit lies
  // outside the radius.
  it.each<[number, number, 'near' | 'far' | 'none']>([
    [200, 0, 'near'],
    [200, 0.5, 'far'],
    [200, 199, 'far'],
    [200, 201, 'none'],
    [50, 31.9, 'near'],
    [50, 32.1, 'far'],
  ])('with high detail and radius %d a unit %d m from the centre is drawn %s', (radius, x, want) => {
    const gfx = shared(1, true);
    frame(gfx, [unit('tank', x, 0)], { radius, cam: overview() });
    const got = gfx.parts.get('tank')!.team.count > 0 ? 'near' : gfx.far.get('tank')!.team.count > 0 ? 'far' : 'none';
    expect(got).toBe(want);
  });

  // The tank at 45 m is past the 32 m near distance, yet both squads of three land in the same
  // set.
  it('uses the one set for every distance without high detail', () => {
    const gfx = shared(1, false);
    frame(gfx, [unit('tank', 45, 0), unit('tank', 0, 0)], { radius: 50 });
    expect(gfx.parts.get('tank')!.team.count).toBe(6);
  });

  // The tank's position is only about 4.2 m from the camera, so it would be skipped too if the
  // distance check covered land units. With the camera raised to 20 m the jet is far enough away
  // to show.
  it('does not draw aircraft within 7 m of the camera, but does draw land units there', () => {
    const gfx = shared(1, false);
    const cam = camera(0, 12, 3);
    frame(gfx, [unit('jet', 0, 0), unit('tank', 0, 0, { pos: { x: 0, y: 9, z: 0 } })], { cam });
    expect(gfx.parts.get('jet')!.team.count).toBe(0);
    expect(gfx.parts.get('tank')!.team.count).toBe(3);
    frame(gfx, [unit('jet', 0, 0)], { cam: camera(0, 20, 3) });
    expect(gfx.parts.get('jet')!.team.count).toBe(2);
  });

  // Checks the renderer's coarse visibility test against the real bounds of the parts over a grid
  // of 41 by 41 positions. A unit drawn needlessly is acceptable here; a unit skipped although a
  // part shows is not.
  it('skips only units of which no figure, turret or rotor would show in the camera view', () => {
    const gfx = shared(1, true);
    const types: UnitTypeKey[] = ['infantry', 'tank', 'heli', 'jet', 'carrier', 'cruiser'];
    const cam = camera();
    const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    let skipped = 0;
    let drawn = 0;
    for (let x = -100; x <= 100; x += 5) {
      for (let z = -100; z <= 100; z += 5) {
        const type = types[(skipped + drawn) % types.length]!;
        const u = unit(type, x, z, { heading: x + z });
        // The first draw, from high above, puts every part into the meshes. Its spheres must be
        // collected before the second draw, which resets the counts and refills the same buffers.
        frame(gfx, [u], { radius: 200, cam: overview() });
        const meshes = [...gfx.parts.values(), ...gfx.far.values()].flatMap((set) => [set.team, set.tTeam, set.rotor]);
        const parts = meshes.flatMap((m) => (m ? Array.from({ length: m.count }, (_, i) => boundsOf(m, i)) : []));
        frame(gfx, [u], { radius: 200, cam });
        const shown = [...gfx.parts.values(), ...gfx.far.values()].some((set) => set.team.count > 0);
        if (shown) drawn++;
        else {
          skipped++;
          for (const part of parts) expect(frustum.intersectsSphere(part)).toBe(false);
        }
      }
    }
    // Guards against a test that proves nothing: both outcomes must occur often enough on the
    // grid.
    expect(skipped).toBeGreaterThan(drawn);
    expect(drawn).toBeGreaterThan(100);
  });

  // The jet is only 5 m below the camera, where the view reaches little more than 2 m to each
  // side, so the aircraft itself is outside. It is drawn because its bounds are widened by 1.2 m
  // per metre of height. The tank on the ground at 30 m gets no such allowance.
  it('still draws an aircraft above the edge of the view, whose shadow falls into it', () => {
    const gfx = shared(1, false);
    const cam = camera(0, 30, 0.01); // looking down: about 14 m of ground to each side
    frame(gfx, [unit('jet', 12, 0, { pos: { x: 12, y: 25, z: 0 } })], { cam });
    expect(gfx.parts.get('jet')!.team.count).toBe(2);
    frame(gfx, [unit('tank', 30, 0)], { cam });
    expect(gfx.parts.get('tank')!.team.count).toBe(0);
  });

  // Both renderers follow the same unit but keep separate records. After 20 frames these must
  // match, although one renderer never drew the ship. Steps of 0.2 m stay below the 3 m that
  // counts as a jump.
  it('keeps units out of view walking and aiming, so that they come back as if always drawn', () => {
    const seeing = new UnitsGfx(0.05, true);
    const away = new UnitsGfx(0.05, true);
    const elsewhere = new PerspectiveCamera();
    elsewhere.position.set(300, 60, 300);
    elsewhere.lookAt(300, 0, 240);
    elsewhere.updateMatrixWorld();
    const u = unit('destroyer', 0, 0, { moving: true, target: { pos: { x: 10, z: 0 } } });
    for (let i = 0; i < 20; i++) {
      u.pos.z += 0.2;
      frame(seeing, [u]);
      frame(away, [u], { cam: elsewhere });
    }
    expect(away.parts.get('destroyer')!.team.count).toBe(0);
    expect(away.aim.get(u)).toEqual(seeing.aim.get(u));
    expect(away.walk.get(u)).toEqual(seeing.walk.get(u));
  });
});

describe('animation state', () => {
  // The first frame only creates the record. Moving from 0 to 1 adds 1 m; moving from 1 to 4 is a
  // step of exactly 3 m and is left out. The blend closes 15 % of its gap in each of the three
  // frames, giving 1 - 0.85³, about 0.386.
  it('accumulates the distance walked, ignores jumps of 3 m or more and eases the moving blend', () => {
    const gfx = new UnitsGfx(0.05, true);
    const u = unit('infantry', 0, 0, { moving: true });
    frame(gfx, [u]);
    u.pos.x = 1;
    frame(gfx, [u]);
    u.pos.x = 4;
    frame(gfx, [u]);
    const w = gfx.walk.get(u)!;
    expect(w.walked).toBeCloseTo(1, 9);
    expect(w.moving).toBeCloseTo(1 - 0.85 ** 3, 9);
    const team = gfx.parts.get('infantry')!.team;
    expect(animOf(team, 0)).toEqual([1, expect.closeTo(w.moving, 6), 0, 0]);
    // every figure walks its own distance, so the squad is out of step
    expect(animOf(team, 2)[0]).toBeCloseTo(1 + 0.37 * 2, 6);
  });

  // The destroyer's mounts rest at 0 and π, and the target bears π/2. The first frame closes 12 %
  // of each gap, one from below and one from above. After 200 frames 0.88²⁰⁰ of the gap is left,
  // far below the rounding. Absolute values are compared because π and -π are the same direction.
  it('eases turret yaws towards the target bearing and back to the rest yaws', () => {
    const gfx = new UnitsGfx(1, true);
    const ship = unit('destroyer', 0, 0, { target: { pos: { x: 10, z: 0 } } });
    frame(gfx, [ship]);
    expect(gfx.aim.get(ship)).toEqual([expect.closeTo(0.12 * (Math.PI / 2), 9), expect.closeTo(Math.PI - 0.12 * (Math.PI / 2), 9)]);
    for (let i = 0; i < 200; i++) frame(gfx, [ship]);
    expect(gfx.aim.get(ship)!.map((a) => +a.toFixed(6))).toEqual([+(Math.PI / 2).toFixed(6), +(Math.PI / 2).toFixed(6)]);
    ship.target = null;
    for (let i = 0; i < 200; i++) frame(gfx, [ship]);
    expect(gfx.aim.get(ship)!.map((a) => Math.abs(+a.toFixed(6)))).toEqual([0, +Math.PI.toFixed(6)]);
    expect(Math.abs(yawOf(gfx.parts.get('destroyer')!.tTeam!, 1))).toBeCloseTo(Math.PI, 5);
  });

  // The tank fires every 1.1 s. A twelfth of the period in, the kick is (1 - 6/12)² = 0.25; past a
  // sixth it is 0, and at 1.1 s the next period starts at 1. The jeep has no turret mounts, and
  // the tank at 40 m is beyond the 32 m near distance.
  it('kicks the guns of turreted near units at the start of each fire period, and nowhere else', () => {
    const gfx = new UnitsGfx(1, true);
    const target = { pos: { x: 0, z: 10 } };
    const tank = unit('tank', 0, 0, { target });
    const jeep = unit('jeep', 3, 0, { target });
    const far = unit('tank', 40, 0, { target });
    const recoilAt = (time: number) => {
      frame(gfx, [tank, jeep, far], { time });
      return animOf(gfx.parts.get('tank')!.tFixed!, 0)[2];
    };
    expect(recoilAt(0)).toBeCloseTo(1, 6);
    expect(recoilAt(1.1 / 12)).toBeCloseTo(0.25, 6);
    expect(recoilAt(1.1 / 6 + 0.01)).toBe(0);
    expect(recoilAt(1.1)).toBeCloseTo(1, 6);
    expect(animOf(gfx.parts.get('jeep')!.team, 0)[2]).toBe(0);
    expect(gfx.far.get('tank')!.team.count).toBe(3);
  });
});

// Infantry leaves half of its six figures, the other types one. A start time in the future, here
// an age of -0.1 s, draws nothing, and neither does an age past the type's wreck life.
describe('wrecks', () => {
  it.each<[UnitTypeKey, number, number]>([
    ['infantry', -0.1, 0],
    ['infantry', 0.5, 3],
    ['infantry', 2.7, 0],
    ['tank', 4.3, 1],
    ['tank', 4.5, 0],
    ['jet', 3.1, 1],
    ['frigate', 3.9, 0],
  ])('a %s wreck aged %d s shows %d figures', (type, age, figures) => {
    const gfx = shared(1, false);
    frame(gfx, [], { time: 10, corpses: [{ u: unit(type, 0, 0, { hp: 0, dead: true }), t0: 10 - age }] });
    expect(gfx.parts.get(type)!.team.count).toBe(figures);
  });

  // At 0.4 s the turret is halfway through its throw, at 1.6 - 0.075 m above its mount. By 1.2 s
  // the throw has ended, with the turret 0.35 m to the side.
  it('throws a tank turret up and lands it beside the hull within 0.8 s', () => {
    const gfx = shared(1, false);
    const u = unit('tank', 0, 0, { hp: 0, dead: true });
    const turretY = (age: number) => {
      frame(gfx, [], { time: age, corpses: [{ u, t0: 0 }] });
      return positionOf(gfx.parts.get('tank')!.tTeam!, 0);
    };
    expect(turretY(0.4).y).toBeGreaterThan(1.3);
    const landed = turretY(1.2);
    expect(landed.y).toBeLessThan(0.1);
    expect(landed.x).toBeCloseTo(0.35, 1);
  });

  // At 0.2 s the first soldier is 0.2 / 0.35 of the way through his fall. The third starts only
  // after 0.24 s and still stands upright.
  it('lets soldiers fall one after another and darkens vehicles', () => {
    const gfx = shared(1, false);
    frame(gfx, [], { time: 0.2, corpses: [{ u: unit('infantry', 0, 0, { hp: 0, dead: true }), t0: 0 }, { u: unit('jeep', 5, 0, { hp: 0, dead: true }), t0: 0 }] });
    const soldiers = gfx.parts.get('infantry')!.team;
    soldiers.getMatrixAt(0, m4);
    const first = new Euler().setFromRotationMatrix(m4, 'YXZ').x;
    soldiers.getMatrixAt(2, m4);
    const last = new Euler().setFromRotationMatrix(m4, 'YXZ').x;
    expect(first).toBeLessThan(last);
    expect(last).toBeCloseTo(0, 9);
    const c = new Color();
    gfx.parts.get('jeep')!.fixed.getColorAt(0, c);
    expect(c.getHex()).not.toBe(0xffffff);
  });

  // At radius 200 a living unit 50 m out would come from the far set.
  it('draws wrecks from the near set even beyond the near distance', () => {
    const gfx = shared(1, true);
    frame(gfx, [], { radius: 200, corpses: [{ u: unit('tank', 50, 0, { hp: 0, dead: true }), t0: 0 }], time: 1, cam: overview() });
    expect(gfx.parts.get('tank')!.team.count).toBe(1);
    expect(gfx.far.get('tank')!.team.count).toBe(0);
  });
});

describe('capacity and uploads', () => {
  // The near tank meshes start at 30 instances and 700 full squads need 2100. The far set grows to
  // the same number, because capacity is ensured before units are divided between the sets. The
  // 2500 damaged scouts then overflow the 2000 health bars, which double to 4000.
  it('grows overflowing meshes before the frame so that nothing is lost', () => {
    const gfx = new UnitsGfx(0.05, true);
    const children = gfx.group.children.length;
    const oldTeam = gfx.parts.get('tank')!.team;
    const units = Array.from({ length: 700 }, (_, i) => unit('tank', (i % 20) * 0.1, 0, { hp: 200 }));
    frame(gfx, units, { radius: 50 });
    const set = gfx.parts.get('tank')!;
    expect(set.team.count).toBe(2100);
    expect(set.tTeam!.count).toBe(2100);
    expect(set.team).not.toBe(oldTeam);
    expect(gfx.group.children).not.toContain(oldTeam);
    expect(gfx.group.children).toContain(set.team);
    expect(gfx.group.children.length).toBe(children);
    expect(set.team.geometry.getAttribute('aAnim').count).toBe(2100);
    expect(set.team.customDepthMaterial).toBe(oldTeam.customDepthMaterial);
    expect(gfx.far.get('tank')!.team.instanceMatrix.count).toBe(2100);
    const hp = Array.from({ length: 2500 }, () => unit('scout', 0, 0, { hp: 1 }));
    frame(gfx, hp);
    expect(gfx.hpBg.count).toBe(2500);
    expect(gfx.hpFill.instanceMatrix.count).toBe(4000);
  });

  // A matrix has 16 floats, a colour 3 and the animation attribute 4. The second frame shows two
  // figures but still uploads six, the previous count; only the third shrinks to two.
  it('uploads only the used range, extended to the previous count, and hides empty meshes', () => {
    const gfx = new UnitsGfx(1, true);
    const team = () => gfx.parts.get('infantry')!.team;
    const ranges = () => [team().instanceMatrix, team().instanceColor!, team().geometry.getAttribute('aAnim')].map((a) => (a as { updateRanges: { count: number }[] }).updateRanges.map((r) => r.count));
    frame(gfx, [unit('infantry')]);
    expect(ranges()).toEqual([[6 * 16], [6 * 3], [6 * 4]]);
    frame(gfx, [unit('infantry', 0, 0, { hp: 20 })]);
    expect(team().count).toBe(2);
    expect(ranges()).toEqual([[6 * 16], [6 * 3], [6 * 4]]);
    frame(gfx, [unit('infantry', 0, 0, { hp: 20 })]);
    expect(ranges()).toEqual([[2 * 16], [2 * 3], [2 * 4]]);
    expect(team().visible).toBe(true);
    expect(gfx.parts.get('tank')!.team.visible).toBe(false);
    frame(gfx, []);
    // An empty frame must hide the meshes that held instances in the frame before.
    expect(gfx.group.children.every((m) => !m.visible)).toBe(true);
  });
});

describe('dispose', () => {
  afterEach(() => vi.restoreAllMocks());

  // Eight materials are expected: the animated one with its depth material, the low-detail one,
  // two for the health bars, and one each for selection rings, hero rings and parachutes.
  it('frees every material once, depth materials included', () => {
    const gfx = new UnitsGfx(0.05, true);
    const materials = new Set<Material>();
    for (const child of gfx.group.children) {
      const mesh = child as InstancedMesh;
      materials.add(mesh.material as Material);
      if (mesh.customDepthMaterial) materials.add(mesh.customDepthMaterial);
    }
    expect(materials.size).toBe(8);
    const calls = new Map<Material, number>();
    for (const m of materials) m.addEventListener('dispose', () => calls.set(m, (calls.get(m) ?? 0) + 1));
    const meshDisposed = vi.fn();
    for (const child of gfx.group.children) child.addEventListener('dispose', meshDisposed);
    gfx.dispose();
    // Fails both if a shared material is disposed twice, which gives a 2, and if one is missed,
    // which makes the list shorter.
    expect([...calls.values()]).toEqual([...materials].map(() => 1));
    expect(meshDisposed).toHaveBeenCalledTimes(gfx.group.children.length);
  });
});
