// High-detail aircraft and ships: helicopters with a separate rotor, warships with one
// turret pivot per gun mount, the transport plane with tagged propellers.
import type { BufferGeometry } from 'three';
import {
  HD,
  axleX,
  box,
  coneZ,
  cylinder,
  hdModel,
  hullGeometry,
  latheZ,
  mergeHD,
  outlinePlate,
  paint,
  roundedBox,
  shipTurretHD,
  sphere,
  tagPart,
  tubeZ,
  type Profile,
} from './modelKit';
import { PartKind, scaleModel, type UnitModel } from './unitModel';

type Parts = BufferGeometry[];

/** Helicopter body; the rotor is a separate geometry spun by the renderer. */
export function buildHeliHD(scale: number, armed: boolean, extraTeam: Parts = [], extraFixed: Parts = []): UnitModel {
  // Each ellipsoid is built at the origin, then scaled, then moved, because scaling works about
  // the origin and would stretch an offset as well. The body ends up with half-extents of 0.42,
  // 0.357 and 0.651.
  const team: Parts = [
    paint(sphere(0.42, 0, 0, 0, 16, 12).scale(1, 0.85, 1.55), HD.white),
    paint(tubeZ(0.06, 0.14, 1.2, 0, 0.1, -1.05), HD.white),
    paint(roundedBox(0.05, 0.42, 0.3, 0.02, 0, 0, 0, 1).rotateX(0.25).translate(0, 0.28, -1.6), HD.white),
    paint(roundedBox(0.5, 0.04, 0.16, 0.02, 0, 0.12, -1.5, 1), HD.white),
    ...extraTeam,
  ];
  // The canopy reaches z 0.42 + 0.315 = 0.735, ahead of the body's nose at 0.651, so the glass
  // forms the very front. Parts passed in as extras join before the final scaling and so must use
  // unscaled coordinates.
  const fixed: Parts = [
    paint(sphere(0.3, 0, 0, 0, 14, 10).scale(1, 0.8, 1.05).translate(0, 0.07, 0.42), HD.glass),
    ...[-1, 1].flatMap((side) => [
      paint(roundedBox(0.05, 0.05, 1.15, 0.02, side * 0.34, -0.45, 0, 1), HD.gunmetal),
      paint(cylinder(0.02, 0.02, 0.22, side * 0.3, -0.34, -0.28, 6), HD.gunmetal),
      paint(cylinder(0.02, 0.02, 0.22, side * 0.3, -0.34, 0.28, 6), HD.gunmetal),
    ]),
    paint(cylinder(0.07, 0.09, 0.2, 0, 0.42, 0), HD.gunmetal),
    paint(axleX(0.2, 0.02, 0.06, 0.28, -1.62), 0x444a50),
    paint(roundedBox(0.36, 0.12, 0.14, 0.04, 0, -0.17, 0.3, 1), HD.steel),
    ...extraFixed,
  ];
  // The stub wing goes with the team parts and the pods with the fixed ones. Each pod ends at z
  // 0.05 + 0.3 = 0.35, and its red disc spans 0.35 to 0.37, flush with the pod's face; change the
  // pod's length and the disc has to move too.
  if (armed) {
    team.push(paint(roundedBox(1.5, 0.06, 0.3, 0.03, 0, -0.08, 0), HD.white));
    for (const x of [-0.72, 0.72]) {
      fixed.push(paint(tubeZ(0.09, 0.09, 0.6, x, -0.2, 0.05), HD.steel), paint(tubeZ(0.07, 0.07, 0.02, x, -0.2, 0.36), 0xd04a3a));
    }
  }
  const m = hdModel(team, fixed);
  // The blades are modelled around their own origin rather than at mast height, so that a spin
  // about y turns them on the hub. They must stay out of both part lists or they would be merged
  // into the rigid body.
  m.rotor = mergeHD([
    paint(roundedBox(2.7, 0.03, 0.15, 0.015, 0, 0, 0, 1), 0x22252a),
    paint(roundedBox(0.15, 0.03, 2.7, 0.015, 0, 0, 0, 1), 0x22252a),
    paint(cylinder(0.1, 0.1, 0.06), HD.steel),
  ]);
  // The mast is 0.2 high around y 0.42, so it ends at 0.52. A rotor at 0.54 has a hub from 0.51 to
  // 0.57, which overlaps the mast and leaves no gap.
  m.rotorY = 0.54;
  // Scaling comes last, once rotor and rotorY are attached, since everything above is written in
  // unscaled units.
  return scaleModel(m, scale);
}

