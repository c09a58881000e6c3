// High-detail building models: rounded boxes, lathes and tori, one builder per building kind.
// Each grows with its level by g = 1 + min(level, 25) × k and adds pieces at some levels.
import { ConeGeometry, CylinderGeometry, Vector3 } from 'three';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import { latheZ, outlinePlate, tubeZ } from '../../campaign/view/modelKit';
import {
  hdColours,
  ball,
  battlementRing,
  buildingFoundationHD,
  capsule,
  crateStack,
  cyl,
  dome,
  faceted,
  fuelDrum,
  gableRoof,
  growth,
  halfCylinderZ,
  halfDisc,
  halfTorus,
  headGroup,
  hipRoof,
  lathe,
  launcherTubes,
  paint,
  radarDishHD,
  rbox,
  ring,
  windowHD,
  type BuildingBuilder,
  type BuildingExtras,
  type Parts,
} from './buildingKit';

const HALF_PI = Math.PI / 2;

/**
 * Stacks base, plinth, body and roof from the ground up, each starting slightly below the top of
 * the one beneath so no gap shows: the base ends at 1.18 and the plinth starts at 1.1. At level 1,
 * g is 1.015, so the body is 5.278 wide and its top lies at 3.939.
 */
function hq(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.015);
  const w = 5.2 * g;
  const a = 2.6 * g;
  const top = 1.3 + a;
  // Centring the doorway 0.02 outside the wall makes its front face stand clear of the wall plane,
  // which avoids flicker between coinciding faces.
  const front = w / 2 + 0.02;
  const parts = [
    ...buildingFoundationHD(4.2),
    paint(rbox(7 * g, 1, 7 * g, 0.3, 0, 0.18), hdColours.concrete),
    paint(rbox(5.6 * g, 0.3, 5.6 * g, 0.12, 0, 1.1), hdColours.sandStone),
    paint(rbox(w, a, w, 0.25, 0, 1.3), hdColours.sandStone),
    ...hipRoof(w, w, 2 * g, top, roof),
    paint(rbox(1.8, 1.6, 0.2, 0.15, 0, 1.3, front), hdColours.dark),
    paint(halfCylinderZ(0.9, 0.2, 20).translate(0, 2.9, front), hdColours.dark),
    paint(rbox(2.4, 0.18, 0.7, 0.06, 0, 0.98, w / 2 + 0.5, 1), hdColours.concrete),
  ];
  // The second pair, given a quarter turn, can reuse `front` because the body is square. A body of
  // unequal sides would need its own distance here.
  for (const s of [-1, 1]) parts.push(...windowHD(s * 1.6 * g, 2.3, front), ...windowHD(s * 1.2 * g, 2.3, front, 0.55, 0.5, HALF_PI));
  // Corner posts centred on the body's corners, starting 0.1 below it and ending 0.1 above it.
  for (const x of [-1, 1]) for (const z of [-1, 1]) parts.push(paint(rbox(0.7, a + 0.2, 0.7, 0.15, (x * w) / 2, 1.2, (z * w) / 2), hdColours.concrete));
  // roof tower
  const tx = 1.2 * g;
  // The pieces above are placed from here. The cone geometry is centred on its own middle, so an
  // offset of 1.35 with height 1.8 puts its base at 0.45, just above the 0.35 high cap.
  const shaftTop = top + 3.4 * g;
  parts.push(
    paint(cyl(1.15, 3.4 * g, tx, top, 0, 20, 1.05), hdColours.concrete),
    paint(cyl(1.4, 0.35, tx, shaftTop), hdColours.sandStone),
    ...battlementRing(1.25, shaftTop + 0.35, 10, hdColours.sandStone, tx, 0),
    paint(new ConeGeometry(1.15, 1.8, 20).translate(tx, shaftTop + 1.35, 0), roof),
    paint(ball(0.18, tx, shaftTop + 2.35), hdColours.gold),
  );
  parts.push(paint(rbox(0.6, 1.4, 0.6, 0.1, -1.6 * g, top + 0.4, -1.4 * g), hdColours.concrete));
  // The chimney ends at top + 1.8, so smoke starts 0.2 above it. The point is separate from the
  // mesh and has to be moved together with it.
  ex.smoke.push(new Vector3(-1.6 * g, top + 2, -1.4 * g));
  parts.push(
    paint(cyl(0.06, 3.2, -2.9 * g, 1.3, 2.9 * g, 8), hdColours.white),
    paint(rbox(1.3, 0.8, 0.05, 0.03, -2.25 * g, 3.6, 2.9 * g, 1), roof),
  );
  // The wing keeps its size while its distance grows with g, so it must still meet the base at the
  // cap. At level 25, g is 1.375: the wing's inner edge is at 6.05 − 1.3 = 4.75, inside the base's
  // edge at 4.81.
  if (level >= 5) {
    parts.push(paint(rbox(2.6, 1.6, 4, 0.2, -4.4 * g, 0.18), hdColours.sandStone), ...gableRoof(2.6, 4, 0.9, 1.78, roof, -4.4 * g, 0));
  }
  if (level >= 12) {
    parts.push(paint(rbox(4, 1.6, 2.4, 0.2, 0, 0.18, -4.4 * g), hdColours.sandStone), ...gableRoof(4, 2.4, 0.8, 1.78, roof, 0, -4.4 * g));
  }
  // Placed in the free corner diagonal to the two wings' axes; the dome starts at 1.38, where the
  // 1.2 high cylinder standing at 0.18 ends.
  if (level >= 18) {
    parts.push(paint(cyl(0.9, 1.2, 2.8 * g, 0.18, -2.8 * g, 18), hdColours.steelGrey), paint(dome(0.9, 2.8 * g, 1.38, -2.8 * g), hdColours.steelGrey));
  }
  return parts;
}

