// Low-detail building models: boxes and low-segment cylinders with the growth factors and level
// thresholds of their high-detail twins. Only the SAM launcher is a separate group, and no
// low-detail building has an aiming head.
import { Vector3 } from 'three';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { coneZ, sphere, tubeZ } from '../../campaign/view/modelKit';
import {
  lowColours,
  buildingFoundationLow,
  growth,
  halfCylinderZ,
  headGroup,
  launcherTubes,
  lbox,
  lcyl,
  lowPyramid,
  paint,
  radarDishLow,
  type BuildingBuilder,
  type BuildingExtras,
  type Parts,
} from './buildingKit';

/**
 * The same dish object goes into both lists, so a turn applied through ex.spin shows on the object
 * held in ex.extra. The dish is not part of the Parts a builder returns, so it stays out of the
 * static body.
 */
function spinDish(ex: BuildingExtras, x: number, y: number, z: number, r: number): void {
  const dish = radarDishLow(x, y, z, r);
  ex.extra.push(dish);
  ex.spin.push(dish);
}

/**
 * The heights form a chain: boxes and cylinders take the y of their underside, so each storey
 * starts where the one below ends. Changing one height means changing every y above it, up to the
 * dish in the last lines.
 */
function hq(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.015);
  // Top of the main block, which starts at 1.2 and is 2.6 * g high; with g = 1 the roof slab lies
  // at 3.8.
  const top = 1.2 + 2.6 * g;
  const parts = [
    ...buildingFoundationLow(4.2),
    paint(lbox(7 * g, 1.1, 7 * g, 0, 0.15), lowColours.greyStone),
    paint(lbox(5.2 * g, 2.6 * g, 5.2 * g, 0, 1.2), lowColours.stone),
    paint(lbox(5.6 * g, 0.4, 5.6 * g, 0, top), roof),
    paint(lbox(2.2, 3.4 * g, 2.2, 1.2 * g, 1.6 + 2.6 * g), lowColours.stone),
    paint(lbox(2.5, 0.35, 2.5, 1.2 * g, 1.6 + 6 * g), roof),
    paint(lbox(5.3 * g, 0.5, 0.05, 0, 2.6, 2.61 * g), lowColours.glass),
    paint(lbox(0.05, 0.5, 5.3 * g, 2.61 * g, 2.6, 0), lowColours.glass),
    paint(lbox(1.6, 1.4, 0.3, 0, 1.2, 2.7 * g), lowColours.dark),
    paint(lcyl(0.05, 2.8, -1.6 * g, 1.6 + 2.6 * g, -1.6 * g, 5), lowColours.steelGrey),
    paint(lbox(1.1, 0.7, 0.04, -1.05 * g, 3.6 + 2.6 * g, -1.6 * g), roof),
  ];
  // The level checks are independent, so the additions pile up: a level 18 building has both
  // annexes and the tank. Each annexe roof sits at 0.15 + 1.6 = 1.75, the top of its walls.
  if (level >= 5) parts.push(paint(lbox(2.6, 1.6, 4, -4.4 * g, 0.15), lowColours.stone), paint(lbox(2.8, 0.3, 4.2, -4.4 * g, 1.75), roof));
  if (level >= 12) parts.push(paint(lbox(4, 1.6, 2.4, 0, 0.15, -4.4 * g), lowColours.stone), paint(lbox(4.2, 0.3, 2.6, 0, 1.75, -4.4 * g), roof));
  if (level >= 18) {
    parts.push(paint(lcyl(0.9, 1.2, 2.8 * g, 0.15, -2.8 * g), lowColours.steelGrey), paint(lbox(0.9, 0.25, 0.25, 2.8 * g, 1.1, -2.2 * g), lowColours.dark));
  }
  // The corner tower starts at 1.6 + 2.6 * g and is 3.4 * g high, so it ends at 1.6 + 6 * g; its
  // 0.35 roof slab brings the dish to 1.95 + 6 * g. With g = 1 that is 7.95.
  spinDish(ex, 1.2 * g, 1.95 + 6 * g, 0, 0.8);
  return parts;
}