/** The hero gunship: armed, with gold stripes, missiles and a chin gun. */
export function buildAceHD(): UnitModel {
  // These are laid out in the unscaled space of buildHeliHD. A missile body ends at z 0.1 + 0.25 =
  // 0.35, exactly where its 0.1 long nose cone, centred at 0.4, begins.
  const extras: Parts = [
    paint(roundedBox(0.86, 0.05, 0.06, 0.02, 0, 0.28, 0.05, 1), HD.gold),
    paint(roundedBox(0.06, 0.05, 1.2, 0.02, 0, 0.36, -0.9, 1), HD.gold),
    ...[-0.86, -0.6, 0.6, 0.86].flatMap((x) => [
      paint(tubeZ(0.045, 0.045, 0.5, x, -0.02, 0.1), 0xd8d8d8),
      paint(coneZ(0.045, 0.1, x, -0.02, 0.4), HD.heroRed),
    ]),
    paint(sphere(0.1, 0, -0.32, 0.55), 0x2a2d31),
    paint(tubeZ(0.025, 0.025, 0.35, 0, -0.34, 0.75), 0x1b1d20),
  ];
  // The extras travel through buildHeliHD instead of being added to its result, so they receive
  // the same 1.35 scale as the airframe and end up in the fixed geometry.
  return buildHeliHD(1.35, true, [], extras);
}

/**
 * The nose points to +z. No rotor, turret or tagged part is set up here, so the aircraft has only
 * its team and fixed geometry.
 */
export function buildJetHD(): UnitModel {
  // Pairs are (radius, z) from nose to tail, turned around the z axis by latheZ.
  const fuselage: Profile = [
    [0.02, 1.45],
    [0.12, 1.15],
    [0.19, 0.6],
    [0.21, -0.2],
    [0.18, -0.85],
    [0.15, -1],
  ];
  // Pairs are (x, z) around the whole wing, port and starboard in one plate. The root corners at x
  // 0.15 lie inside the fuselage, which is about 0.19 to 0.2 in radius there, so the joint stays
  // hidden.
  const wing: Profile = [
    [0.15, 0.45],
    [0.95, -0.35],
    [0.95, -0.55],
    [0.15, -0.45],
    [-0.15, -0.45],
    [-0.95, -0.55],
    [-0.95, -0.35],
    [-0.15, 0.45],
  ];
  const tail: Profile = [
    [0.1, -0.6],
    [0.42, -0.95],
    [0.42, -1.05],
    [-0.42, -1.05],
    [-0.42, -0.95],
    [-0.1, -0.6],
  ];
  // The nozzle runs from z -0.97 to -1.13 and so starts inside the fuselage, which ends at -1. The
  // exhaust disc, from -1.13 to -1.15, closes its rear end.
  return hdModel(
    [
      paint(latheZ(fuselage, 14), HD.white),
      paint(outlinePlate(wing, 0.04, -0.03), HD.white),
      paint(outlinePlate(tail, 0.03, 0.02), HD.white),
      ...[-1, 1].map((side) =>
        paint(
          roundedBox(0.035, 0.38, 0.34, 0.015, 0, 0, 0, 1)
            .rotateZ(side * 0.25)
            .translate(side * 0.12, 0.24, -0.82),
          HD.white,
        ),
      ),
    ],
    [
      paint(sphere(0.13, 0, 0, 0, 12, 8).scale(1, 0.85, 2.4).translate(0, 0.14, 0.5), HD.glass),
      paint(tubeZ(0.15, 0.12, 0.16, 0, 0, -1.05), HD.gunmetal),
      paint(tubeZ(0.1, 0.1, 0.02, 0, 0, -1.14), HD.exhaust),
      paint(tubeZ(0.035, 0.035, 0.6, -0.6, -0.08, -0.15), HD.paleGrey),
      paint(tubeZ(0.035, 0.035, 0.6, 0.6, -0.08, -0.15), HD.paleGrey),
    ],
  );
}

