// High-detail unit models: smooth rounded shapes with tagged limbs, wheels, barrels and
// propellers for the animated material. This module holds the land units and the table;
// aircraft and ships are built in unitModelsHDAirSea.ts.
import { TorusGeometry, type BufferGeometry } from 'three';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import {
  HD,
  axleX,
  box,
  capsule,
  coneZ,
  cylinder,
  dome,
  hdModel,
  mergeHD,
  paint,
  rifleHD,
  roundedBox,
  sphere,
  tagPart,
  tubeZ,
  wheelHD,
} from './modelKit';
import { PartKind, scaleModel, type UnitModel } from './unitModel';
import {
  buildAceHD,
  buildAirliftHD,
  buildBomberHD,
  buildCarrierHD,
  buildCargoShipHD,
  buildGunboatHD,
  buildHeliHD,
  buildJetHD,
  buildSubmarineHD,
  buildWarshipHD,
} from './unitModelsHDAirSea';

/**
 * Painted but still unmerged pieces, so a builder can go on adding to a list until it is merged.
 */
type Parts = BufferGeometry[];

const HALF_PI = Math.PI / 2;

/**
 * Colours and extras that set one soldier apart. Helmet, pack and vest are colours: without a vest
 * colour there is no vest, while the pack is added regardless and falls back to a default colour.
 * The helmet colour has no effect when a beret is worn, and scale defaults to 1.3.
 */
interface SoldierOptions {
  team?: Parts;
  beret?: boolean;
  helmet?: number;
  pack?: number;
  vest?: number;
  scale?: number;
}

/** A soldier with swinging legs and arms; the weapon parts sit at its +x hand. */
function buildSoldierHD(weapon: Parts, o: SoldierOptions = {}): UnitModel {
  const team: Parts = [paint(roundedBox(0.3, 0.3, 0.2, 0.07, 0, 0.43, 0, 1), HD.white)];
  const fixed: Parts = [];
  // One pass per side builds a leg, an arm and an eye, mirrored through the sign of x.
  for (const side of [-1, 1]) {
    const leg = side < 0 ? PartKind.legL : PartKind.legR;
    const arm = side < 0 ? PartKind.armL : PartKind.armR;
    const lx = side * 0.075;
    const ax = side * 0.2;
    // Boot and leg share the hip pivot at height 0.27, not their own centres, so they swing as one
    // rigid limb. Arm and hand do the same around the shoulder at 0.53.
    fixed.push(
      tagPart(paint(capsule(0.058, 0.15, lx, 0.15, 0, 6), HD.olive), leg, lx, 0.27, 0),
      tagPart(paint(box(0.11, 0.07, 0.16, lx, 0.035, 0.025), HD.boot), leg, lx, 0.27, 0),
    );
    team.push(
      tagPart(paint(capsule(0.048, 0.15, ax, 0.42, 0.01), HD.white), arm, ax, 0.53, 0),
      tagPart(paint(box(0.07, 0.07, 0.07, ax, 0.31, 0.02), HD.skin), arm, ax, 0.53, 0),
    );
    fixed.push(paint(sphere(0.018, side * 0.04, 0.7, 0.105, 5, 3), 0x1a1a1a));
  }
  // The beret is tilted while still at the origin and moved to the head afterwards; the other
  // order would swing it around the model's origin. It joins the team parts and so takes the team
  // colour.
  if (o.beret) team.push(paint(cylinder(0.13, 0.12, 0.06, 0, 0, 0, 12).rotateZ(-0.15).translate(0.02, 0.79, 0), HD.white));
  team.push(...(o.team ?? []));
  fixed.push(
    paint(box(0.31, 0.05, 0.21, 0, 0.29, 0), 0x3a3226),
    paint(sphere(0.115, 0, 0.69, 0.005, 9, 6), HD.skin),
    paint(box(0.2, 0.22, 0.1, 0, 0.45, -0.14), o.pack ?? 0x5e5438),
  );
  if (!o.beret) {
    const helmet = o.helmet ?? 0x56643a;
    fixed.push(paint(dome(0.135, 0, 0.72, 0, 9), helmet), paint(cylinder(0.15, 0.15, 0.025, 0, 0.72, 0, 9), helmet));
  }
  // Compared with undefined because black is 0 and would fail a plain truth test. The vest box is
  // 0.02 wider and deeper than the torso, so it encloses it.
  if (o.vest !== undefined) fixed.push(paint(box(0.32, 0.18, 0.22, 0, 0.45, 0.01), o.vest));
  fixed.push(...weapon);
  // Scaling comes last, so the sizes above and those of the weapon parts are all unscaled. The
  // limb pivots grow by the same factor: a shoulder at x 0.2 ends at 0.26 with the default scale.
  return scaleModel(hdModel(team, fixed), o.scale ?? 1.3);
}

