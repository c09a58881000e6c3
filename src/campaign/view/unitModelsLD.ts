// Low-detail unit models: plain boxes, cylinders, cones and spheres, merged flat-shaded and
// non-indexed. Nothing is tagged; the renderer moves whole figures, turrets and rotors.
import { ConeGeometry, type BufferGeometry } from 'three';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { mergeParts } from './geometry';
import { LD, box, coneZ, cylinder, dome, layZ, paint, sphere, tubeZ, wheelLD } from './modelKit';
import type { UnitModel } from './unitModel';

type Parts = BufferGeometry[];

/**
 * Cylinders stand along y, and a quarter turn about x lays them along +z. Turning by HALF_PI - a
 * therefore leaves the front end raised by a radians, which is how the gun and launcher tubes
 * below get their elevation.
 */
const HALF_PI = Math.PI / 2;

/** Shifts one coordinate of every vertex in proportion to another, about the part's centre. */
function shear(g: BufferGeometry, axis: 'x' | 'y', byZ: number): BufferGeometry {
  // The bounding box is null until computed, so this must come before the non-null reads on the
  // next line.
  g.computeBoundingBox();
  // Measuring from the part's own middle keeps its centre where the caller placed it; measuring
  // from z 0 would also displace parts that sit far forward.
  const cz = (g.boundingBox!.min.z + g.boundingBox!.max.z) / 2;
  const pos = g.getAttribute('position');
  // Only x or y is written, so the z values being read stay valid throughout. With byZ -0.55 and a
  // box 0.42 deep, the front edge drops by 0.1155 and the rear edge rises by as much, which makes
  // a sloping plate.
  for (let i = 0; i < pos.count; i++) {
    const dz = pos.getZ(i) - cz;
    if (axis === 'x') pos.setX(i, pos.getX(i) + byZ * dz);
    else pos.setY(i, pos.getY(i) + byZ * dz);
  }
  // The slanted faces no longer match the normals they were built with, so lighting would be wrong
  // without this. The geometry passed in is changed in place and handed back.
  g.computeVertexNormals();
  return g;
}

/** Four-sided cone with an axis-aligned base, flattened in height by f, pointing forward. */
function bowPyramid(r: number, h: number, f: number, x: number, y: number, z: number, color: number): BufferGeometry {
  // A four-sided cone has its corners on the axes, and the eighth turn squares it up. The base
  // side is then r times the square root of 2, so r 0.71 gives about 1.004; callers choose r as
  // roughly 0.71 of the hull's width. Flattening happens before the move so that y is not scaled
  // too.
  const g = layZ(new ConeGeometry(r, h, 4).rotateY(Math.PI / 4)).scale(1, f, 1);
  return paint(g.translate(x, y, z), color);
}

function model(team: Parts, fixed: Parts, scale = 1): UnitModel {
  // A rotorY of 0 is the value for models without a rotor; withRotor replaces it for the
  // helicopters.
  const m: UnitModel = { team: mergeParts(team), fixed: mergeParts(fixed), rotorY: 0 };
  // Only the two merged geometries are scaled, about the origin. A turret offset or rotor height
  // added later by the caller is not, which is why such values are multiplied by the same factor
  // at their own lines.
  if (scale !== 1) {
    m.team.scale(scale, scale, scale);
    m.fixed.scale(scale, scale, scale);
  }
  return m;
}

/**
 * Builds the figure shared by the five basic foot units. Extras are added before the 1.3 scaling,
 * so weapons are placed in the unscaled figure's coordinates, where the feet are at y 0 and the
 * legs meet the torso at y 0.26.
 */
function buildSoldier(teamExtras: Parts, fixedExtras: Parts, helmet = 0x4a5530): UnitModel {
  const team = [
    paint(box(0.3, 0.3, 0.18, 0, 0.41, 0), LD.white),
    paint(box(0.08, 0.24, 0.08, -0.19, 0.42, 0.02), LD.white),
    paint(box(0.08, 0.24, 0.08, 0.19, 0.42, 0.02), LD.white),
    ...teamExtras,
  ];
  const fixed = [
    paint(box(0.1, 0.26, 0.12, -0.07, 0.13, 0), 0x3b4030),
    paint(box(0.1, 0.26, 0.12, 0.07, 0.13, 0), 0x3b4030),
    paint(box(0.2, 0.22, 0.1, 0, 0.42, -0.13), 0x5b5236),
    paint(sphere(0.1, 0, 0.66, 0, 8, 6), 0xf1c9a0),
    paint(dome(0.125, 0, 0.68, 0, 8, 4), helmet),
    ...fixedExtras,
  ];
  return model(team, fixed, 1.3);
}