function depot(roof: number, level: number): Parts {
  const g = growth(level, 0.01);
  const parts = [
    ...buildingFoundationLow(2.4),
    paint(halfCylinderZ(1.6 * g, 4 * g, 12).translate(0, 0.2, -0.3), roof),
    paint(lbox(3.3 * g, 0.2, 4 * g, 0, 0.1, -0.3), lowColours.greyStone),
    paint(lbox(1.4, 1.2, 0.1, 0, 0.2, 1.72 * g - 0.3), lowColours.dark),
  ];
  // Two crates at first, one more for every four levels, and at most six from level 16 on. Level 9
  // gives 2 + 2 = 4.
  const crates = 2 + Math.min(4, Math.floor(level / 4));
  for (let j = 0; j < crates; j++) {
    // Three crates to a course, then the next course on top: j = 4 lands in the second column at x
    // = -1.05 and y = 0.88. The 0.75 step leaves a gap of 0.05 between the 0.7 wide crates.
    parts.push(paint(lbox(0.7, 0.7, 0.7, -1.8 + (j % 3) * 0.75, 0.18 + Math.floor(j / 3) * 0.7, 2.2), j % 2 === 1 ? lowColours.wood : lowColours.olive));
  }
  return parts;
}

function steelworks(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  const parts = [
    ...buildingFoundationLow(2.6),
    paint(lbox(4 * g, 2 * g, 3 * g, 0, 0.18), lowColours.steelGrey),
    paint(lbox(4.2 * g, 0.3, 3.2 * g, 0, 0.18 + 2 * g), roof),
    paint(lcyl(0.35, 3.4 * g, -1.2, 0.18, -0.8, 10), lowColours.greyStone),
    paint(lcyl(0.35, 2.8 * g, 0.1, 0.18, -0.8, 10), lowColours.greyStone),
    paint(lbox(1.2, 0.8, 0.05, 1, 0.18, 1.52 * g), lowColours.dark),
    paint(lbox(0.6, 0.15, 2.4, 2.4, 0.9, 0.4), lowColours.dark),
  ];
  if (level >= 8) parts.push(paint(lcyl(0.35, 3.8 * g, 1.3, 0.18, -0.8, 10), lowColours.greyStone));
  // Each point lies a little above its chimney mouth, at the same x and z. With g = 1 the first
  // chimney ends at 3.58 and its smoke starts at 3.8; the second ends at 2.98 and smokes from 3.2.
  // Moving a chimney means moving its point too.
  ex.smoke.push(new Vector3(-1.2, 3.8 * g, -0.8), new Vector3(0.1, 3.2 * g, -0.8));
  return parts;
}

/**
 * Each tank lid is 0.02 * g wider than its tank and starts at the tank's top, 0.18 plus the tank
 * height, so both numbers must change together.
 */
function refinery(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  const parts = [
    ...buildingFoundationLow(2.6),
    paint(lcyl(0.9 * g, 1.8 * g, -1, 0.18, 0.6, 14), lowColours.white),
    paint(lcyl(0.92 * g, 0.2, -1, 0.18 + 1.8 * g, 0.6), roof),
    paint(lcyl(0.7 * g, 1.5 * g, 1.1, 0.18, 0.9), lowColours.white),
    paint(lcyl(0.72 * g, 0.2, 1.1, 0.18 + 1.5 * g, 0.9), roof),
    paint(lcyl(0.18, 4 * g, 0.6, 0.18, -1.4, 8), lowColours.steelGrey),
    paint(lbox(2.6, 0.12, 0.12, 0, 1.2, -0.6), lowColours.steelGrey),
    paint(lbox(0.12, 0.12, 1.6, 0, 1.2, 0.1), lowColours.steelGrey),
  ];
  if (level >= 10) parts.push(paint(lcyl(0.6, 1.3, 0.2, 0.18, 2.2), lowColours.white));
  // Just above the thin stack, which ends at 0.18 + 4 * g: 4.18 against a smoke point of 4.3 when
  // g = 1.
  ex.smoke.push(new Vector3(0.6, 4.3 * g, -1.4));
  return parts;
}