/**
 * The six foot soldiers share one body and differ in weapon parts and options. Weapon coordinates
 * must fit the unscaled body. For saminf the tube is tilted to 0.35 rad above the horizontal,
 * which puts its front end near y 0.83, z 0.42, and the nose sphere is placed there; changing the
 * tube's angle or length means moving the sphere too.
 */
function soldiersHD(): Record<'infantry' | 'rocket' | 'sniper' | 'aa' | 'saminf' | 'ranger', UnitModel> {
  return {
    infantry: buildSoldierHD(rifleHD(0.46)),
    rocket: buildSoldierHD([
      paint(tubeZ(0.07, 0.07, 0.62, 0.17, 0.62, 0.04), 0x4a5632),
      paint(tubeZ(0.09, 0.08, 0.1, 0.17, 0.62, 0.38), HD.gunmetal),
      paint(tubeZ(0.06, 0.06, 0.01, 0.17, 0.62, 0.43), HD.heroRed),
    ]),
    sniper: buildSoldierHD([...rifleHD(0.72), paint(tubeZ(0.025, 0.025, 0.14, 0.13, 0.52, 0.2), HD.rubber)], {
      helmet: 0x3b5225,
      vest: 0x4f6a32,
    }),
    aa: buildSoldierHD([
      paint(cylinder(0.075, 0.075, 0.6).rotateX(-0.6).translate(0.17, 0.72, 0.08), 0x6b6f5a),
      paint(roundedBox(0.12, 0.1, 0.1, 0.02, 0.17, 0.5, 0, 1), HD.gunmetal),
    ]),
    saminf: buildSoldierHD([
      paint(cylinder(0.09, 0.09, 0.85).rotateX(HALF_PI - 0.35).translate(0.17, 0.68, 0.02), 0x5d6450),
      paint(sphere(0.09, 0.17, 0.83, 0.42), HD.radome),
    ]),
    ranger: buildSoldierHD(
      [
        ...rifleHD(0.62),
        paint(tubeZ(0.025, 0.025, 0.16, 0.13, 0.52, 0.22), 0x15171a),
        paint(box(0.04, 0.1, 0.05, 0.13, 0.39, 0.2), 0x1b1d20),
        ...[-0.1, 0, 0.1].map((x) => paint(box(0.08, 0.08, 0.04, x, 0.4, 0.13), 0x2e3428)),
        paint(box(0.24, 0.26, 0.12, 0, 0.45, -0.17), 0x4a4f3c),
        paint(cylinder(0.008, 0.008, 0.45, 0.08, 0.8, -0.2), 0x15171a),
        paint(box(0.09, 0.025, 0.09, -0.2, 0.585, 0.02), HD.gold),
        paint(box(0.09, 0.025, 0.09, 0.2, 0.585, 0.02), HD.gold),
        paint(box(0.04, 0.04, 0.02, 0.09, 0.8, 0.1), HD.gold),
      ],
      { beret: true, vest: 0x3d4433, pack: 0x4a4f3c, scale: 2.2 },
    ),
  };
}

/**
 * Team and fixed pieces are kept apart and unmerged, so each vehicle can add its own before
 * calling hdModel.
 */
interface ChassisParts {
  team: Parts;
  fixed: Parts;
}