function soldiers(): Record<'infantry' | 'rocket' | 'sniper' | 'aa' | 'saminf', UnitModel> {
  // Tilts the launcher 0.35 radians above the horizontal. It is kept in one constant because the
  // tube and its front ring must share the angle.
  const samTurn = HALF_PI - 0.35;
  // The units differ only in what they carry and, for the sniper, in helmet colour. For saminf,
  // half the tube's length along its tilt leads from (0.68, 0.02) to about (0.83, 0.42) in y and
  // z, which is where the ring is put; a new tube length or angle means a new ring position.
  return {
    infantry: buildSoldier([], [paint(box(0.05, 0.05, 0.44, 0.13, 0.46, 0.2), 0x1e1e1e)]),
    rocket: buildSoldier(
      [],
      [
        paint(tubeZ(0.065, 0.065, 0.62, 0.17, 0.62, 0.04, 8), 0x3f4a2a),
        paint(tubeZ(0.08, 0.08, 0.08, 0.17, 0.62, 0.36, 8), LD.dark),
      ],
    ),
    sniper: buildSoldier(
      [],
      [
        paint(box(0.04, 0.04, 0.72, 0.13, 0.46, 0.3), 0x1e1e1e),
        paint(box(0.34, 0.38, 0.16, 0, 0.42, -0.16), 0x4f6a32),
      ],
      0x3b5225,
    ),
    aa: buildSoldier(
      [],
      [
        paint(cylinder(0.075, 0.075, 0.6, 0, 0, 0, 8).rotateX(-0.6).translate(0.17, 0.72, 0.08), 0x6b6f5a),
        paint(box(0.12, 0.1, 0.1, 0.17, 0.5, 0), LD.dark),
      ],
    ),
    saminf: buildSoldier(
      [],
      [
        paint(cylinder(0.09, 0.09, 0.85, 0, 0, 0, 8).rotateX(samTurn).translate(0.17, 0.68, 0.02), 0x5d6450),
        paint(cylinder(0.1, 0.1, 0.05, 0, 0, 0, 8).rotateX(samTurn).translate(0.17, 0.82, 0.42), 0xd8d8d8),
        paint(box(0.06, 0.14, 0.14, 0.1, 0.6, 0.12), LD.dark),
      ],
    ),
  };
}

function fourWheels(x: number, z: number): Parts {
  // The arguments are distances from the centre, so an axle's wheels are 2x apart and the axles 2z
  // apart.
  return [wheelLD(-x, 0.17, -z), wheelLD(x, 0.17, -z), wheelLD(-x, 0.17, z), wheelLD(x, 0.17, z)];
}

function buildJeep(): UnitModel {
  // The gun is part of the fixed geometry and no turret is set, so it turns only with the vehicle.
  // Its post ends at y 0.81, inside the gun tube centred at 0.82.
  return model(
    [paint(box(0.72, 0.26, 1.2, 0, 0.36, 0), LD.white), paint(box(0.68, 0.06, 0.4, 0, 0.52, 0.12), LD.white)],
    [
      ...fourWheels(0.38, 0.38),
      paint(box(0.6, 0.22, 0.04, 0, 0.6, 0.32), LD.glass),
      paint(cylinder(0.05, 0.05, 0.3, 0, 0.66, -0.25, 6), LD.gunmetal),
      paint(tubeZ(0.035, 0.035, 0.5, 0, 0.82, -0.05, 6), LD.gunmetal),
    ],
  );
}

function buildScout(): UnitModel {
  // The aerial starts at y 0.65, a little below the cabin roof at 0.69, so its foot is hidden
  // inside the cabin.
  return model(
    [paint(box(0.66, 0.24, 1.1, 0, 0.36, 0), LD.white), paint(box(0.6, 0.22, 0.5, 0, 0.58, -0.15), LD.white)],
    [
      ...fourWheels(0.36, 0.36),
      paint(box(0.56, 0.2, 0.04, 0, 0.6, 0.12), LD.glass),
      paint(cylinder(0.02, 0.02, 1.1, 0.22, 1.2, -0.3, 5), 0x22252a),
      paint(dome(0.16, 0, 0, 0, 8, 6).rotateX(-1.1).translate(-0.12, 0.8, -0.25), 0xe8e8e8),
    ],
  );
}

function tracks(w: number, h: number, d: number, x: number, y: number): Parts {
  // Both tracks are centred on z 0, and x is the distance from the middle of the hull to the
  // middle of a track.
  return [paint(box(w, h, d, -x, y, 0), LD.dark), paint(box(w, h, d, x, y, 0), LD.dark)];
}

/**
 * Serves both tank sizes: s scales the whole vehicle, while L is the barrel length before scaling.
 * Hull and turret are separate models so that the turret can turn on its own.
 */
function buildTank(s: number, L: number): UnitModel {
  const wheels = [-0.45, -0.15, 0.15, 0.45].flatMap((z) => [wheelLD(-0.53, 0.14, z, 0.12), wheelLD(0.53, 0.14, z, 0.12)]);
  const m = model([paint(box(0.9, 0.3, 1.3, 0, 0.32, 0), LD.white)], [...tracks(0.26, 0.32, 1.4, 0.53, 0.18), ...wheels], s);
  // The barrel's centre moves with L so that its rear end stays at z 0.26 inside the turret. With
  // L 0.9 it ends at 1.16, and with L 1.25 at 1.51, before scaling.
  const turret = model(
    [paint(box(0.56, 0.24, 0.64, 0, 0.59, 0), LD.white), paint(box(0.4, 0.1, 0.3, 0, 0.75, -0.08), LD.white)],
    [
      paint(tubeZ(0.05, 0.06, L, 0, 0.6, 0.26 + L / 2, 6), LD.gunmetal),
      paint(cylinder(0.12, 0.12, 0.08, 0.12, 0.74, -0.09, 8), LD.gunmetal),
      paint(box(0.08, 0.08, 0.12, 0, 0.6, 0.3), LD.dark),
    ],
    s,
  );
  // The pivot offset must be scaled by hand because model() changes vertices only. At s 1.38 it
  // becomes -0.0828; left at -0.06, the larger turret would sit too far forward.
  m.turret = { team: turret.team, fixed: turret.fixed, z: -0.06 * s };
  return m;
}