function depot(roof: number, level: number): Parts {
  const g = growth(level, 0.01);
  const l = 4 * g;
  // Sets the hall back a little, which leaves room in front for the crates at z = 2.3.
  const zc = -0.3;
  const parts = [
    ...buildingFoundationHD(2.4),
    paint(halfCylinderZ(1.6 * g, l, 24).translate(0, 0.22, zc), roof),
    paint(halfDisc(1.6 * g, 24).translate(0, 0.22, zc + l / 2 + 0.01), hdColours.sandStone),
    paint(rbox(1.4, 1.2, 0.12, 0.08, 0, 0.22, zc + l / 2 + 0.02), hdColours.dark),
    paint(rbox(3.4 * g, 0.2, l + 0.2, 0.06, 0, 0.12, zc, 1), hdColours.concrete),
  ];
  // The ribs' radius exceeds the hall's by 0.02g, so they show on its outside.
  for (const dz of [-1.2 * g, 0, 1.2 * g]) parts.push(paint(halfTorus(1.62 * g, 0.05).translate(0, 0.22, zc + dz), hdColours.concrete));
  // One more crate every four levels on top of two, capped at six from level 16.
  parts.push(...crateStack(-0.8, 2.3, 2 + Math.min(4, Math.floor(level / 4))));
  return parts;
}

/**
 * The shaft stands at y = 0.2, so its rim is at 0.2 + height. Callers place smoke points
 * themselves and must add that 0.2 when working out the clearance.
 */
function chimneyHD(height: number, x: number, z: number): Parts {
  return [paint(cyl(0.38, height, x, 0.2, z, 16, 0.32), hdColours.paleStone), paint(ring(0.33, 0.07, x, 0.2 + height, z), hdColours.dark)];
}

function steelworks(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  const parts = [
    ...buildingFoundationHD(2.6),
    paint(rbox(4 * g, 2 * g, 3 * g, 0.2, 0, 0.2), hdColours.steelGrey),
    ...gableRoof(4 * g, 3 * g, 0.9, 0.2 + 2 * g, roof),
    paint(rbox(1.3, 1, 0.12, 0.06, 1, 0.2, 1.5 * g + 0.02), hdColours.dark),
    ...windowHD(-1, 1.1, 1.5 * g + 0.02, 0.8, 0.45),
    ...chimneyHD(3.4 * g, -1.2, -0.8),
    ...chimneyHD(2.8 * g, 0.1, -0.8),
    paint(rbox(0.6, 0.15, 2.4, 0.05, 2.4, 0.9, 0.4, 1), hdColours.dark),
    paint(rbox(0.45, 0.3, 0.45, 0.06, 2.4, 1.05, 0.9, 1), 0xd8743a),
  ];
  // The third chimney gets no smoke point, so the number of points stays at two across levels.
  if (level >= 8) parts.push(...chimneyHD(3.8 * g, 1.3, -0.8));
  // The legs end at 0.93, slightly inside the belt whose underside is at 0.9, so they join without
  // a gap.
  for (const z of [-0.4, 0.4, 1.2]) parts.push(paint(cyl(0.05, 0.75, 2.4, 0.18, z, 6), hdColours.steelGrey));
  // Both points sit 0.4g − 0.2 above their rims: at level 1 the taller rim is at 3.634 and its
  // smoke at 3.838.
  ex.smoke.push(new Vector3(-1.2, 3.8 * g, -0.8), new Vector3(0.1, 3.2 * g, -0.8));
  return parts;
}