/** Tracked chassis of width w, length l and hull height h, with rolling road wheels. */
function buildTrackedChassisHD(w: number, l: number, h: number): ChassisParts {
  // Distance of each track's centre from the middle. For w 0.86 it is 0.51, so a track 0.26 wide
  // spans 0.38 to 0.64 and overlaps the hull side at 0.43, leaving no gap.
  const s = w / 2 + 0.08;
  // The hull's underside lies at 0.2 and its top at 0.2 + h, which is 0.5 for the tank. Turret
  // heights in the builders below rely on that. The second box is the sloping front plate.
  const team: Parts = [
    paint(roundedBox(w, h, l, 0.09, 0, 0.2 + h / 2, -0.02), HD.white),
    paint(roundedBox(0.96 * w, 0.7 * h, 0.42, 0.08).rotateX(0.6).translate(0, 0.2 + 0.42 * h, l / 2 - 0.08), HD.white),
  ];
  const fixed: Parts = [];
  for (const x of [-s, s]) {
    fixed.push(paint(roundedBox(0.26, 0.3, l + 0.12, 0.13, x, 0.17, 0), HD.rubber));
    // Six cleats, spread evenly and kept 0.1 from both ends of the hull length: for l 1.28 they
    // run from z -0.54 to 0.54 in steps of 0.216. They are untagged and stay still.
    for (let n = 0; n <= 5; n++) {
      fixed.push(paint(box(0.27, 0.03, 0.08, x, 0.325, -l / 2 + 0.1 + (n * (l - 0.2)) / 5), HD.gunmetal));
    }
    // Four road wheels per side, kept 0.2 from both ends: for l 1.28 they stand at z -0.44,
    // -0.147, 0.147 and 0.44. The radius 0.11 ends up in the pivot attribute and is scaled with
    // the model.
    for (let n = 0; n <= 3; n++) fixed.push(...wheelHD(x, 0.15, -l / 2 + 0.2 + (n * (l - 0.4)) / 3, 0.11, 0.28));
    team.push(paint(roundedBox(0.3, 0.05, l + 0.16, 0.02, x, 0.35, 0, 1), HD.white));
    // x / s is just the sign of the side, so the lamps sit at 0.32 * w from the middle instead of
    // over the tracks.
    fixed.push(paint(roundedBox(0.12, 0.08, 0.06, 0.02, (x / s) * 0.32 * w, 0.2 + 0.8 * h, l / 2 + 0.06, 1), 0xfff2b0));
  }
  return { team, fixed };
}

/**
 * Changes the given model and returns it. The turret pieces must be modelled around x 0, z 0,
 * because z is stored separately as the offset of the turning axis along the hull; heights still
 * count from the ground. No pivot list is set, so there is one mount that rests facing forward.
 */
function withTurret(m: UnitModel, team: Parts, fixed: Parts, z: number): UnitModel {
  m.turret = { team: mergeHD(team), fixed: mergeHD(fixed), z };
  return m;
}

/**
 * Here x, y and z give the pivot, not the place of the piece, and recoil goes in as the fourth
 * value. Pieces of one gun need the same pivot and recoil to stay together.
 */
function barrel(g: BufferGeometry, x: number, y: number, z: number, recoil: number): BufferGeometry {
  return tagPart(g, PartKind.barrel, x, y, z, recoil);
}

/**
 * L is the barrel length before scaling. The tube is centred at 0.36 + L / 2, so its rear end
 * stays at z 0.36 for any length and the muzzle piece sits at 0.36 + L. With L 0.9 that is 1.26;
 * the heavy tank's 1.25 gives 1.61, or about 2.22 after scaling by 1.38.
 */
function buildTankHD(scale: number, L: number, heavy: boolean): UnitModel {
  const c = buildTrackedChassisHD(0.86, 1.28, 0.3);
  // The extra side plates must be added before hdModel merges the lists below.
  if (heavy) {
    c.team.push(
      paint(roundedBox(0.06, 0.2, 1.1, 0.02, -0.6, 0.3, 0), HD.white),
      paint(roundedBox(0.06, 0.2, 1.1, 0.02, 0.6, 0.3, 0), HD.white),
    );
  }
  // The turret body spans 0.49 to 0.73 in height, so it dips 0.01 into the hull top at 0.5 and
  // shows no gap while turning.
  const m = withTurret(
    hdModel(c.team, c.fixed),
    [paint(roundedBox(0.6, 0.24, 0.66, 0.11, 0, 0.61, 0), HD.white), paint(dome(0.2, 0.06, 0.71, -0.12, 12), HD.white)],
    [
      paint(roundedBox(0.22, 0.18, 0.14, 0.04, 0, 0.61, 0.34, 1), HD.steel),
      barrel(paint(tubeZ(0.05, 0.065, L, 0, 0.61, 0.36 + L / 2), HD.steel), 0, 0.61, 0, 0.14),
      barrel(paint(tubeZ(0.08, 0.08, 0.14, 0, 0.61, 0.36 + L), HD.gunmetal), 0, 0.61, 0, 0.14),
      paint(cylinder(0.1, 0.11, 0.07, 0.06, 0.91, -0.12), HD.gunmetal),
      paint(cylinder(0.008, 0.008, 0.5, -0.2, 0.96, -0.25, 4), HD.rubber),
      paint(roundedBox(0.2, 0.1, 0.16, 0.03, 0, 0.61, -0.38, 1), 0x5d5640),
    ],
    -0.06,
  );
  // Runs after the turret is attached so that its geometry, offset and recoil are scaled as well:
  // for the heavy tank -0.06 becomes -0.0828 and 0.14 becomes 0.1932.
  return scaleModel(m, scale);
}