function buildFlak(): UnitModel {
  const m = model([paint(box(0.9, 0.3, 1.3, 0, 0.32, 0), LD.white)], tracks(0.26, 0.32, 1.4, 0.53, 0.18));
  // The barrels lean 0.7 radians forward from the vertical. Their lower ends come to about y 0.66
  // and z 0.06, inside the turret box, so they appear to grow out of it when the turret turns.
  const turret = model(
    [paint(box(0.62, 0.32, 0.62, 0, 0.62, 0), LD.white)],
    [
      ...[-0.14, 0.14].map((x) =>
        paint(cylinder(0.04, 0.04, 0.9, 0, 0, 0, 6).rotateX(0.7).translate(x, 1, 0.35), LD.gunmetal),
      ),
      paint(cylinder(0.2, 0.2, 0.06, 0, 0.84, -0.2, 10), 0xd8d8d8),
    ],
  );
  // No scale was passed to model() here, so the offset is used as it stands.
  m.turret = { team: turret.team, fixed: turret.fixed, z: -0.1 };
  return m;
}

function buildSam(): UnitModel {
  // The hull carries the cab, at z 0.15 to 0.75, and the mast; neither turns with the launcher.
  const m = model(
    [paint(box(1, 0.32, 1.6, 0, 0.34, 0), LD.white), paint(box(0.7, 0.26, 0.6, 0, 0.62, 0.45), LD.white)],
    [
      ...tracks(0.28, 0.34, 1.7, 0.6, 0.19),
      paint(cylinder(0.03, 0.03, 0.5, 0.3, 1, 0.55, 5), 0x22252a),
      paint(box(0.36, 0.22, 0.04, 0.3, 1.3, 0.55), 0x50565c),
    ],
  );
  const tubeEnds = [0.12, -0.14].flatMap((t) =>
    [-0.21, 0.21].map((x) =>
      paint(
        cylinder(0.11, 0.11, 0.06, 0, 0, 0, 8)
          .rotateX(HALF_PI - 0.5)
          .translate(x, 1.02 + t, 0.43 + 0.5 * t),
        0xd8d8d8,
      ),
    ),
  );
  const turret = model(
    [paint(cylinder(0.3, 0.3, 0.12, 0, 0.56, 0, 10), LD.white)],
    [paint(box(0.86, 0.52, 0.95).rotateX(-0.5).translate(0, 0.86, 0), 0x5d6450), ...tubeEnds],
  );
  // The pivot lies behind the cab. The turret's parts are modelled around z 0, so this offset
  // alone moves the launcher back.
  m.turret = { team: turret.team, fixed: turret.fixed, z: -0.3 };
  return m;
}

function buildArtillery(): UnitModel {
  // The gun is fixed to the hull and raised by 0.45 radians. Its 1.7 length runs from about y 0.63
  // and z -0.27, inside the rear housing, to a muzzle near y 1.37 and z 1.27. There is no turret,
  // so the whole vehicle has to face the target.
  return model(
    [paint(box(0.82, 0.34, 1.4, 0, 0.34, 0), LD.white), paint(box(0.6, 0.3, 0.5, 0, 0.66, -0.3), LD.white)],
    [
      ...tracks(0.24, 0.3, 1.45, 0.5, 0.17),
      paint(cylinder(0.075, 0.075, 1.7, 0, 0, 0, 8).rotateX(HALF_PI - 0.45).translate(0, 1, 0.5), LD.gunmetal),
      paint(box(0.5, 0.3, 0.06, 0, 0.75, -0.04), 0x50565c),
    ],
  );
}

/** Scales a rotor horizontally only: blades get longer, not thicker. */
function withRotor(m: UnitModel, blades: Parts, s: number, height: number): UnitModel {
  // Expects unscaled blades, although the body passed in has already been scaled by the same s.
  // Scaling y as well would thicken the blades.
  m.rotor = mergeParts(blades).scale(s, 1, s);
  // The height is stored as given, so callers must already have multiplied it by s.
  m.rotorY = height;
  return m;
}

/**
 * Builds both the unarmed helicopter and the gunship; the flag adds the wing and its two pods, and
 * s sets the size.
 */
function buildHeli(s: number, armed: boolean): UnitModel {
  const team = [
    paint(sphere(0.42, 0, 0, 0, 10, 8).scale(1, 0.85, 1.6), LD.white),
    paint(box(0.13, 0.13, 1.1, 0, 0.08, -1.05), LD.white),
    paint(box(0.05, 0.38, 0.28, 0, 0.22, -1.55), LD.white),
  ];
  const fixed = [
    paint(sphere(0.3, 0, 0, 0, 10, 8).scale(1, 0.8, 1).translate(0, 0.06, 0.45), LD.glass),
    paint(box(0.05, 0.05, 1.1, -0.34, -0.44, 0), LD.dark),
    paint(box(0.05, 0.05, 1.1, 0.34, -0.44, 0), LD.dark),
    paint(box(0.05, 0.2, 0.05, -0.3, -0.34, 0.25), LD.dark),
    paint(box(0.05, 0.2, 0.05, 0.3, -0.34, 0.25), LD.dark),
    paint(cylinder(0.05, 0.05, 0.2, 0, 0.42, 0, 6), LD.dark),
    paint(box(0.36, 0.12, 0.12, 0, -0.15, 0.25), LD.gunmetal),
  ];
  if (armed) {
    team.push(paint(box(1.5, 0.06, 0.3, 0, -0.08, 0), LD.white));
    fixed.push(
      paint(tubeZ(0.09, 0.09, 0.6, -0.72, -0.18, 0.05, 8), LD.gunmetal),
      paint(tubeZ(0.09, 0.09, 0.6, 0.72, -0.18, 0.05, 8), LD.gunmetal),
    );
  }
  const blades = [paint(box(2.6, 0.03, 0.13), 0x22252a), paint(box(0.13, 0.03, 2.6), 0x22252a)];
  // The mast ends at 0.42 + 0.1 = 0.52, so the rotor rests on its tip at any scale. At s 1.22 the
  // height is 0.6344 and the blades span 3.172, still 0.03 thick.
  return withRotor(model(team, fixed, s), blades, s, 0.52 * s);
}