/**
 * The two bands sit at fractions of h, so they keep their proportions as a tank grows, and are
 * 0.01 wider than the wall so that they stay visible.
 */
function tank(t: number, h: number, x: number, z: number, roof: number): Parts {
  return [
    paint(cyl(t, h, x, 0.2, z, 22), hdColours.white),
    paint(dome(t, x, 0.2 + h, z), hdColours.white),
    paint(ring(t + 0.01, 0.05, x, 0.2 + 0.3 * h, z), roof),
    paint(ring(t + 0.01, 0.05, x, 0.2 + 0.75 * h, z), roof),
    paint(cyl(0.06, 0.4, x + 0.5 * t, 0.2 + h + 0.75 * t, z, 6), hdColours.steelGrey),
  ];
}

function refinery(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  // The cross pipe is built along z, turned onto x and then moved. Turning it after the move would
  // swing it around the origin to another place.
  const parts = [
    ...buildingFoundationHD(2.6),
    ...tank(0.9 * g, 1.8 * g, -1, 0.6, roof),
    ...tank(0.7 * g, 1.5 * g, 1.1, 0.9, roof),
    paint(cyl(0.2, 4 * g, 0.6, 0.2, -1.4, 12, 0.14), hdColours.steelGrey),
    paint(ring(0.17, 0.05, 0.6, 0.2 + 4 * g, -1.4), hdColours.dark),
    paint(tubeZ(0.08, 0.08, 2.6, 0, 0, 0, 8).rotateY(HALF_PI).translate(0, 1.2, -0.6), hdColours.steelGrey),
    paint(tubeZ(0.08, 0.08, 1.6, 0, 1.2, 0.1, 8), hdColours.steelGrey),
    ...fuelDrum(1.9, -1.2, 0x3d6db5),
    ...fuelDrum(2.3, -0.6, hdColours.signalRed),
  ];
  // This tank has a fixed size, unlike the two above, which scale with g.
  if (level >= 10) parts.push(...tank(0.6, 1.3, 0.2, 2.2, roof));
  ex.smoke.push(new Vector3(0.6, 4.3 * g, -1.4));
  return parts;
}

function warehouse(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const front = 1.8 * g + 0.02;
  const parts = [
    ...buildingFoundationHD(2.8),
    paint(rbox(4.6 * g, 1.9 * g, 3.6 * g, 0.2, 0, 0.2), hdColours.paleStone),
    ...gableRoof(4.6 * g, 3.6 * g, 1, 0.2 + 1.9 * g, roof),
    paint(rbox(1.8, 1.4, 0.12, 0.06, 0, 0.2, front), hdColours.dark),
  ];
  // Five plates of 0.36 span 1.8, exactly the door's width, with centres from −0.72 to 0.72. At y
  // = 1.62 they sit just above the door, which ends at 1.6.
  for (let j = 0; j < 5; j++) {
    parts.push(paint(rbox(0.36, 0.1, 0.06, 0.02, -0.72 + 0.36 * j, 1.62, 1.8 * g + 0.06, 1), j % 2 === 0 ? hdColours.gold : hdColours.dark));
  }
  for (const s of [-1, 1]) parts.push(...windowHD(s * 1.6 * g, 1.1, front, 0.5, 0.4));
  parts.push(...crateStack(-0.6, 2.6, 3), ...fuelDrum(2.4, 2.4, hdColours.olive));
  return parts;
}