/**
 * The twin barrels are tilted 0.75 rad from the vertical, and their lower ends lie inside the
 * turret body. Each has its own pivot x of -0.15 or 0.15 but the same recoil. The model is not
 * scaled, so these sizes are final.
 */
function buildFlakHD(): UnitModel {
  const c = buildTrackedChassisHD(0.86, 1.28, 0.3);
  return withTurret(
    hdModel(c.team, c.fixed),
    [paint(roundedBox(0.62, 0.3, 0.62, 0.12, 0, 0.62, 0), HD.white)],
    [
      ...[-0.15, 0.15].map((x) =>
        barrel(paint(cylinder(0.035, 0.045, 0.9).rotateX(0.75).translate(x, 0.98, 0.34), HD.steel), x, 0.62, 0, 0.08),
      ),
      paint(cylinder(0.2, 0.2, 0.05, 0, 0.84, -0.2), HD.radome),
      paint(cylinder(0.03, 0.03, 0.12, 0, 0.8, -0.2), HD.gunmetal),
    ],
    -0.1,
  );
}

/**
 * Cab, window and mast belong to the hull and do not turn. The launcher turns around z -0.3,
 * behind the cab centred at z 0.5. None of its pieces is tagged as a barrel, so only the road
 * wheels are animated.
 */
function buildSamHD(): UnitModel {
  const c = buildTrackedChassisHD(0.96, 1.56, 0.32);
  c.team.push(paint(roundedBox(0.7, 0.26, 0.55, 0.08, 0, 0.66, 0.5), HD.white));
  c.fixed.push(
    paint(roundedBox(0.6, 0.1, 0.05, 0.02, 0, 0.72, 0.78, 1), HD.glass),
    paint(cylinder(0.03, 0.03, 0.5, 0.3, 1, 0.55), HD.rubber),
    paint(roundedBox(0.36, 0.22, 0.04, 0.02, 0.3, 1.3, 0.55, 1), 0x50565c),
  );
  const tubeEnds = [0.12, -0.14].flatMap((t) =>
    [-0.21, 0.21].map((x) =>
      paint(
        cylinder(0.1, 0.1, 0.06)
          .rotateX(HALF_PI - 0.5)
          .translate(x, 1.02 + t, 0.43 + 0.5 * t),
        HD.radome,
      ),
    ),
  );
  return withTurret(
    hdModel(c.team, c.fixed),
    [paint(cylinder(0.3, 0.32, 0.12, 0, 0.58, 0), HD.white)],
    [paint(roundedBox(0.86, 0.5, 0.95, 0.08).rotateX(-0.5).translate(0, 0.88, 0), 0x5d6450), ...tubeEnds],
    -0.3,
  );
}

function buildArtilleryHD(): UnitModel {
  const c = buildTrackedChassisHD(0.82, 1.4, 0.32);
  // Turns an upright cylinder to point forward and 0.5 rad above the horizontal. Barrel and muzzle
  // piece share this angle and must keep doing so to stay in line.
  const turn = HALF_PI - 0.5;
  return withTurret(
    hdModel(c.team, c.fixed),
    [paint(roundedBox(0.66, 0.32, 0.7, 0.1, 0, 0.68, -0.1), HD.white)],
    [
      barrel(paint(cylinder(0.07, 0.085, 1.7).rotateX(turn).translate(0, 1.04, 0.62), HD.steel), 0, 0.68, 0, 0.22),
      barrel(paint(cylinder(0.11, 0.11, 0.16).rotateX(turn).translate(0, 1.42, 1.36), HD.gunmetal), 0, 0.68, 0, 0.22),
      paint(roundedBox(0.5, 0.3, 0.06, 0.02, 0, 0.74, 0.28, 1), 0x50565c),
      paint(roundedBox(0.22, 0.14, 0.2, 0.03, 0.25, 0.84, -0.36, 1), 0x5d5640),
    ],
    -0.1,
  );
}