function warehouse(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const parts = [
    ...buildingFoundationLow(2.8),
    paint(lbox(4.6 * g, 1.9 * g, 3.6 * g, 0, 0.18), lowColours.stone),
    paint(lowPyramid(2.6 * g, 0.8, 1.25, 1, 0, 0.18 + 1.9 * g), roof),
    paint(lbox(1.8, 1.3, 0.05, 0, 0.18, 1.81 * g), lowColours.dark),
  ];
  // These three crates do not depend on the level; they stand at x = -1.6, -0.7 and 0.2, with the
  // olive one in the middle.
  for (let j = 0; j < 3; j++) parts.push(paint(lbox(0.8, 0.6, 0.8, -1.6 + 0.9 * j, 0.18, 2.5), j === 1 ? lowColours.olive : lowColours.wood));
  return parts;
}

function barracks(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const parts = [
    ...buildingFoundationLow(3),
    paint(lbox(5.4 * g, 1.5 * g, 2.6 * g, 0, 0.18), lowColours.olive),
    paint(lowPyramid(2.2 * g, 0.9, 1.75, 0.85, 0, 0.18 + 1.5 * g), roof),
    paint(lcyl(0.04, 3, 2.4 * g, 0.18, 1.8, 5), lowColours.steelGrey),
    paint(lbox(0.9, 0.55, 0.03, 2.4 * g + 0.45, 2.6, 1.8), roof),
  ];
  // The front wall lies at z = 1.3 * g, half its depth of 2.6 * g. Centring the thin panes at 1.31
  // * g lets them stand out from the wall instead of vanishing inside it.
  for (let j = -2; j <= 2; j++) parts.push(paint(lbox(0.5, 0.35, 0.04, 1.05 * g * j, 0.9, 1.31 * g), lowColours.glass));
  // The step equals the block width of 0.5, so the five blocks touch and form one low wall.
  for (let j = 0; j < 5; j++) parts.push(paint(lbox(0.5, 0.28, 0.32, -2 + 0.5 * j, 0.18, 2.4), lowColours.sand));
  // Only the position of this annexe follows g; its size is fixed, so its roof can sit at a
  // constant 0.18 + 1.2 = 1.38.
  if (level >= 10) parts.push(paint(lbox(2, 1.2, 1.8, -2.4 * g, 0.18, -2), lowColours.olive), paint(lbox(2.1, 0.2, 1.9, -2.4 * g, 1.38, -2), roof));
  return parts;
}

function factory(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.012);
  const roofY = 0.18 + 2.4 * g;
  const parts = [...buildingFoundationLow(3.4), paint(lbox(6 * g, 2.4 * g, 4 * g, 0, 0.18), lowColours.steelGrey)];
  // Four strips, each 1.5 * g wide and centred from -2.25 * g to 2.25 * g, cover the 6 * g wide
  // hall exactly from edge to edge. Odd strips take the roof colour.
  for (let j = 0; j < 4; j++) parts.push(paint(lbox(1.5 * g, 0.8, 4 * g, -2.25 * g + 1.5 * g * j, roofY), j % 2 === 1 ? roof : lowColours.greyStone));
  parts.push(
    paint(lbox(2.4, 1.8, 0.05, 0.8, 0.18, 2.01 * g), lowColours.dark),
    paint(lcyl(0.3, 2, -2.4 * g, roofY, -1.2, 8), lowColours.greyStone),
    paint(lbox(1.1, 0.45, 1.6, 0.8, 0.18, 3.4), lowColours.olive),
    paint(lbox(0.7, 0.35, 0.7, 0.8, 0.63, 3.3), roof),
    paint(tubeZ(0.06, 0.06, 1, 0.8, 0.82, 3.9, 6), lowColours.dark),
  );
  // The chimney stands on roofY and is 2 high, so it ends at 2.18 + 2.4 * g; the smoke starts 0.42
  // above that.
  ex.smoke.push(new Vector3(-2.4 * g, 2.6 + 2.4 * g, -1.2));
  return parts;
}

/**
 * Unlike the other builders that return parts, this one lays no foundation, so its pieces start at
 * ground level. The white centre line ends at 0.1, slightly above the 0.08 runway, which keeps the
 * two top faces from coinciding.
 */