function buildAce(): UnitModel {
  // One factor for body, blades and rotor height; using different values would lift the rotor off
  // its mast or make it too small for the airframe.
  const s = 1.35;
  // This airframe is slimmer than the one in buildHeli and shares none of its parts, so changes to
  // the ordinary helicopters do not reach it.
  const team = [
    paint(sphere(0.36, 0, 0, 0, 12, 10).scale(0.85, 0.8, 2).translate(0, 0, 0.05), LD.white),
    paint(box(0.12, 0.12, 1.3, 0, 0.1, -1.2), LD.white),
    paint(box(0.05, 0.42, 0.3, 0, 0.3, -1.8), LD.white),
    paint(box(0.6, 0.04, 0.18, 0, 0.12, -1.72), LD.white),
    paint(box(1.7, 0.05, 0.32, 0, -0.08, -0.05), LD.white),
  ];
  // The side value of -1 or 1 mirrors pods, missiles and skids. A missile body ends at z 0.05 +
  // 0.25 = 0.3, where its nose cone starts.
  const fixed = [
    paint(sphere(0.2, 0, 0, 0, 10, 8).scale(1, 0.8, 1.3).translate(0, 0.12, 0.55), LD.glass),
    paint(sphere(0.2, 0, 0, 0, 10, 8).scale(1, 0.85, 1.3).translate(0, 0.26, 0.15), LD.glass),
    paint(tubeZ(0.11, 0.11, 0.55, -0.24, 0.22, -0.2, 8), 0x3b4046),
    paint(tubeZ(0.11, 0.11, 0.55, 0.24, 0.22, -0.2, 8), 0x3b4046),
    paint(cylinder(0.05, 0.05, 0.22, 0, 0.42, -0.05, 6), LD.dark),
    paint(sphere(0.09, 0, -0.2, 0.62, 8, 6), LD.gunmetal),
    paint(tubeZ(0.02, 0.02, 0.4, 0, -0.22, 0.85, 5), 0x1b1d20),
    ...[-1, 1].flatMap((side) => [
      paint(tubeZ(0.09, 0.09, 0.5, side * 0.62, -0.18, 0.02, 8), LD.gunmetal),
      paint(tubeZ(0.035, 0.035, 0.5, side * 0.86, -0.15, 0.05, 6), 0xd8d8d8),
      paint(coneZ(0.035, 0.1, side * 0.86, -0.15, 0.35, 6), LD.heroRed),
      paint(box(0.04, 0.04, 1, side * 0.3, -0.42, 0.05), LD.dark),
    ]),
    paint(box(0.02, 0.5, 0.06, 0.05, 0.32, -1.85), 0x22252a),
    paint(box(0.02, 0.06, 0.5, 0.05, 0.32, -1.85), 0x22252a),
    paint(box(0.74, 0.05, 1.2, 0, 0.05, 0), LD.gold),
    paint(box(0.13, 0.03, 1.3, 0, 0.17, -1.2), LD.gold),
  ];
  // Each bar crosses the hub, so four bars at 45 degree steps look like eight blades. Alternating
  // shades keep neighbours distinguishable.
  const blades = [0, 1, 2, 3].map((k) =>
    paint(box(3, 0.03, 0.15).rotateY((k * Math.PI) / 4), k % 2 === 0 ? 0x2b2f34 : 0x22252a),
  );
  return withRotor(model(team, fixed, s), blades, s, 0.56 * s);
}

function buildJet(): UnitModel {
  // The nose cone has the same 0.15 radius and eight sides as the front of the tube, so their
  // edges line up. It starts at z 0.895, just inside the tube's end at 0.9.
  return model(
    [
      paint(tubeZ(0.15, 0.2, 1.8, 0, 0, 0, 8), LD.white),
      paint(coneZ(0.15, 0.55, 0, 0, 1.17, 8), LD.white),
      paint(box(1.8, 0.05, 0.6, 0, -0.02, -0.1), LD.white),
      paint(box(0.75, 0.04, 0.3, 0, 0.02, -0.8), LD.white),
      paint(box(0.04, 0.42, 0.36, 0, 0.22, -0.78), LD.white),
    ],
    [
      paint(sphere(0.13, 0, 0, 0, 8, 6).scale(1, 0.8, 2.2).translate(0, 0.14, 0.45), LD.glass),
      paint(tubeZ(0.16, 0.12, 0.2, 0, 0, -0.98, 8), LD.dark),
    ],
  );
}

function buildBomber(): UnitModel {
  // The body spans z -1.6 to 1.6 and the cone continues from 1.6 to 2.3 with the same radius and
  // side count. Altering the length of one means moving the other.
  return model(
    [
      paint(tubeZ(0.26, 0.32, 3.2, 0, 0, 0, 10), LD.white),
      paint(coneZ(0.26, 0.7, 0, 0, 1.95, 10), LD.white),
      paint(shear(box(4.4, 0.08, 0.95, 0, 0, -0.1), 'x', 0.25), LD.white),
      paint(box(1.5, 0.06, 0.45, 0, 0.05, -1.4), LD.white),
      paint(box(0.06, 0.7, 0.6, 0, 0.38, -1.4), LD.white),
    ],
    [
      paint(sphere(0.2, 0, 0, 0, 8, 6).scale(1, 0.7, 1.8).translate(0, 0.2, 1.3), LD.glass),
      ...[-1.5, -0.8, 0.8, 1.5].map((x) => paint(tubeZ(0.13, 0.13, 0.7, x, -0.16, 0.05, 8), LD.dark)),
    ],
  );
}