/** A flat torus of the given radius and tube lying on the xz plane. */
function flatRing(radius: number, tube: number, radial: number, tubular: number): BufferGeometry {
  // three.js builds a torus standing in the xy plane; a quarter turn about x lays it down.
  return new TorusGeometry(radius, tube, radial, tubular).rotateX(HALF_PI);
}

function buildCommanderHD(): UnitModel {
  const c = buildTrackedChassisHD(0.96, 1.34, 0.3);
  const dark = 0x1b1d20;
  // Each side gets a plate whose outer face is at 0.7, with a gold strip centred at 0.71 so that
  // it stands out by 0.02, and an exhaust pipe at the rear.
  for (const side of [-1, 1]) {
    c.team.push(paint(roundedBox(0.2, 0.18, 1.5, 0.05, side * 0.6, 0.42, 0), HD.white));
    c.fixed.push(
      paint(box(0.02, 0.04, 1.5, side * 0.71, 0.47, 0), HD.gold),
      paint(tubeZ(0.05, 0.05, 0.16, side * 0.34, 0.44, -0.74), dark),
    );
  }
  for (const x of [-0.28, -0.14, 0, 0.14, 0.28]) c.fixed.push(paint(box(0.06, 0.03, 0.34, x, 0.52, -0.5), dark));
  // These are the turret's fixed pieces, apart from the chassis list in c.fixed. The main tube,
  // centred at z 1.2 with length 1.45, ends at 1.925, where the muzzle piece at 1.95 covers it.
  // The three barrel pieces share pivot and recoil. The pennant starts at z -0.38, right at its
  // antenna, so both must be moved together.
  const fixed: Parts = [
    paint(roundedBox(0.24, 0.2, 0.16, 0.05, 0, 0.62, 0.4), HD.steel),
    barrel(paint(tubeZ(0.05, 0.065, 1.45, 0, 0.64, 1.2), HD.steel), 0, 0.62, 0, 0.16),
    barrel(paint(tubeZ(0.085, 0.085, 0.18, 0, 0.64, 1), HD.steel), 0, 0.62, 0, 0.16),
    barrel(paint(tubeZ(0.09, 0.08, 0.16, 0, 0.64, 1.95), 0x23262a), 0, 0.62, 0, 0.16),
    paint(cylinder(0.12, 0.13, 0.08, 0.15, 0.92, -0.12), 0x3b4046),
    paint(flatRing(0.13, 0.025, 6, 16).translate(0.15, 0.97, -0.12), HD.gold),
    paint(tubeZ(0.022, 0.022, 0.36, 0.15, 1.01, 0.1), dark),
    ...[-0.37, 0.37].flatMap((x) => [0.06, 0.18].map((z) => paint(tubeZ(0.035, 0.035, 0.12, x, 0.7, z), HD.gunmetal))),
    paint(cylinder(0.011, 0.011, 1, -0.24, 1.22, -0.38), dark),
    paint(cylinder(0.011, 0.011, 0.7, 0.26, 1.07, -0.42), dark),
    paint(box(0.01, 0.12, 0.24, -0.24, 1.62, -0.26), HD.gold),
    ...[-0.36, 0.36].map((x) => paint(axleX(0.08, 0.02, x, 0.62, -0.02, 5), HD.gold)),
    paint(flatRing(0.36, 0.02, 4, 20).scale(1, 1, 1.1).translate(0, 0.76, -0.02), HD.bronze),
  ];
  const m = withTurret(
    hdModel(c.team, c.fixed),
    [
      paint(roundedBox(0.7, 0.27, 0.78, 0.12, 0, 0.62, -0.02), HD.white),
      paint(roundedBox(0.54, 0.2, 0.32, 0.08, 0, 0.6, -0.52), HD.white),
      paint(dome(0.2, 0.15, 0.74, -0.12, 12), HD.white),
    ],
    fixed,
    -0.05,
  );
  // Brings recoil from 0.16 to 0.248 and the turret offset from -0.05 to -0.0775.
  return scaleModel(m, 1.55);
}

/**
 * Shared body for the unarmoured cars; team and fixed add the pieces of one vehicle. Wheel radius
 * and axle height are both 0.17, so the tyres just touch the ground, and changing one means
 * changing the other. A jeep of length 1.2 and width 0.72 has its wheels at x 0.38 and z 0.384
 * either side of the centre.
 */