function airfield(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  const parts = [
    paint(lbox(3.4, 0.08, 15 * g, -1.6, 0), lowColours.dark),
    paint(lbox(0.25, 0.09, 13 * g, -1.6, 0.01), lowColours.white),
    paint(halfCylinderZ(2, 4.6, 14).translate(2.6, 0, -2.5), roof),
    paint(lbox(4.2, 0.1, 4.6, 2.6, 0, -2.5), lowColours.greyStone),
    paint(lbox(1.2, 3 * g, 1.2, 3, 0, 3.4), lowColours.stone),
    paint(lbox(1.6, 0.9, 1.6, 3, 3 * g, 3.4), lowColours.glass),
    paint(lbox(1.8, 0.2, 1.8, 3, 3 * g + 0.9, 3.4), roof),
    paint(coneZ(0.3, 2, -1.6, 0.4, 4, 8), roof),
    paint(lbox(2, 0.06, 0.6, -1.6, 0.36, 3.8), roof),
  ];
  // Top of the control tower: a shaft of 3 * g, 0.9 of glass and a 0.2 roof add up to 3 * g + 1.1.
  spinDish(ex, 3, 3 * g + 1.1, 3.4, 0.4);
  return parts;
}

/**
 * The level acts through growth alone here, with no added parts. The roof slab ends at 0.33 + 1.8
 * * g, and the two crossed red bars start 0.03 higher so that they stay visible.
 */
function hospital(roof: number, level: number): Parts {
  const g = growth(level, 0.01);
  return [
    ...buildingFoundationLow(2.6),
    paint(lbox(4 * g, 1.8 * g, 3 * g, 0, 0.18), lowColours.white),
    paint(lbox(4.1 * g, 0.15, 3.1 * g, 0, 0.18 + 1.8 * g), roof),
    paint(lbox(1.5, 0.05, 0.4, 0, 0.36 + 1.8 * g), lowColours.red),
    paint(lbox(0.4, 0.05, 1.5, 0, 0.36 + 1.8 * g), lowColours.red),
    paint(lbox(1.2, 1, 0.05, 0, 0.18, 1.51 * g), lowColours.glass),
    paint(lbox(1.1, 0.5, 2.2, 2.7, 0.18, 1), lowColours.white),
    paint(lbox(0.5, 0.05, 0.12, 2.7, 0.7, 2.11), lowColours.red),
  ];
}

function tower(roof: number, level: number): Parts {
  const g = growth(level, 0.02);
  // Top of the shaft, 2.38 with g = 1. The platform starts here and is 0.25 thick, which is why
  // the drum starts at 0.25 + p.
  const p = 0.18 + 2.2 * g;
  const parts = [
    ...buildingFoundationLow(1.6),
    paint(lcyl(1.1 * g, 2.2 * g, 0, 0.18, 0, 8, 0.95 * g), lowColours.stone),
    paint(lcyl(1.2 * g, 0.25, 0, p, 0, 8), lowColours.greyStone),
    paint(lcyl(0.65 * g, 0.6, 0, 0.25 + p, 0, 10), roof),
  ];
  // One barrel on the centre line below level 8; from level 8 a second one beside it at x = 0.25.
  for (const x of level >= 8 ? [0, 0.25] : [0]) parts.push(paint(tubeZ(0.09, 0.09, 1.5 * g, x, 0.75 + 2.2 * g, 0.9 * g, 6), lowColours.dark));
  if (level >= 15) parts.push(paint(lbox(0.5, 0.35, 0.5, -0.5, 0.95 + 2.2 * g, -0.2), lowColours.steelGrey));
  return parts;
}

function samsite(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.015);
  // The box is centred on the origin, from -0.45 * g to 0.45 * g in height, so the tilt of 0.6
  // radians turns it about its own middle.
  const launcher = [paint(lbox(1.6 * g, 0.9 * g, 1.8 * g, 0, -0.45 * g).rotateX(-0.6), roof)];
  for (const [u, v] of launcherTubes) {
    // The quarter turn lays the disc's axis along z, and the -0.6 gives it the tilt of the box. It
    // has to turn while still centred on the origin; translating first would swing it away from
    // its place.
    launcher.push(paint(lcyl(0.2, 0.08, 0, -0.04, 0, 10).rotateX(Math.PI / 2 - 0.6).translate(u * g, v * g + 0.25, 0.95 * g), lowColours.white));
  }
  // The launcher was built around the origin because the group carries its position; 1.25 puts it
  // just above the pedestal, which ends at 0.58 + 0.6 = 1.18.
  ex.extra.push(headGroup(launcher, 0, 1.25, 0));
  spinDish(ex, -1.1 * g, 0.58, -g, 0.45);
  return [
    ...buildingFoundationLow(1.9),
    paint(lbox(2.6 * g, 0.4, 2.6 * g, 0, 0.18), lowColours.greyStone),
    paint(lcyl(0.5, 0.6, 0, 0.58, 0, 8), lowColours.steelGrey),
  ];
}