function barracks(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  // Here `front` is the wall plane itself, so pieces placed on it add their own offset.
  const front = 1.3 * g;
  const parts = [
    ...buildingFoundationHD(3),
    paint(rbox(5.4 * g, 1.5 * g, 2.6 * g, 0.2, 0, 0.2), hdColours.olive),
    ...gableRoof(5.4 * g, 2.6 * g, 0.95, 0.2 + 1.5 * g, roof),
    paint(rbox(0.7, 1, 0.1, 0.05, 0, 0.2, front + 0.03), hdColours.dark),
    paint(cyl(0.05, 3, 2.4 * g, 0.2, 1.8, 8), hdColours.white),
    paint(rbox(0.9, 0.55, 0.04, 0.02, 2.4 * g + 0.45, 2.6, 1.8, 1), roof),
    paint(ball(0.08, 2.4 * g, 3.25, 1.8), hdColours.gold),
    paint(cyl(0.05, 1, -2.6, 0.2, 2.2, 6), hdColours.timber),
    paint(capsule(0.18, 0.4, -2.6, 1.3, 2.2), hdColours.khaki),
    paint(ball(0.15, -2.6, 1.75, 2.2), hdColours.khaki),
  ];
  // Index 0 is left out because the door stands there.
  for (const j of [-2, -1, 1, 2]) parts.push(...windowHD(j * 1.05 * g, 0.8, front + 0.02, 0.5, 0.36));
  // Six bags, then five on top. The upper row is shifted by 0.29, half the spacing, so each of its
  // bags rests over a joint.
  for (let c = 0; c < 2; c++) {
    for (let j = 0; j < 6 - c; j++) {
      // A fresh capsule per bag is needed because the rotation and translation change the geometry
      // in place.
      const bag = capsule(0.16, 0.34, 0, 0, 0, 3, 8).rotateZ(HALF_PI);
      parts.push(paint(bag.translate(-2.1 + 0.58 * j + 0.29 * c, 0.36 + 0.28 * c, 2.45), hdColours.khaki));
    }
  }
  if (level >= 10) {
    parts.push(paint(rbox(2, 1.2, 1.8, 0.15, -2.4 * g, 0.2, -2), hdColours.olive), ...gableRoof(2, 1.8, 0.6, 1.4, roof, -2.4 * g, -2));
  }
  return parts;
}

function factory(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.012);
  const roofY = 0.2 + 2.4 * g;
  const parts = [...buildingFoundationHD(3.4), paint(rbox(6 * g, 2.4 * g, 4 * g, 0.2, 0, 0.2), hdColours.steelGrey)];
  // Four roof teeth at a pitch of 1.5g, centred from −2.25g to 2.25g so that they sit evenly on
  // the 6g long hall.
  for (let j = 0; j < 4; j++) {
    const x = -2.25 * g + 1.5 * g * j;
    // Three sides make the cylinder a prism, and the turn lays it along z with an edge up. Its
    // flat side is 0.85g × √3 ≈ 1.47g wide, just under the pitch, so neighbouring teeth do not
    // overlap.
    const tooth = faceted(new CylinderGeometry(0.85 * g, 0.85 * g, 4 * g, 3).rotateX(-HALF_PI)).translate(x, roofY + 0.4, 0);
    const glazing = rbox(0.06, 0.6, 3.8 * g, 0.02, 0, 0, 0, 1).rotateZ(-0.52).translate(x + 0.36 * g, roofY + 0.25, 0);
    parts.push(paint(tooth, j % 2 === 1 ? roof : hdColours.paleStone), paint(glazing, hdColours.glass));
  }
  parts.push(paint(rbox(2.4, 1.9, 0.12, 0.06, 0.8, 0.2, 2 * g + 0.02), hdColours.dark));
  // Slats from 0.38 to 1.78 stay within the door's height of 0.2 to 2.1. They are centred on its
  // front face, so half their depth stands out.
  for (let j = 0; j < 6; j++) parts.push(paint(rbox(2.3, 0.04, 0.14, 0, 0.8, 0.38 + 0.28 * j, 2 * g + 0.08, 1), hdColours.steelGrey));
  parts.push(
    paint(cyl(0.34, 2, -2.4 * g, roofY, -1.2, 16, 0.28), hdColours.paleStone),
    paint(ring(0.3, 0.07, -2.4 * g, roofY + 2, -1.2), hdColours.dark),
  );
  // Written out, the chimney's rim is at 2.2 + 2.4g, so the smoke keeps a clearance of 0.4 at each
  // level.
  ex.smoke.push(new Vector3(-2.4 * g, 2.6 + 2.4 * g, -1.2));
  // The parked vehicle does not use g, so it keeps its size and place before the door while the
  // hall grows toward it.
  parts.push(
    paint(rbox(1.3, 0.25, 1.75, 0.1, 0.8, 0.18, 3.4), hdColours.dark),
    paint(rbox(1.1, 0.42, 1.6, 0.12, 0.8, 0.2, 3.4), hdColours.olive),
    paint(rbox(0.7, 0.34, 0.75, 0.12, 0.8, 0.62, 3.3), roof),
    paint(tubeZ(0.06, 0.07, 1, 0.8, 0.8, 3.95, 10), hdColours.dark),
  );
  return parts;
}