export function buildBomberHD(): UnitModel {
  const fuselage: Profile = [
    [0.03, 2.3],
    [0.2, 1.95],
    [0.32, 1.2],
    [0.34, -0.6],
    [0.24, -1.4],
    [0.12, -1.7],
  ];
  // Corner i mirrors corner 7 - i across x = 0, so an edit to one side needs the matching edit on
  // the other. The leading edge sweeps back from z 0.5 at the root to -0.4 at the tip.
  const wing: Profile = [
    [0.25, 0.5],
    [2.3, -0.4],
    [2.3, -0.75],
    [0.25, -0.35],
    [-0.25, -0.35],
    [-2.3, -0.75],
    [-2.3, -0.4],
    [-0.25, 0.5],
  ];
  const tail: Profile = [
    [0.1, -1.1],
    [0.8, -1.5],
    [0.8, -1.65],
    [-0.8, -1.65],
    [-0.8, -1.5],
    [-0.1, -1.1],
  ];
  // Each of the four nacelles spans z -0.325 to 0.425, and its exhaust disc, from -0.34 to -0.32,
  // overlaps the rear end slightly so that no gap opens.
  return hdModel(
    [
      paint(latheZ(fuselage, 16), HD.white),
      paint(outlinePlate(wing, 0.06, -0.05), HD.white),
      paint(outlinePlate(tail, 0.04, 0.05), HD.white),
      paint(roundedBox(0.06, 0.7, 0.55, 0.02, 0, 0, 0, 1).rotateX(0.2).translate(0, 0.42, -1.4), HD.white),
    ],
    [
      paint(sphere(0.2).scale(1, 0.7, 1.8).translate(0, 0.2, 1.45), HD.glass),
      ...[-1.5, -0.8, 0.8, 1.5].flatMap((x) => [
        paint(tubeZ(0.12, 0.14, 0.75, x, -0.14, 0.05), HD.gunmetal),
        paint(tubeZ(0.09, 0.09, 0.02, x, -0.14, -0.33), HD.exhaust),
      ]),
    ],
  );
}

/**
 * A list left out simply adds none of those parts. All z values are in model units, with positive
 * towards the bow.
 */
export interface WarshipOptions {
  /** (z, height) of each tower. */
  towers?: readonly (readonly [number, number])[];
  /** z of each gun mount. */
  turrets?: readonly number[];
  /** z of each missile block. */
  missiles?: readonly number[];
  /**
   * The radome has a fixed place at y 1.9 and z -0.2 that does not follow the towers, so a ship
   * using it needs a tower layout that suits that spot.
   */
  radar?: boolean;
  /**
   * Hull colour; HD.hullGrey applies only when it is absent, so black (0) is still honoured.
   */
  hull?: number;
}

/** Hull with a deck plane at `deck` and shifted along z. */
function hull(length: number, beam: number, depth: number, bow: number, deck: number, shift: number): BufferGeometry {
  // The shift in y puts the deck at the requested height only because hullGeometry has its own
  // deck at y 0.
  return hullGeometry(length, beam, depth, bow).translate(0, deck, shift);
}

export function buildWarshipHD(L: number, B: number, o: WarshipOptions): UnitModel {
  const team: Parts = [];
  // The coloured band near the keel reuses the hull shape at 1.004 times its length and beam,
  // which holds it just outside the hull so the two surfaces do not flicker against each other.
  const fixed: Parts = [
    paint(hull(L, B, 0.42, 0.28, 0.45, -0.05), o.hull ?? HD.hullGrey),
    paint(roundedBox(0.98 * B, 0.02, 0.98 * L, 0.01, 0, 0.47, -0.1, 1), 0x5b636c),
    paint(hull(1.004 * L, 1.004 * B, 0.06, 0.28, 0.1, -0.05), 0x8c2f2a),
    paint(roundedBox(0.02, 0.06, 0.7 * L, 0.005, -0.47 * B, 0.52, -0.2), HD.gunmetal),
    paint(roundedBox(0.02, 0.06, 0.7 * L, 0.005, 0.47 * B, 0.52, -0.2), HD.gunmetal),
  ];
  // The tower's base stays at y 0.47 for any height. With h 0.6 and B 1.1 it spans y 0.47 to 1.07,
  // the glass sits at y 0.92 and stands 0.044 proud of the front face, and the mast starts at 1.07
  // on the roof.
  for (const [z, h] of o.towers ?? []) {
    team.push(paint(roundedBox(0.62 * B, h, 0.9 * B, 0.08, 0, 0.47 + h / 2, z), HD.white));
    fixed.push(
      paint(roundedBox(0.64 * B, 0.08, 0.12 * B, 0.02, 0, 0.47 + 0.75 * h, z + 0.43 * B), HD.glass),
      paint(cylinder(0.06, 0.08, 0.5, 0, 0.72 + h, z - 0.1), HD.gunmetal),
    );
  }
  // A ship without towers would otherwise pass hdModel an empty team list, so a tiny box stands
  // in.
  if (team.length === 0) team.push(paint(box(0.01, 0.01, 0.01), HD.white));
  for (const z of o.missiles ?? []) {
    fixed.push(
      paint(roundedBox(0.5 * B, 0.25, 0.5 * B, 0.04, 0, 0.6, z), 0x8a929b),
      paint(roundedBox(0.42 * B, 0.03, 0.42 * B, 0.02, 0, 0.73, z), HD.gunmetal),
    );
  }
  if (o.radar) {
    fixed.push(paint(sphere(0.22, 0, 1.9, -0.2), HD.radome), paint(cylinder(0.04, 0.05, 1.3, 0, 1.3, -0.2), HD.gunmetal));
  }
  // One turret geometry, sized by the beam, serves every mount; only the pivots differ.
  const m = hdModel(team, fixed);
  const turret = shipTurretHD(B);
  // The common z is 0 because each pivot carries its own. Mounts behind the centre rest facing the
  // stern: turrets [1.1, -1.4] give rests of 0 and Math.PI, and a mount at exactly 0 faces
  // forward.
  m.turret = {
    team: turret.team,
    fixed: turret.fixed,
    z: 0,
    pivots: (o.turrets ?? []).map((z) => ({ z, rest: z < 0 ? Math.PI : 0 })),
  };
  return m;
}