function buildAirlift(): UnitModel {
  // The tailplane, at y 1.25, rests across the top of the fin, which ends at 1.275. The engines
  // are plain stubs whose tops reach into the wing; unlike the high-detail transport, they have no
  // propellers.
  return model(
    [
      paint(tubeZ(0.38, 0.42, 3.2, 0, 0, 0, 10), LD.white),
      paint(coneZ(0.38, 0.7, 0, 0, 1.95, 10), LD.white),
      paint(box(4.6, 0.08, 0.8, 0, 0.32, 0.1), LD.white),
      paint(box(0.07, 0.95, 0.7, 0, 0.8, -1.5), LD.white),
      paint(box(1.7, 0.06, 0.45, 0, 1.25, -1.65), LD.white),
    ],
    [
      paint(box(0.5, 0.12, 0.3, 0, 0.12, 1.75), LD.glass),
      ...[-1.6, -0.85, 0.85, 1.6].map((x) => paint(tubeZ(0.13, 0.13, 0.55, x, 0.18, 0.25, 8), LD.dark)),
      paint(box(0.6, 0.06, 0.6, 0, -0.38, -1.2), LD.dark),
    ],
  );
}

/**
 * Towers and guns are required here, unlike in the high-detail options, so a ship without either
 * has to pass an empty list.
 */
interface WarshipOptions {
  /**
   * Pairs of (z, height), with the height measured from y 0.45.
   */
  towers: readonly (readonly [number, number])[];
  /**
   * The z of each mount; its sign also decides which way the guns point.
   */
  guns: readonly number[];
  missiles?: readonly number[];
  radar?: boolean;
  hull?: number;
}

/**
 * The guns are merged into the fixed geometry and no turret is set, so they keep pointing along
 * the ship. This is the main difference from buildWarshipHD, which gives every mount a pivot.
 */
function buildWarship(L: number, B: number, o: WarshipOptions): UnitModel {
  const hull = o.hull ?? LD.hullGrey;
  // The deck plate is slightly larger than the hull and shows as a rim around it. Towers start at
  // y 0.45, below the plate's top at 0.49, so no seam is visible. The plate also keeps this list
  // non-empty when there are no towers.
  const team = [
    paint(box(1.04 * B, 0.06, 1.04 * L, 0, 0.46, 0), LD.white),
    ...o.towers.map(([z, h]) => paint(box(0.65 * B, h, 0.9 * B, 0, 0.45 + h / 2, z), LD.white)),
  ];
  // The hull box ends at z L/2 - 0.05 and the bow's base starts at L/2 - 0.2 * B, so the two
  // overlap for any beam above 0.25. The bow's tip then reaches L/2 + 0.8 * B, well beyond the
  // nominal length.
  const fixed = [
    paint(box(B, 0.5, L, 0, 0.2, -0.05), hull),
    bowPyramid(0.71 * B, B, 0.65, 0, 0.2, L / 2 + 0.3 * B, hull),
    ...o.guns.flatMap((z) => {
      // The barrels are 0.9 * B long, so moving their centre by half of that leaves one end at the
      // mount. With B 1.1, a gun at 1.1 reaches forward to 2.09 and one at -1.4 reaches back to
      // -2.39. A gun at 0 points forward.
      const bz = z >= 0 ? z + 0.45 * B : z - 0.45 * B;
      return [
        paint(cylinder(0.26 * B, 0.28 * B, 0.24, 0, 0.6, z, 10), 0x3b4148),
        paint(tubeZ(0.05, 0.05, 0.9 * B, -0.08, 0.65, bz, 6), 0x22252a),
        paint(tubeZ(0.05, 0.05, 0.9 * B, 0.08, 0.65, bz, 6), 0x22252a),
      ];
    }),
    ...(o.missiles ?? []).flatMap((z) => [
      paint(box(0.5 * B, 0.25, 0.5 * B, 0, 0.6, z), 0x8a929b),
      paint(box(0.4 * B, 0.04, 0.4 * B, 0, 0.74, z), 0x22252a),
    ]),
  ];
  // The mast and radome stay at z -0.2 whatever the towers are. The mast's top at y 1.9 ends
  // inside the sphere centred at 1.85.
  if (o.radar) {
    fixed.push(
      paint(sphere(0.22, 0, 1.85, -0.2, 10, 8), 0xe8e8e8),
      paint(cylinder(0.05, 0.05, 1.2, 0, 1.3, -0.2, 6), 0x22252a),
    );
  }
  return model(team, fixed);
}

function buildGunboat(): UnitModel {
  // The bow's r of 0.44 gives a base 0.622 wide, matching the 0.62 hull. The base lies at z 0.725,
  // just behind the hull's front at 0.75, so they join without a gap.
  return model(
    [paint(box(0.42, 0.3, 0.55, 0, 0.42, -0.1), LD.white), paint(box(0.64, 0.05, 1.75, 0, 0.29, 0), LD.white)],
    [
      paint(box(0.62, 0.3, 1.6, 0, 0.12, -0.05), 0x5c636b),
      bowPyramid(0.44, 0.55, 0.7, 0, 0.12, 1, 0x5c636b),
      paint(tubeZ(0.04, 0.04, 0.6, 0, 0.5, 0.55, 6), 0x22252a),
      paint(cylinder(0.03, 0.03, 0.6, 0, 0.85, -0.15, 6), 0x22252a),
    ],
  );
}

function buildSubmarine(): UnitModel {
  const c = 0x2f353b;
  // The two stretched spheres round off a tube that ends at z -1.5 and 1.5. They share its 0.36
  // radius, which must change in all three parts together. The bow reaches about 2.08 and the
  // stern about -1.93.
  return model(
    [paint(box(0.32, 0.55, 0.85, 0, 0.42, 0.2), LD.white)],
    [
      paint(tubeZ(0.36, 0.36, 3, 0, 0, 0, 12), c),
      paint(sphere(0.36, 0, 0, 0, 12, 8).scale(1, 1, 1.6).translate(0, 0, 1.5), c),
      paint(sphere(0.36, 0, 0, 0, 12, 8).scale(1, 1, 1.2).translate(0, 0, -1.5), c),
      paint(box(1.1, 0.05, 0.3, 0, 0, -1.5), c),
      paint(cylinder(0.03, 0.03, 0.5, 0.05, 0.85, 0.3, 6), 0x22252a),
    ],
  );
}