/**
 * Pairs of radius and z, from the nose at 1.2 to the tail at −1.1. Radius 0 at both ends closes
 * the body.
 */
const jetProfile: readonly (readonly [number, number])[] = [[0, 1.2], [0.15, 0.9], [0.28, 0.2], [0.22, -0.9], [0, -1.1]];
/**
 * Corner points as x and z, mirrored in x, so one plate forms both wings and passes through the
 * body.
 */
const jetWing: readonly (readonly [number, number])[] = [[0.2, 0.3], [1.1, -0.4], [1.1, -0.6], [-1.1, -0.6], [-1.1, -0.4], [-0.2, 0.3]];

/**
 * Has no foundation: runway and hangar start at y = 0, and the hangar, the jet and the tower's
 * ground position do not move with the level. Runway length and tower height do grow.
 */
function airfield(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.01);
  const parts = [paint(rbox(3.4, 0.08, 15 * g, 0.03, -1.6, 0, 0, 1), hdColours.dark)];
  // The stripes lie on the runway's top at 0.08. Nine at a pitch of 1.5g run from −6g to 6g, so
  // they spread as the runway lengthens.
  for (let j = 0; j < 9; j++) parts.push(paint(rbox(0.22, 0.02, 0.9, 0.01, -1.6, 0.08, -6 * g + 1.5 * g * j, 1), hdColours.white));
  // The runway spans x from −3.3 to 0.1, which puts both rows of lights 0.2 inside its edges.
  for (const x of [-3.1, -0.1]) for (let j = 0; j < 6; j++) parts.push(paint(ball(0.07, x, 0.12, -6.5 * g + 2.6 * g * j, 8), hdColours.gold));
  // hangar
  parts.push(
    paint(halfCylinderZ(2, 4.6, 24).translate(2.6, 0, -2.5), roof),
    paint(rbox(4.2, 0.1, 4.6, 0.03, 2.6, 0, -2.5, 1), hdColours.concrete),
    paint(halfDisc(2, 24).translate(2.6, 0, -0.19), hdColours.sandStone),
    paint(rbox(2.4, 1.6, 0.06, 0.04, 2.6, 0, -0.17, 1), hdColours.dark),
  );
  for (const z of [-4.3, -2.5, -0.7]) parts.push(paint(halfTorus(2.02, 0.05).translate(2.6, 0, z), hdColours.concrete));
  // control tower
  parts.push(
    paint(cyl(0.55, 3 * g, 3, 0, 3.4, 16, 0.5), hdColours.paleStone),
    paint(cyl(0.85, 0.9, 3, 3 * g, 3.4, 20, 0.95), hdColours.glass),
    paint(cyl(1, 0.18, 3, 3 * g + 0.9, 3.4), roof),
  );
  const dish = radarDishHD(3, 3 * g + 1.1, 3.4, 0.45);
  // The same object goes into both lists: `extra` gets it added to the model, and `spin` tells the
  // views to turn it.
  ex.extra.push(dish);
  ex.spin.push(dish);
  // parked jet
  parts.push(
    paint(latheZ(jetProfile, 12).translate(-1.6, 0.42, 4), roof),
    paint(outlinePlate(jetWing, 0.05, 0.42, false).translate(-1.6, 0, 4), roof),
    paint(ball(0.16, 0, 0, 0, 10).scale(1, 0.8, 2.2).translate(-1.6, 0.62, 4.45), hdColours.glass),
  );
  return parts;
}