export function buildGunboatHD(): UnitModel {
  // The barrel runs from z 0.25 to 0.85, and its tag gives a point on its axis at z 0.3, near the
  // rear end. Move the barrel and the tag's coordinates must be moved with it.
  return hdModel(
    [
      paint(roundedBox(0.42, 0.3, 0.55, 0.08, 0, 0.42, -0.1), HD.white),
      paint(roundedBox(0.64, 0.04, 1.75, 0.02, 0, 0.29, 0, 1), HD.white),
    ],
    [
      paint(hull(1.9, 0.64, 0.28, 0.32, 0.28, 0.05), 0x5c636b),
      paint(roundedBox(0.38, 0.08, 0.05, 0.02, 0, 0.5, 0.17), HD.glass),
      tagPart(paint(tubeZ(0.04, 0.04, 0.6, 0, 0.52, 0.55), HD.steel), PartKind.barrel, 0, 0.52, 0.3, 0.08),
      paint(cylinder(0.025, 0.025, 0.6, 0, 0.85, -0.15), HD.gunmetal),
    ],
  );
}

/**
 * The hull's axis lies at y 0, unlike the surface ships, whose decks are raised above it. The
 * tower starts at y 0.145, well inside the 0.36 radius hull, so the curved joint is covered.
 */
export function buildSubmarineHD(): UnitModel {
  const c = 0x2f353b;
  const profile: Profile = [
    [0.02, 1.95],
    [0.25, 1.6],
    [0.36, 1],
    [0.36, -1.2],
    [0.22, -1.75],
    [0.05, -1.95],
  ];
  return hdModel(
    [paint(roundedBox(0.32, 0.55, 0.85, 0.12, 0, 0.42, 0.2), HD.white)],
    [
      paint(latheZ(profile, 16), c),
      paint(roundedBox(1.1, 0.05, 0.3, 0.02, 0, 0, -1.55, 1), c),
      paint(roundedBox(0.05, 0.5, 0.3, 0.02, 0, 0, -1.6, 1), c),
      paint(roundedBox(0.5, 0.03, 0.14, 0.01, 0, 0.55, 0.35, 1), c),
      paint(cylinder(0.025, 0.025, 0.5, 0.05, 0.85, 0.3), HD.rubber),
    ],
  );
}

function containerHD(x: number, z: number, color: number): BufferGeometry {
  // The box's underside is at y 0.51, just below the cargo deck's top at 0.515, so containers
  // never appear to float.
  return paint(roundedBox(0.5, 0.42, 0.6, 0.05, x, 0.72, z), color);
}