function container(x: number, z: number, color: number): BufferGeometry {
  // The underside is at y 0.5, slightly sunk into the deck plate, whose top is at 0.52.
  return paint(box(0.5, 0.42, 0.6, x, 0.71, z), color);
}

function buildTransport(): UnitModel {
  // Three containers and the bridge are team parts; the fourth container stays in its own colour.
  // The layout in x and z matches buildCargoShipHD, so the ship keeps its look when the detail
  // level changes.
  return model(
    [
      container(-0.25, 0.5, LD.white),
      container(0.27, 0.5, LD.white),
      container(-0.25, -0.2, LD.white),
      paint(box(0.9, 0.55, 0.6, 0, 0.78, -1.05), LD.white),
    ],
    [
      paint(box(1.25, 0.55, 3, 0, 0.22, 0), 0x3e444b),
      bowPyramid(0.88, 0.8, 0.6, 0, 0.22, 1.85, 0x3e444b),
      paint(box(1.27, 0.04, 3, 0, 0.5, 0), 0x8a5a34),
      container(0.27, -0.2, 0x6f7b49),
    ],
  );
}

/** Flat deck marking w × d turned about y, lying on the flight deck. */
function marking(w: number, d: number, angle: number, x: number, z: number, color: number, raise = 0): BufferGeometry {
  // The height belongs to this deck, whose top is at y 0.74, and so differs from the high-detail
  // version. The turn comes before the move, so a marking pivots about its own centre and not
  // about the ship's.
  return paint(box(w, 0.012, d).rotateY(angle).translate(x, 0.746 + raise, z), color);
}

function buildCarrier(): UnitModel {
  // The parked jets use the same x and z positions as in buildCarrierHD, so a change to one should
  // be made in both.
  const jets = [
    [-0.6, 2.6],
    [0.1, 2.9],
  ].flatMap(([x, z]) => [
    paint(box(0.14, 0.08, 0.8, x!, 0.8, z!), LD.white),
    paint(box(0.6, 0.03, 0.24, x!, 0.79, z! - 0.05), LD.white),
  ]);
  // The island starts at y 0.74, level with the flight deck. The side band and the strip near the
  // keel are 0.04 and 0.03 wider than the hull, which keeps their sides from coinciding with it.
  // The three thin cross lines are raised by 0.008 because they cross the angled stripes.
  return model(
    [paint(box(0.6, 1.3, 1.4, 1, 1.39, -0.6), LD.white), paint(box(2.04, 0.1, 6, 0, 0.55, -0.1), LD.white), ...jets],
    [
      paint(box(2, 0.62, 6.4, 0, 0.31, -0.1), 0x5f666e),
      bowPyramid(1.42, 1.5, 0.5, 0, 0.31, 3.8, 0x5f666e),
      paint(box(2.03, 0.08, 6.43, 0, 0.05, -0.1), 0x8c2f2a),
      paint(box(2.7, 0.12, 7.4, -0.15, 0.68, 0.1), 0x3a3d42),
      ...[-2.8, -1.8, -0.8, 0.2, 1.2, 2.2, 3.2].map((z) => marking(0.06, 0.5, 0, 0.35, z, 0xf4f4f4)),
      marking(0.04, 7.2, 0, 1.15, 0.1, 0xf4f4f4),
      marking(0.04, 7.2, 0, -1.45, 0.1, 0xf4f4f4),
      marking(0.05, 3.6, -0.16, -0.55, -1.2, 0xf2c14e),
      marking(0.05, 3.6, -0.16, 0.05, -1.15, 0xf2c14e),
      ...[-2, -1.75, -1.5].map((z) => marking(1.1, 0.02, -0.16, -0.35, z, 0x9aa1a8, 0.008)),
      marking(0.5, 0.5, 0, 0.75, -2.4, 0x4d5157),
      marking(0.5, 0.5, 0, 0.75, 0.9, 0x4d5157),
      paint(box(0.62, 0.12, 1.42, 1, 1.74, -0.6), LD.glass),
      paint(cylinder(0.04, 0.05, 1, 1, 2.64, -0.7, 6), 0x22252a),
      paint(sphere(0.16, 1, 3.19, -0.7, 8, 6), 0xe8e8e8),
      paint(box(0.4, 0.3, 0.5, 1, 2.19, -1.1), 0x2b2f34),
    ],
  );
}