function hospital(roof: number, level: number): Parts {
  const g = growth(level, 0.01);
  const front = 1.5 * g + 0.02;
  // The roof slab's top is 0.2 + 1.8g + 0.18, which is why the two bars of the cross start at 0.38
  // + 1.8g.
  const parts = [
    ...buildingFoundationHD(2.6),
    paint(rbox(4 * g, 1.8 * g, 3 * g, 0.2, 0, 0.2), hdColours.white),
    paint(rbox(4.2 * g, 0.18, 3.2 * g, 0.06, 0, 0.2 + 1.8 * g), roof),
    paint(rbox(1.5, 0.06, 0.42, 0.02, 0, 0.38 + 1.8 * g, 0, 1), hdColours.signalRed),
    paint(rbox(0.42, 0.06, 1.5, 0.02, 0, 0.38 + 1.8 * g, 0, 1), hdColours.signalRed),
    paint(rbox(1.2, 1.1, 0.12, 0.06, 0, 0.2, front), hdColours.glass),
    ...windowHD(-1.3 * g, 1, front, 0.5, 0.4),
    ...windowHD(1.3 * g, 1, front, 0.5, 0.4),
    paint(rbox(1.1, 0.55, 2.2, 0.12, 2.7, 0.2, 1), hdColours.white),
    paint(rbox(0.5, 0.05, 0.14, 0.02, 2.7, 0.75, 2.11, 1), hdColours.signalRed),
    paint(cyl(1, 0.06, -2.4, 0.2, -2.2, 24), hdColours.dark),
  ];
  // Two bars and the crossbar below draw an H on the pad. They start at 0.27, 0.01 above the pad's
  // surface, so the faces do not coincide.
  for (const x of [-2.62, -2.18]) parts.push(paint(rbox(0.12, 0.02, 0.7, 0.01, x, 0.27, -2.2, 1), hdColours.white));
  parts.push(paint(rbox(0.45, 0.02, 0.12, 0.01, -2.4, 0.27, -2.2, 1), hdColours.white));
  return parts;
}

function tower(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.02);
  // Top of the shaft. The platform adds 0.3, so battlements and gun head both start at p + 0.3 and
  // rise with the level.
  const p = 0.2 + 2.2 * g;
  const parts = [
    ...buildingFoundationHD(1.6),
    paint(cyl(1.15 * g, 2.2 * g, 0, 0.2, 0, 20, 0.98 * g), hdColours.sandStone),
    paint(ring(1.07 * g, 0.07, 0, 0.2 + 1.1 * g), hdColours.concrete),
    paint(cyl(1.3 * g, 0.3, 0, p), hdColours.concrete),
    ...battlementRing(1.2 * g, p + 0.3, 10, hdColours.sandStone),
    paint(rbox(0.12, 0.5, 0.06, 0.02, 0, 0.9, 1.08 * g, 1), hdColours.dark),
  ];
  // These parts are placed relative to the head's own origin, not the tower's, because the head
  // turns about it and `headGroup` lifts the whole to the platform.
  const head = [
    paint(cyl(0.7 * g, 0.5, 0, 0, 0, 18), roof),
    paint(dome(0.62 * g, 0, 0.5, 0), roof),
    paint(rbox(0.5, 0.36, 0.5, 0.08, 0, 0.1, 0.45 * g), hdColours.concrete),
  ];
  for (const x of level >= 8 ? [-0.14, 0.14] : [0]) {
    head.push(paint(tubeZ(0.09, 0.1, 1.5 * g, x, 0.32, 0.9 * g, 12), hdColours.dark), paint(tubeZ(0.13, 0.13, 0.16, x, 0.32, 1.62 * g, 20), hdColours.dark));
  }
  // Being part of the head, the box turns together with the guns.
  if (level >= 15) head.push(paint(rbox(0.45, 0.32, 0.45, 0.06, -0.5, 0.45, -0.2), hdColours.steelGrey));
  const gun = headGroup(head, 0, p + 0.3, 0);
  ex.extra.push(gun);
  ex.aim = gun;
  return parts;
}