export function buildCargoShipHD(): UnitModel {
  // Three containers belong to the team geometry and the fourth to the fixed one, which keeps its
  // own colour. Their spacing leaves gaps of 0.02 across and 0.1 along the ship.
  return hdModel(
    [
      containerHD(-0.25, 0.5, HD.white),
      containerHD(0.27, 0.5, HD.white),
      containerHD(-0.25, -0.2, HD.white),
      paint(roundedBox(0.9, 0.55, 0.6, 0.08, 0, 0.8, -1.05), HD.white),
    ],
    [
      paint(hull(3.4, 1.25, 0.5, 0.25, 0.48, 0.1), 0x3e444b),
      paint(roundedBox(1.2, 0.03, 2.9, 0.01, 0, 0.5, 0), HD.deckWood),
      containerHD(0.27, -0.2, 0x6f7b49),
      paint(roundedBox(0.8, 0.1, 0.06, 0.02, 0, 0.95, -0.74), HD.glass),
      paint(cylinder(0.1, 0.12, 0.5, 0.3, 1.3, -1.2), HD.gunmetal),
    ],
  );
}

/** Mirrors a plan outline across x = 0. */
function mirrorX(outline: Profile): Profile {
  // Mirroring the plan before the plate is built avoids a negative scale on finished geometry,
  // which would turn its triangles inside out. The point order is kept, so the outline runs the
  // opposite way round.
  return outline.map(([x, z]) => [-x, z] as const);
}

export function buildAirliftHD(): UnitModel {
  const fuselage: Profile = [
    [0.02, 2.45],
    [0.26, 2.3],
    [0.42, 1.95],
    [0.5, 1.3],
    [0.52, -0.6],
    [0.44, -1.3],
    [0.26, -1.95],
    [0.1, -2.2],
  ];
  const centreWing: Profile = [
    [0.3, 0.6],
    [1.2, 0.48],
    [1.2, 0],
    [0.3, -0.05],
    [-0.3, -0.05],
    [-1.2, 0],
    [-1.2, 0.48],
    [-0.3, 0.6],
  ];
  // This panel starts at its own root, x 0, so it can be tilted there and then moved out to x 1.2.
  // Its root chord, z 0 to 0.48, must match the tip of the centre wing.
  const outerWing: Profile = [
    [0, 0.48],
    [1.35, 0.32],
    [1.35, 0.06],
    [0, 0],
  ];
  const tail: Profile = [
    [0.12, -1.95],
    [0.95, -2.2],
    [0.95, -2.38],
    [-0.95, -2.38],
    [-0.95, -2.2],
    [-0.12, -1.95],
  ];
  // The opposite rotation signs make both outer panels droop, by about 0.08 at the tip. Tilting
  // has to come before the move, or the panels would swing about the fuselage and part from the
  // centre wing.
  const team: Parts = [
    paint(latheZ(fuselage, 18).scale(1, 1.08, 1), HD.white),
    paint(outlinePlate(centreWing, 0.08, 0.46), HD.white),
    ...[-1, 1].map((side) =>
      paint(
        outlinePlate(side > 0 ? outerWing : mirrorX(outerWing), 0.06)
          .rotateZ(-side * 0.06)
          .translate(side * 1.2, 0.46, 0),
        HD.white,
      ),
    ),
    paint(roundedBox(0.08, 1.05, 0.8, 0.03, 0, 0, 0, 1).rotateX(0.3).translate(0, 0.82, -1.85), HD.white),
    paint(outlinePlate(tail, 0.05, 1.3), HD.white),
  ];
  const fixed: Parts = [
    paint(roundedBox(0.56, 0.12, 0.26, 0.04, 0, 0, 0, 1).rotateX(-0.42).translate(0, 0.33, 2.05), HD.glass),
    ...[-0.5, 0.5].flatMap((x) => [
      paint(box(0.02, 0.06, 1.6, x, 0.15, 0.6), 0x3a4552),
      paint(roundedBox(0.22, 0.32, 1.3, 0.1, x, -0.32, -0.05), 0xd9dde2),
    ]),
    ...[-0.56, 0.56].flatMap((x) => [-0.45, 0.05, 0.45].map((z) => paint(axleX(0.12, 0.08, x, -0.5, z), HD.rubber))),
    paint(axleX(0.09, 0.07, 0, -0.5, 1.6), HD.rubber),
    paint(roundedBox(0.66, 0.05, 0.8, 0.02).rotateX(-0.25).translate(0, -0.3, -1.6), 0x8e949b),
  ];
  for (const x of [-1.75, -0.95, 0.95, 1.75]) {
    // Engines sit lower the further out they are, following the drooping wing: 0.2725 at x 0.95
    // and 0.2325 at x 1.75.
    const e = 0.32 - 0.05 * Math.abs(x);
    fixed.push(paint(tubeZ(0.13, 0.11, 0.95, x, e, 0.25), 0xd9dde2));
    const prop: Parts = [];
    // Each blade is offset so its root lies at the hub, then turned in steps of 45 degrees, and
    // only afterwards moved to the engine.
    for (let i = 0; i < 8; i++) {
      prop.push(paint(box(0.07, 0.42, 0.02, 0, 0.2, 0).rotateZ((i * Math.PI) / 4).translate(x, e, 0.78), 0x2a2d31));
    }
    prop.push(paint(coneZ(0.07, 0.16, x, e, 0.84), HD.steel));
    // All nine pieces of a propeller carry the same hub point, so they turn as one; a different
    // point on any piece would make it orbit apart from the rest.
    fixed.push(...prop.map((g) => tagPart(g, PartKind.prop, x, e, 0.78)));
  }
  return hdModel(team, fixed);
}