function buildCommander(): UnitModel {
  // Shared by the hull model, the turret model and the turret offset, so that all three stay in
  // proportion.
  const s = 1.55;
  // Six positions with a wheel on each side give twelve wheels.
  const wheels = [-0.6, -0.36, -0.12, 0.12, 0.36, 0.6].flatMap((z) => [
    wheelLD(-0.55, 0.15, z, 0.13),
    wheelLD(0.55, 0.15, z, 0.13),
  ]);
  // The sheared box makes the sloping front plate. It begins at z 0.45, inside the main hull box
  // that ends at 0.55, which hides its rear edge.
  const m = model(
    [
      paint(box(0.96, 0.28, 1.2, 0, 0.34, -0.05), LD.white),
      paint(shear(box(0.96, 0.22, 0.42, 0, 0.34, 0.66), 'y', -0.55), LD.white),
      paint(box(0.18, 0.16, 1.5, -0.58, 0.42, 0), LD.white),
      paint(box(0.18, 0.16, 1.5, 0.58, 0.42, 0), LD.white),
    ],
    [
      ...tracks(0.24, 0.3, 1.55, 0.55, 0.17),
      ...wheels,
      ...[-0.28, -0.14, 0, 0.14, 0.28].map((x) => paint(box(0.06, 0.03, 0.34, x, 0.49, -0.52), 0x1b1d20)),
      paint(tubeZ(0.05, 0.05, 0.16, -0.34, 0.42, -0.72, 6), 0x1b1d20),
      paint(tubeZ(0.05, 0.05, 0.16, 0.34, 0.42, -0.72, 6), 0x1b1d20),
      paint(box(0.02, 0.04, 1.5, -0.68, 0.46, 0), LD.gold),
      paint(box(0.02, 0.04, 1.5, 0.68, 0.46, 0), LD.gold),
      paint(box(0.7, 0.03, 0.03, 0, 0.49, 0.48), LD.gold),
    ],
    s,
  );
  // The tubes are turned while still at the origin and then placed, and the sign of side mirrors
  // both steps. Four are made, two on each flank of the turret.
  const smoke = [-1, 1].flatMap((side) =>
    [0.08, 0.18].map((z) =>
      paint(tubeZ(0.035, 0.035, 0.12, 0, 0, 0, 6).rotateY(-0.5 * side).translate(side * 0.36, 0.7, z), LD.gunmetal),
    ),
  );
  // Coordinates are relative to the pivot, before scaling. The barrel spans z 0.5 to 1.95, with
  // wider sleeves around it at 1 and 1.55. The gold strips follow the edges of the main turret
  // box, whose roof is at y 0.75, and the five-sided badges lie against its flanks at x 0.33;
  // resize that box and these must follow.
  const turret = model(
    [
      paint(box(0.66, 0.26, 0.74, 0, 0.62, -0.02), LD.white),
      paint(shear(box(0.56, 0.16, 0.36, 0, 0.62, 0.42), 'y', -0.4), LD.white),
      paint(box(0.5, 0.18, 0.3, 0, 0.6, -0.5), LD.white),
    ],
    [
      paint(tubeZ(0.05, 0.065, 1.45, 0, 0.64, 1.225, 8), LD.gunmetal),
      paint(tubeZ(0.085, 0.085, 0.18, 0, 0.64, 1, 8), LD.gunmetal),
      paint(tubeZ(0.08, 0.08, 0.14, 0, 0.64, 1.55, 8), 0x23262a),
      paint(box(0.12, 0.1, 0.16, 0, 0.64, 0.42), LD.dark),
      paint(cylinder(0.13, 0.13, 0.1, 0.15, 0.81, -0.12, 10), 0x3b4046),
      paint(cylinder(0.14, 0.14, 0.03, 0.15, 0.87, -0.2, 10), LD.bronze),
      paint(tubeZ(0.025, 0.025, 0.36, 0.15, 0.9, 0.08, 6), 0x1b1d20),
      ...smoke,
      paint(cylinder(0.012, 0.012, 1, -0.24, 1.2, -0.38, 4), 0x1b1d20),
      paint(cylinder(0.012, 0.012, 0.7, 0.26, 1.05, -0.42, 4), 0x1b1d20),
      paint(box(0.01, 0.12, 0.22, -0.24, 1.6, -0.27), LD.gold),
      ...[-0.34, 0.34].map((x) =>
        paint(cylinder(0.08, 0.08, 0.02, 0, 0, 0, 5).rotateZ(HALF_PI).translate(x, 0.64, -0.02), LD.gold),
      ),
      paint(box(0.68, 0.035, 0.035, 0, 0.765, 0.355), LD.gold),
      paint(box(0.68, 0.035, 0.035, 0, 0.765, -0.395), LD.gold),
      paint(box(0.035, 0.035, 0.75, -0.34, 0.765, -0.02), LD.gold),
      paint(box(0.035, 0.035, 0.75, 0.34, 0.765, -0.02), LD.gold),
    ],
    s,
  );
  // Scaled by hand, as in buildTank, giving -0.0775.
  m.turret = { team: turret.team, fixed: turret.fixed, z: -0.05 * s };
  return m;
}

function buildRanger(): UnitModel {
  // The figure has its own parts and does not go through buildSoldier, so edits there leave it
  // unchanged. The 2.2 scale makes it clearly taller than the ordinary soldiers, which use 1.3.
  return model(
    [
      paint(box(0.32, 0.32, 0.2, 0, 0.42, 0), LD.white),
      paint(box(0.09, 0.26, 0.09, -0.21, 0.43, 0.03), LD.white),
      paint(box(0.09, 0.26, 0.09, 0.21, 0.43, 0.03), LD.white),
      paint(cylinder(0.13, 0.12, 0.05, 0.02, 0.77, 0, 10).rotateZ(-0.12), LD.white),
    ],
    [
      ...[-0.08, 0.08].flatMap((x) => [
        paint(box(0.11, 0.27, 0.13, x, 0.13, 0), 0x2f3328),
        paint(box(0.12, 0.06, 0.17, x, 0.02, 0.02), 0x1b1d20),
      ]),
      paint(box(0.34, 0.2, 0.22, 0, 0.45, 0.01), 0x3d4433),
      ...[-0.1, 0, 0.1].map((x) => paint(box(0.08, 0.08, 0.04, x, 0.4, 0.13), 0x2e3428)),
      paint(sphere(0.105, 0, 0.68, 0, 10, 8), 0xe8bf95),
      paint(box(0.16, 0.03, 0.02, 0, 0.7, 0.1), 0x15171a),
      paint(box(0.24, 0.26, 0.12, 0, 0.45, -0.17), 0x4a4f3c),
      paint(cylinder(0.008, 0.008, 0.45, 0.08, 0.8, -0.2, 4), 0x15171a),
      paint(box(0.05, 0.06, 0.62, 0.15, 0.46, 0.24), 0x1b1d20),
      paint(tubeZ(0.025, 0.025, 0.16, 0.15, 0.52, 0.22, 6), 0x15171a),
      paint(box(0.04, 0.1, 0.05, 0.15, 0.4, 0.2), 0x1b1d20),
      paint(box(0.09, 0.025, 0.09, -0.21, 0.57, 0.03), LD.gold),
      paint(box(0.09, 0.025, 0.09, 0.21, 0.57, 0.03), LD.gold),
      paint(box(0.04, 0.04, 0.02, 0.09, 0.78, 0.1), LD.gold),
    ],
    2.2,
  );
}