function samsite(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.015);
  const parts = [
    ...buildingFoundationHD(1.9),
    paint(rbox(2.6 * g, 0.4, 2.6 * g, 0.15, 0, 0.18), hdColours.paleStone),
    paint(cyl(0.55, 0.6, 0, 0.58, 0, 16), hdColours.steelGrey),
    paint(ring(0.56, 0.05, 0, 1.1), hdColours.dark),
  ];
  // Twelve bags at steps of 30° on a circle of radius 1.55g. Each is turned at the origin before
  // it is moved out, so the turn does not shift it.
  for (let j = 0; j < 12; j++) {
    const a = (j * 2 * Math.PI) / 12;
    // lying tangentially: the capsule's axis along (−sin a, cos a)
    const bag = capsule(0.14, 0.3, 0, 0, 0, 3, 8).rotateX(HALF_PI).rotateY(-a);
    parts.push(paint(bag.translate(Math.cos(a) * 1.55 * g, 0.72, Math.sin(a) * 1.55 * g), hdColours.khaki));
  }
  // Lowering the box by half its height centres it on the origin, so the tilt turns it about its
  // middle and raises the +z end by 0.6 rad, about 34°.
  const launcher = [paint(rbox(1.6 * g, 0.9 * g, 1.8 * g, 0.12, 0, -0.45 * g).rotateX(-0.6), roof)];
  // The caps repeat the box's tilt: a quarter turn lays a cylinder along z and the 0.6 taken off
  // lifts it. A change of tilt has to be made in both places.
  for (const [u, v] of launcherTubes) {
    launcher.push(
      paint(new CylinderGeometry(0.2, 0.2, 0.08, 14).rotateX(HALF_PI - 0.6).translate(u * g, v * g + 0.25, 0.95 * g), hdColours.white),
      paint(ball(0.12, u * g, v * g + 0.27, 0.98 * g, 10), hdColours.signalRed),
    );
  }
  const head = headGroup(launcher, 0, 1.25, 0);
  const dish = radarDishHD(-1.1 * g, 0.58, -g, 0.45);
  // Both pieces are drawn, but the head follows a target while the dish keeps turning, so each
  // goes into its own further slot.
  ex.extra.push(head, dish);
  ex.aim = head;
  ex.spin.push(dish);
  return parts;
}

function radar(roof: number, level: number, ex: BuildingExtras): Parts {
  const g = growth(level, 0.02);
  const parts = [
    ...buildingFoundationHD(2),
    paint(rbox(2 * g, 1.2, 2 * g, 0.18, 0, 0.2), hdColours.paleStone),
    paint(rbox(2.2 * g, 0.16, 2.2 * g, 0.06, 0, 1.4), roof),
    paint(cyl(0.2, 2.6 * g, 0, 1.4, 0, 12, 0.14), hdColours.steelGrey),
    ...windowHD(0, 0.55, g + 0.02, 0.6, 0.3),
    paint(ball(0.1, 0.9 * g, 1.65, 0.9 * g, 8), hdColours.signalRed),
  ];
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      // Each stay leans inward on both axes. Over half its length of 1.15g the lean of 0.096 rad
      // shifts it by about 0.11g, so it runs from 0.79g at the foot to 0.57g at the top.
      const stay = new CylinderGeometry(0.04, 0.05, 2.3 * g, 6).rotateZ(sx * 0.096).rotateX(-sz * 0.096);
      parts.push(paint(stay.translate(sx * 0.68 * g, 1.4 + 1.15 * g, sz * 0.68 * g), hdColours.steelGrey));
    }
  }
  // The mast stands at 1.4 and is 2.6g high, so the dish sits on its end and rises with it.
  const dish = radarDishHD(0, 1.4 + 2.6 * g, 0, 1.3 * g);
  ex.extra.push(dish);
  ex.spin.push(dish);
  return parts;
}