/** Flat deck marking w × d turned about y, lying on the flight deck. */
function marking(w: number, d: number, angle: number, x: number, z: number, color: number, raise = 0): BufferGeometry {
  // The deck's top is at y 0.76 and a marking fills 0.76 to 0.772. A raise lets one marking cross
  // another without their faces coinciding.
  return paint(box(w, 0.012, d).rotateY(angle).translate(x, 0.766 + raise, z), color);
}

export function buildCarrierHD(): UnitModel {
  const jetBody: Profile = [
    [0.02, 0.45],
    [0.08, 0.25],
    [0.08, -0.3],
    [0.06, -0.4],
  ];
  const jetWing: Profile = [
    [0.06, 0.1],
    [0.32, -0.15],
    [0.32, -0.22],
    [-0.32, -0.22],
    [-0.32, -0.15],
    [-0.06, 0.1],
  ];
  // The island starts at y 0.76, on the flight deck. The parked jets have a radius of 0.08 and a
  // centre at 0.84, so they touch the deck at that same height.
  const team: Parts = [
    paint(roundedBox(0.6, 1.3, 1.4, 0.1, 1, 1.41, -0.6), HD.white),
    paint(hull(6.6, 2.13, 0.1, 0.2, 0.58, 0.05), HD.white),
    ...[
      [-0.6, 2.6],
      [0.1, 2.9],
    ].flatMap(([x, z]) => [
      paint(latheZ(jetBody, 8).translate(x!, 0.84, z!), HD.white),
      paint(outlinePlate(jetWing, 0.02, 0.81).translate(x!, 0, z!), HD.white),
    ]),
  ];
  // The flight deck is wider than the hull and centred at x -0.15, so it overhangs further to the
  // -x side. Its top, 0.71 + 0.05, is the height that the markings, island and jets depend on;
  // change it and all of them must follow.
  const fixed: Parts = [
    paint(hull(7.2, 2.1, 0.66, 0.2, 0.66, 0.1), 0x5f666e),
    paint(hull(7.22, 2.12, 0.07, 0.2, 0.1, 0.1), 0x8c2f2a),
    paint(roundedBox(2.75, 0.1, 7.5, 0.04, -0.15, 0.71, 0.1, 1), 0x3a3d42),
    ...[-2.8, -1.8, -0.8, 0.2, 1.2, 2.2, 3.2].map((z) => marking(0.06, 0.5, 0, 0.35, z, 0xf4f4f4)),
    marking(0.04, 7.2, 0, 1.15, 0.1, 0xf4f4f4),
    marking(0.04, 7.2, 0, -1.45, 0.1, 0xf4f4f4),
    marking(0.05, 3.6, -0.16, -0.55, -1.2, 0xf2c14e),
    marking(0.05, 3.6, -0.16, 0.05, -1.15, 0xf2c14e),
    ...[-2, -1.75, -1.5].map((z) => marking(1.1, 0.02, -0.16, -0.35, z, HD.hub, 0.008)),
    marking(0.5, 0.5, 0, 0.75, -2.4, 0x4d5157),
    marking(0.5, 0.5, 0, 0.75, 0.9, 0x4d5157),
    paint(roundedBox(0.64, 0.12, 1.44, 0.03, 1, 1.76, -0.6, 1), HD.glass),
    paint(cylinder(0.04, 0.05, 1, 1, 2.66, -0.7), HD.rubber),
    paint(sphere(0.16, 1, 3.21, -0.7), HD.radome),
    paint(roundedBox(0.42, 0.34, 0.52, 0.06, 1, 2.21, -1.12, 1), HD.gunmetal),
    ...[-3.4, -1.2, 1, 3.2].map((z) => paint(sphere(0.04, -1.5, 0.8, z), 0xffd24a)),
  ];
  return hdModel(team, fixed);
}