function buildEngineer(): UnitModel {
  // Each side gets the same four pieces, ending in a foot whose underside is almost at y 0. The
  // joint cylinder is turned about z so that its axis runs across the body.
  const legs = [-0.22, 0.22].flatMap((x) => [
    paint(box(0.14, 0.34, 0.16, x, 0.66, 0.04).rotateX(-0.25), LD.dark),
    paint(cylinder(0.08, 0.08, 0.16, 0, 0, 0, 8).rotateZ(HALF_PI).translate(x, 0.5, 0.1), 0x3b4046),
    paint(box(0.13, 0.36, 0.14, x, 0.28, 0.02).rotateX(0.15), 0x50565c),
    paint(box(0.24, 0.07, 0.36, x, 0.04, 0.06), 0x2a2d30),
  ]);
  // The arms are deliberately unlike: the one at x -0.48 ends in a cone that starts at z 0.4, just
  // inside the arm's front at 0.41, while the other holds a tube. The even and odd index gives the
  // chest plates alternating gold and dark colours.
  return model(
    [
      paint(box(0.62, 0.36, 0.56, 0, 0.98, 0), LD.white),
      paint(box(0.5, 0.12, 0.4, 0, 1.2, -0.04), LD.white),
      paint(box(0.18, 0.2, 0.26, -0.42, 1.04, 0.02), LD.white),
      paint(box(0.18, 0.2, 0.26, 0.42, 1.04, 0.02), LD.white),
    ],
    [
      ...legs,
      paint(box(0.4, 0.12, 0.3, 0, 0.78, 0), 0x3b4046),
      paint(box(0.4, 0.14, 0.04, 0, 1.04, 0.29), LD.glass),
      paint(box(0.12, 0.12, 0.42, -0.48, 0.86, 0.2), 0x3b4046),
      paint(box(0.14, 0.14, 0.36, 0.48, 0.88, 0.18), 0x3b4046),
      paint(coneZ(0.1, 0.36, -0.48, 0.86, 0.58, 8), 0xb9bec4),
      paint(tubeZ(0.07, 0.07, 0.36, 0.48, 0.92, 0.48, 8), LD.gunmetal),
      ...[-0.16, 0, 0.16].map((x) => paint(box(0.12, 0.2, 0.1, x, 1, -0.33), LD.heroRed)),
      paint(box(0.44, 0.03, 0.12, 0, 1.1, -0.33), LD.gold),
      ...[-0.24, -0.08, 0.08, 0.24].map((x, i) =>
        paint(box(0.12, 0.06, 0.02, x, 0.84, 0.29), i % 2 === 0 ? LD.gold : 0x15171a),
      ),
      paint(tubeZ(0.05, 0.05, 0.04, -0.2, 1.22, 0.2, 8), 0xfff3c4),
      paint(tubeZ(0.05, 0.05, 0.04, 0.2, 1.22, 0.2, 8), 0xfff3c4),
      paint(cylinder(0.012, 0.012, 0.5, 0.18, 1.48, -0.15, 4), 0x15171a),
    ],
    1.85,
  );
}

/** One low-detail model per unit type, built afresh on every call. */
export function buildUnitModels(): Record<UnitTypeKey, UnitModel> {
  // The return type demands an entry for every UnitTypeKey, so adding a unit type without a model
  // here fails to compile. soldiers() supplies five entries through the spread. Since nothing is
  // cached, a caller should build once and keep the result.
  return {
    ...soldiers(),
    scout: buildScout(),
    jeep: buildJeep(),
    tank: buildTank(1, 0.9),
    flak: buildFlak(),
    sam: buildSam(),
    artillery: buildArtillery(),
    heavytank: buildTank(1.38, 1.25),
    heli: buildHeli(1, false),
    gunship: buildHeli(1.22, true),
    jet: buildJet(),
    bomber: buildBomber(),
    gunboat: buildGunboat(),
    frigate: buildWarship(2.8, 0.9, { towers: [[-0.2, 0.55]], guns: [0.85], missiles: [-0.95], radar: true }),
    destroyer: buildWarship(3.6, 1.1, { towers: [[-0.3, 0.6]], guns: [1.1, -1.4] }),
    cruiser: buildWarship(4.6, 1.3, { towers: [[-0.2, 0.9]], guns: [1.8, 0.9, -1.7], radar: true }),
    submarine: buildSubmarine(),
    battleship: buildWarship(6.4, 1.7, {
      towers: [
        [-0.4, 1.3],
        [-1.3, 0.6],
      ],
      guns: [2.4, 1.3, -2.4],
      radar: true,
      hull: 0x5d646c,
    }),
    transport: buildTransport(),
    carrier: buildCarrier(),
    commander: buildCommander(),
    ranger: buildRanger(),
    ace: buildAce(),
    engineer: buildEngineer(),
    airlift: buildAirlift(),
  };
}