function buildWheeledHD(len: number, w: number, team: Parts, fixed: Parts): UnitModel {
  const wx = w / 2 + 0.02;
  return hdModel(
    [
      paint(roundedBox(w, 0.26, len, 0.1, 0, 0.38, 0), HD.white),
      paint(roundedBox(0.96 * w, 0.14, 0.34 * len, 0.06, 0, 0.5, 0.3 * len), HD.white),
      ...team,
    ],
    [
      ...[-wx, wx].flatMap((x) => [-0.32 * len, 0.32 * len].flatMap((z) => wheelHD(x, 0.17, z, 0.17, 0.14))),
      paint(roundedBox(0.9 * w, 0.06, 0.06, 0.02, 0, 0.36, len / 2 + 0.02, 1), HD.gunmetal),
      paint(sphere(0.045, -0.32 * w, 0.44, len / 2 + 0.01, 8, 6), 0xfff2b0),
      paint(sphere(0.045, 0.32 * w, 0.44, len / 2 + 0.01, 8, 6), 0xfff2b0),
      ...fixed,
    ],
  );
}

/**
 * The gun has no turret: its barrel is merged into the hull's fixed geometry and tagged there,
 * with the pivot above the post at z -0.3. The empty team list is fine because the shared body
 * already supplies team parts.
 */
function buildJeepHD(): UnitModel {
  return buildWheeledHD(
    1.2,
    0.72,
    [],
    [
      paint(roundedBox(0.62, 0.22, 0.05, 0.02, 0, 0, 0, 1).rotateX(-0.3).translate(0, 0.62, 0.3), HD.glass),
      paint(roundedBox(0.66, 0.05, 0.05, 0.02, 0, 0.78, -0.15), HD.gunmetal),
      paint(cylinder(0.025, 0.025, 0.3, -0.31, 0.64, -0.15), HD.gunmetal),
      paint(cylinder(0.025, 0.025, 0.3, 0.31, 0.64, -0.15), HD.gunmetal),
      paint(cylinder(0.05, 0.05, 0.28, 0, 0.66, -0.3), HD.steel),
      barrel(paint(tubeZ(0.035, 0.035, 0.5, 0, 0.84, -0.05), HD.steel), 0, 0.84, -0.3, 0.06),
      paint(roundedBox(0.36, 0.18, 0.2, 0.04, 0, 0.52, -0.48), 0x5e5438),
    ],
  );
}

/**
 * The windscreen at z 0.13 lies against the cabin's front face at 0.125. With no barrel piece, the
 * wheels are the only animated parts.
 */
function buildScoutHD(): UnitModel {
  return buildWheeledHD(
    1.1,
    0.66,
    [paint(roundedBox(0.6, 0.24, 0.55, 0.08, 0, 0.6, -0.15), HD.white)],
    [
      paint(roundedBox(0.56, 0.2, 0.05, 0.02).rotateX(-0.35).translate(0, 0.62, 0.13), HD.glass),
      paint(cylinder(0.012, 0.012, 1.1, 0.22, 1.2, -0.3), HD.rubber),
      paint(dome(0.16).rotateX(-0.4).translate(-0.12, 0.74, -0.25), HD.radome),
    ],
  );
}

/**
 * A walking machine with a drill on one arm and a gun on the other. The arms themselves are
 * untagged and stay still; only the legs, drill cone and gun tube are animated.
 */