function radar(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.02);
  const parts = [
    ...buildingFoundationLow(2),
    paint(lbox(2 * g, 1.2, 2 * g, 0, 0.18), lowColours.stone),
    paint(lbox(2.1 * g, 0.15, 2.1 * g, 0, 1.38), roof),
    paint(lcyl(0.18, 2.6 * g, 0, 1.4, 0, 8), lowColours.steelGrey),
  ];
  // The two sign loops place one thin leg at each corner, 0.8 * g from the centre along both axes.
  for (const x of [-1, 1]) for (const z of [-1, 1]) parts.push(paint(lcyl(0.05, 2.2 * g, 0.8 * g * x, 1.4, 0.8 * g * z, 4), lowColours.steelGrey));
  // The mast starts at 1.4 and is 2.6 * g high, so the dish sits at its top: 4 with g = 1.
  spinDish(ex, 0, 1.4 + 2.6 * g, 0, 1.3 * g);
  return parts;
}

/**
 * The pad grows with g, but the missile keeps its size: the body runs from 0.8 to 3.4 and the
 * nose, tapering to a radius of 0, starts there. The arm at 3.4 therefore needs no growth in its
 * height.
 */
function silo(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const parts = [
    ...buildingFoundationLow(2.6),
    paint(lcyl(2 * g, 0.6, 0, 0.18, 0, 16), lowColours.stone),
    paint(lcyl(1.3 * g, 0.1, 0, 0.78, 0, 16), lowColours.dark),
    paint(lbox(1.4 * g, 0.15, 2.6 * g, 1.9 * g, 0.78), lowColours.greyStone),
    paint(lcyl(0.38, 2.6, 0, 0.8, 0, 10), lowColours.white),
    paint(lcyl(0.38, 0.8, 0, 3.4, 0, 10, 0), roof),
    paint(lbox(0.5, 4.2, 0.5, -1.7 * g, 0.18), lowColours.steelGrey),
    paint(lbox(1.3, 0.12, 0.3, -1.1 * g, 3.4), lowColours.steelGrey),
  ];
  if (level >= 10) parts.push(paint(lcyl(0.38, 0.3, 1.4, 0.8, 1.5, 10), lowColours.white));
  return parts;
}

function herohall(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const parts = [
    ...buildingFoundationLow(2.8),
    paint(lbox(4.6 * g, 0.4, 3.4 * g, 0, 0.18), lowColours.stone),
    paint(lbox(4.2 * g, 2 * g, 2.6 * g, 0, 0.58, -0.3), lowColours.stone),
    paint(lowPyramid(2.8 * g, 0.9, 1.15, 0.75, 0, 0.58 + 2 * g, 0.1), roof),
    paint(lbox(0.8, 0.6, 0.8, 0, 0.18, 2.6), lowColours.greyStone),
    paint(lbox(0.35, 0.8, 0.25, 0, 0.78, 2.6), 0xc9a54a),
    paint(sphere(0.18, 0, 1.75, 2.6, 8, 6), 0xc9a54a),
  ];
  // Five columns, 0.9 * g apart, stand on the 0.58 plinth and share the wall height of 2 * g, so
  // they reach the roof's underside. They stand 0.3 in front of the wall, which is set back by
  // that amount.
  for (let j = -2; j <= 2; j++) parts.push(paint(lcyl(0.16, 2 * g, 0.9 * g * j, 0.58, 1.3 * g, 8), lowColours.white));
  return parts;
}

/** One low-detail builder per building kind, with the keys and call of the high-detail table. */
export const lowBuildingModels: Readonly<Record<BuildingKind, BuildingBuilder>> = {
  hq, depot, steelworks, refinery, warehouse, barracks, factory, airfield, hospital, wall: () => [], tower, samsite, radar, silo, herohall,
};