function silo(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  // The rocket keeps its size at each level while the pit around it grows. Its nose is drawn
  // twice: the second lathe repeats the last two profile points 0.01 higher, so the roof colour
  // covers the white.
  const parts = [
    ...buildingFoundationHD(2.6),
    paint(cyl(2 * g, 0.6, 0, 0.2, 0, 24), hdColours.paleStone),
    paint(ring(2 * g, 0.08, 0, 0.8), hdColours.concrete),
    paint(cyl(1.3 * g, 0.1, 0, 0.8, 0, 24), hdColours.dark),
    paint(rbox(1.4 * g, 0.15, 2.6 * g, 0.05, 1.9 * g, 0.8, 0, 1), hdColours.concrete),
    paint(lathe([[0, 0], [0.4, 0], [0.4, 2.6], [0.3, 3.2], [0, 3.6]], 16).translate(0, 0.8, 0), hdColours.white),
    paint(lathe([[0.3, 3.2], [0, 3.6]], 16).translate(0, 0.81, 0), roof),
    paint(rbox(0.5, 4.2, 0.5, 0.08, -1.7 * g, 0.2), hdColours.steelGrey),
  ];
  for (let q = 0; q < 4; q++) {
    const a = q * HALF_PI;
    // The fin is turned first and then pushed out along the same angle. It spans 0.25 to 0.65 from
    // the axis, so its inner part is sunk into the hull of radius 0.4.
    const fin = rbox(0.06, 0.6, 0.4, 0.02, 0, 1.05, 0, 1).rotateY(a);
    parts.push(paint(fin.translate(0.45 * Math.sin(a), 0, 0.45 * Math.cos(a)), hdColours.signalRed));
  }
  // The arms start inside the gantry and stop short of the rocket: at level 1 they end at x ≈
  // −0.46, against a hull radius of 0.4.
  for (const y of [1, 2, 3, 4]) parts.push(paint(rbox(1.3, 0.1, 0.3, 0.03, -1.1 * g, y, 0, 1), hdColours.steelGrey));
  if (level >= 10) parts.push(paint(cyl(0.38, 0.3, 1.4, 0.8, 1.5, 14), hdColours.white));
  return parts;
}

function herohall(roof: number, level: number): Parts {
  const g = growth(level, 0.012);
  const parts = [
    ...buildingFoundationHD(2.8),
    paint(rbox(4.8 * g, 0.4, 3.6 * g, 0.1, 0, 0.18), hdColours.sandStone),
    paint(rbox(4.4 * g, 0.2, 3.2 * g, 0.06, 0, 0.58), hdColours.concrete),
    paint(rbox(4.2 * g, 2 * g, 2.6 * g, 0.15, 0, 0.78, -0.3), hdColours.sandStone),
  ];
  // Five columns from −1.8g to 1.8g, standing 0.3 in front of the hall's wall. The upper slabs end
  // at 0.78 + 2g, level with the top of the walls.
  for (let j = -2; j <= 2; j++) {
    const x = 0.9 * g * j;
    const z = 1.3 * g;
    parts.push(
      paint(cyl(0.17, 2 * g, x, 0.78, z, 14), hdColours.white),
      paint(rbox(0.42, 0.14, 0.42, 0.03, x, 0.78, z, 1), hdColours.concrete),
      paint(rbox(0.42, 0.14, 0.42, 0.03, x, 0.64 + 2 * g, z, 1), hdColours.concrete),
    );
  }
  // The roof is 3.4g deep and shifted forward by 0.1, so it reaches past the columns at 1.3g. The
  // statue in front has a fixed size and place.
  parts.push(
    ...gableRoof(4.4 * g, 3.4 * g, 1, 0.88 + 2 * g, roof, 0, 0.1),
    paint(rbox(0.8, 0.6, 0.8, 0.08, 0, 0.18, 2.6), hdColours.concrete),
    paint(capsule(0.2, 0.45, 0, 1.15, 2.6), hdColours.gold),
    paint(ball(0.18, 0, 1.75, 2.6), hdColours.gold),
    paint(dome(0.2, 0, 1.8, 2.6), hdColours.gold),
  );
  return parts;
}

/** One high-detail builder per building kind; the wall ring is built by `wallModel` instead. */
export const hdBuildingModels: Readonly<Record<BuildingKind, BuildingBuilder>> = {
  hq, depot, steelworks, refinery, warehouse, barracks, factory, airfield, hospital, wall: () => [], tower, samsite, radar, silo, herohall,
};