function buildEngineerHD(): UnitModel {
  const fixed: Parts = [];
  for (const x of [-0.22, 0.22]) {
    const leg = x < 0 ? PartKind.legL : PartKind.legR;
    // Thigh, knee, shin and foot take one hip pivot at height 0.82, so the leg swings stiffly as a
    // whole and does not bend at the knee.
    fixed.push(
      ...[
        paint(roundedBox(0.15, 0.36, 0.17, 0.05, x, 0.66, 0.04), HD.gunmetal),
        paint(axleX(0.08, 0.16, x, 0.5, 0.08), 0x3b4046),
        paint(roundedBox(0.14, 0.38, 0.15, 0.04, x, 0.28, 0.02), 0x50565c),
        paint(roundedBox(0.26, 0.08, 0.38, 0.03, x, 0.04, 0.06), 0x2a2d30),
      ].map((g) => tagPart(g, leg, x, 0.82, 0)),
    );
  }
  // The drill cone's pivot is its own centre, so it turns in place; moving the cone means moving
  // the pivot with it. The four stripes at the front alternate gold and dark by index.
  fixed.push(
    paint(roundedBox(0.42, 0.13, 0.32, 0.04, 0, 0.78, 0), 0x3b4046),
    paint(sphere(0.2).scale(1.2, 0.6, 0.5).translate(0, 1.04, 0.28), HD.glass),
    paint(roundedBox(0.13, 0.13, 0.42, 0.04, -0.48, 0.86, 0.2), 0x3b4046),
    paint(roundedBox(0.15, 0.15, 0.36, 0.04, 0.48, 0.88, 0.18), 0x3b4046),
    tagPart(paint(coneZ(0.1, 0.38, -0.48, 0.86, 0.6), 0xb9bec4), PartKind.prop, -0.48, 0.86, 0.6),
    barrel(paint(tubeZ(0.07, 0.07, 0.36, 0.48, 0.92, 0.48), HD.steel), 0.48, 0.92, 0.3, 0.1),
    ...[-0.16, 0, 0.16].map((x) => paint(capsule(0.05, 0.12, x, 1, -0.33), HD.heroRed)),
    paint(box(0.46, 0.03, 0.12, 0, 1.12, -0.33), HD.gold),
    ...[-0.24, -0.08, 0.08, 0.24].map((x, i) => paint(box(0.12, 0.06, 0.02, x, 0.84, 0.3), i % 2 === 0 ? HD.gold : 0x15171a)),
    paint(tubeZ(0.05, 0.05, 0.04, -0.2, 1.24, 0.22), 0xfff3c4),
    paint(tubeZ(0.05, 0.05, 0.04, 0.2, 1.24, 0.22), 0xfff3c4),
    paint(cylinder(0.012, 0.012, 0.5, 0.18, 1.5, -0.15), 0x15171a),
  );
  const team = [
    paint(roundedBox(0.64, 0.38, 0.58, 0.12, 0, 0.98, 0), HD.white),
    paint(roundedBox(0.52, 0.12, 0.42, 0.05, 0, 1.22, -0.04), HD.white),
    paint(roundedBox(0.2, 0.22, 0.28, 0.07, -0.43, 1.04, 0.02), HD.white),
    paint(roundedBox(0.2, 0.22, 0.28, 0.07, 0.43, 1.04, 0.02), HD.white),
  ];
  // Limb and tool pivots are scaled along: the hip height of 0.82 becomes 1.517.
  return scaleModel(hdModel(team, fixed), 1.85);
}

/** One high-detail model per unit type, built afresh on every call. */
export function buildUnitModelsHD(): Record<UnitTypeKey, UnitModel> {
  // The record type demands an entry for each unit type, so a new type fails to compile until it
  // is added here. In the ship options, turrets lists gun mounts by their z along the hull: the
  // destroyer has one forward at 1.1 and one aft at -1.4. The geometries are new on each call and
  // belong to the caller.
  return {
    ...soldiersHD(),
    jeep: buildJeepHD(),
    scout: buildScoutHD(),
    tank: buildTankHD(1, 0.9, false),
    heavytank: buildTankHD(1.38, 1.25, true),
    flak: buildFlakHD(),
    sam: buildSamHD(),
    artillery: buildArtilleryHD(),
    heli: buildHeliHD(1, false),
    gunship: buildHeliHD(1.22, true),
    jet: buildJetHD(),
    bomber: buildBomberHD(),
    commander: buildCommanderHD(),
    ace: buildAceHD(),
    engineer: buildEngineerHD(),
    gunboat: buildGunboatHD(),
    frigate: buildWarshipHD(2.8, 0.9, { towers: [[-0.2, 0.55]], turrets: [0.85], missiles: [-0.95], radar: true }),
    destroyer: buildWarshipHD(3.6, 1.1, { towers: [[-0.3, 0.6]], turrets: [1.1, -1.4] }),
    cruiser: buildWarshipHD(4.6, 1.3, { towers: [[-0.2, 0.9]], turrets: [1.8, 0.9, -1.7], radar: true }),
    battleship: buildWarshipHD(6.4, 1.7, {
      towers: [
        [-0.4, 1.3],
        [-1.3, 0.6],
      ],
      turrets: [2.4, 1.3, -2.4],
      radar: true,
      hull: 0x6a727b,
    }),
    submarine: buildSubmarineHD(),
    transport: buildCargoShipHD(),
    airlift: buildAirliftHD(),
    carrier: buildCarrierHD(),
  };
}
