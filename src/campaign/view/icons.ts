// Single-colour pictograms of units and bases on a 24 × 24 grid. They are filled with the
// current text colour, so the surrounding markup decides their colour and size. Shapes are
// drawn clockwise and filled by the non-zero rule; holes run the other way.
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';

/**
 * A point as x and y; y grows downward, as in any SVG.
 */
type Pt = readonly [number, number];

/**
 * Rounds to two decimals to keep the paths short. Trailing zeros disappear: 13.456 becomes "13.46"
 * and 14 stays "14".
 */
const f = (n: number): string => String(Math.round(n * 100) / 100);

/** A closed polygon, turned clockwise on screen (or anticlockwise for a hole). */
function poly(points: readonly Pt[], hole = false): string {
  // The shoelace sum gives twice the signed area. With y pointing down, a positive sum means
  // clockwise on screen: the corners (0,0), (2,0), (2,1), (0,1) add up to 4 for an area of 2.
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    // The remainder joins the last point back to the first, so callers must not repeat the first
    // point.
    const [x1, y1] = points[(i + 1) % points.length]!;
    area += x0 * y1 - x1 * y0;
  }
  // A solid keeps its order if the sum is positive, a hole if it is not; otherwise a reversed copy
  // is used and the caller's array stays as it was. Shape authors can therefore list points in
  // either direction.
  const pts = area > 0 !== hole ? points : [...points].reverse();
  return `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
}

/**
 * A box given by its top left corner and its size.
 */
const rect = (x: number, y: number, w: number, h: number): string =>
  poly([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);

/** A disc; `hole` winds it the other way so that it cuts through what lies beneath. */
function disc(cx: number, cy: number, r: number, hole = false): string {
  // The sweep flag of both arcs: 1 runs clockwise on screen, 0 the other way.
  const s = hole ? 0 : 1;
  // Two half circles are needed, because an SVG arc that ends where it starts draws nothing.
  return `M${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx - r)} ${f(cy)}Z`;
}

/**
 * Inside the inner circle the two windings cancel to zero, which leaves it empty. A further solid
 * laid over that area would fill it again.
 */
const ring = (cx: number, cy: number, r: number, inner: number): string => disc(cx, cy, r) + disc(cx, cy, inner, true);

/** A horizontal bar with round ends. */
function capsule(x: number, y: number, w: number, h: number): string {
  // The ends are half circles of half the height, so the width must be at least the height. For
  // the track, h = 6 gives r = 3 and straight edges from x = 5 to x = 18.
  const r = h / 2;
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`;
}

/** A straight bar of the given thickness from one point to another. */
function bar(x0: number, y0: number, x1: number, y1: number, width: number): string {
  const len = Math.sqrt((x1 - x0) * (x1 - x0) + (y1 - y0) * (y1 - y0));
  // The vector (nx, ny) stands at right angles to the bar and is half its thickness long. A bar
  // from (0,0) to (0,10) of width 2 gets (-1, 0) and so covers x from -1 to 1. The two end points
  // must differ, since the length is a divisor. On a slanted bar the corners reach past the end
  // points, which counts when placing one near the edge of the grid.
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return poly([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ]);
}

/**
 * The ten corners of a five-pointed star, alternating between the outer radius and 0.42 of it.
 */
function starPoints(cx: number, cy: number, r: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    // Starts straight up at -90° and moves on by 36° per corner. With r = 6.2 the odd corners lie
    // 2.604 from the centre.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.42 : r;
    pts.push([cx + Math.cos(a) * d, cy + Math.sin(a) * d]);
  }
  return pts;
}

/** One icon: a 24 × 24 vector graphic in the text colour, hidden from assistive technology. */
export function svgIcon(pathData: string): string {
  return `<svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="${pathData}"/></svg>`;
}

// Shared shapes.
const infantry = `M5 14A7 7 0 0 1 19 14Z${rect(3, 15, 18, 3)}`;
/**
 * These constants are computed as the module loads, so the arrow functions they call must be
 * defined above them. Joining path strings stacks shapes in one path; solids all wind clockwise,
 * so overlaps stay filled.
 */
const track = capsule(2, 14, 19, 6);
/**
 * The turret ends at 13.5 and the track starts at 14, so a thin line stays open between them.
 */
const tank = track + rect(6, 8.5, 8, 5) + rect(14, 10, 8.5, 1.8);
const heavytank = capsule(0.5, 14, 23, 7) + rect(3.5, 8, 11.5, 5.5) + rect(15, 9.6, 8.8, 2.2);
/**
 * The tail starts at x = 15.8, inside the body that reaches to 16.8, so the two join without a
 * gap.
 */
const heli =
  rect(3, 3.5, 16, 1.6) +
  rect(10.4, 5, 1.6, 3) +
  capsule(6, 7.8, 10.8, 6.8) +
  poly([
    [15.8, 9.4],
    [23, 8.4],
    [23, 10.6],
    [15.8, 12.6],
  ]) +
  rect(8, 14.4, 1.2, 2.8) +
  rect(13.2, 14.4, 1.2, 2.8) +
  rect(5.5, 17, 11.5, 1.5);
/**
 * Extends the helicopter's path, so a change to that shape shows up here and in the ace as well.
 */
const gunship = heli + rect(1, 12.2, 5.8, 2.4) + rect(6, 12.9, 2, 1);
/**
 * The hull shared by several ships. Its deck is at y = 15, and what stands on the deck is placed
 * to end there, such as y = 12 with a height of 3.
 */
const hull = poly([
  [1, 15],
  [23, 15],
  [20, 20],
  [4, 20],
]);
const star = (cx: number, cy: number, r: number): string => poly(starPoints(cx, cy, r));
/**
 * The star every hero icon carries in the top right corner. Its top is at y = 0.2 and its right
 * tip near x = 23.6, so there is hardly room to enlarge or shift it. It is appended last in the
 * hero icons, after the complete base shape.
 */
const heroBadge = star(20.2, 3.8, 3.6);

/**
 * The record type makes the compiler ask for an icon for every unit type. The strings are built
 * once at load and the table is frozen, so views can share them.
 */
export const unitIcons: Readonly<Record<UnitTypeKey, string>> = Object.freeze({
  infantry: svgIcon(infantry),
  rocket: svgIcon(infantry + bar(14, 9, 21, 5, 2.6)),
  sniper: svgIcon(infantry + bar(0.8, 4.5, 13.5, 9.6, 1.1)),
  aa: svgIcon(infantry + bar(13, 9.5, 20.5, 2, 1.8)),
  saminf: svgIcon(
    infantry +
      bar(12.5, 10.5, 19.5, 3.5, 1.2) +
      bar(14.2, 7.2, 18.6, 2.8, 2.2) +
      poly([
        [17.4, 1.6],
        [22.6, 0.6],
        [21.6, 5.8],
      ]),
  ),
  scout: svgIcon(ring(7.5, 9, 4.2, 2) + ring(16.5, 9, 4.2, 2) + rect(10.5, 7.6, 3, 2) + rect(6.7, 13, 1.6, 3) + rect(15.7, 13, 1.6, 3) + rect(3, 16.5, 18, 3)),
  jeep: svgIcon(
    poly([
      [1.5, 16],
      [1.5, 11],
      [7, 11],
      [9.5, 6.5],
      [15, 6.5],
      [17, 11],
      [22.5, 11.5],
      [22.5, 16],
    ]) +
      disc(6.8, 16.5, 2.8) +
      disc(17.2, 16.5, 2.8),
  ),
  tank: svgIcon(tank),
  flak: svgIcon(tank + bar(11.5, 9, 18.5, 2, 1.6)),
  sam: svgIcon(track + rect(4.5, 9.5, 9, 4.5) + bar(8, 9.8, 16.5, 2.8, 1.3) + bar(11, 9.8, 19.5, 2.8, 1.3)),
  artillery: svgIcon(track + rect(4.5, 9.5, 8, 4.5) + bar(9, 10, 22, 1.8, 1.8)),
  heavytank: svgIcon(heavytank),
  heli: svgIcon(heli),
  gunship: svgIcon(gunship),
  jet: svgIcon(
    poly([
      [12, 1],
      [13.3, 5],
      [13.5, 9],
      [21, 15],
      [21, 17],
      [13.5, 14],
      [13.3, 18],
      [16.5, 21],
      [16.5, 22.5],
      [12, 21.5],
      [7.5, 22.5],
      [7.5, 21],
      [10.7, 18],
      [10.5, 14],
      [3, 17],
      [3, 15],
      [10.5, 9],
      [10.7, 5],
    ]),
  ),
  bomber: svgIcon(
    poly([
      [12, 1.5],
      [13.6, 5],
      [13.8, 8],
      [23, 13],
      [23, 15.5],
      [13.8, 14],
      [13.4, 18.5],
      [17.5, 21],
      [17.5, 22.5],
      [12, 21.8],
      [6.5, 22.5],
      [6.5, 21],
      [10.6, 18.5],
      [10.2, 14],
      [1, 15.5],
      [1, 13],
      [10.2, 8],
      [10.4, 5],
    ]),
  ),
  gunboat: svgIcon(
    poly([
      [3, 14],
      [21, 14],
      [18.5, 18.5],
      [5.5, 18.5],
    ]) + rect(8, 10, 7, 4),
  ),
  frigate: svgIcon(hull + rect(7, 12, 10, 3) + rect(9, 9, 6, 3) + rect(11.3, 3.5, 1.4, 5.5)),
  destroyer: svgIcon(hull + rect(6, 12, 12, 3) + rect(8, 9, 8, 3) + rect(10, 6, 4, 3) + rect(11.3, 2, 1.4, 4)),
  cruiser: svgIcon(hull + rect(3.5, 12, 5, 3) + rect(4.8, 9.5, 2.4, 2.5) + rect(10.5, 11, 6, 4) + rect(12, 7, 3, 4) + rect(18.5, 12, 3, 3)),
  submarine: svgIcon(capsule(2, 13, 20, 6) + rect(9, 8, 5, 5.5) + rect(11, 4.5, 1.2, 3.5)),
  battleship: svgIcon(
    poly([
      [0.5, 14],
      [23.5, 14],
      [21, 19.5],
      [3, 19.5],
    ]) +
      rect(10, 7.5, 4, 6.5) +
      rect(3, 11.5, 4, 2.5) +
      rect(7, 12.1, 2.6, 1) +
      rect(15.5, 11.5, 4, 2.5) +
      rect(19.5, 12.1, 2.6, 1) +
      rect(8.7, 9.6, 1.3, 0.9),
  ),
  transport: svgIcon(hull + rect(4.5, 10.5, 4.5, 4.5) + rect(9.7, 10.5, 4.5, 4.5) + rect(14.9, 10.5, 4.5, 4.5) + rect(7.2, 5.5, 4.5, 4.5)),
  carrier: svgIcon(
    poly([
      [1, 12],
      [23, 12],
      [23, 14],
      [20, 19],
      [4, 19],
      [1, 14],
    ]) +
      rect(15, 6, 4, 6) +
      rect(16.4, 3, 1.2, 3),
  ),
  airlift: svgIcon(`M10 4A2 2 0 0 1 14 4V20A2 2 0 0 1 10 20Z` + rect(1, 8, 22, 3.5) + rect(6.5, 18, 11, 2.2)),
  commander: svgIcon(heavytank + heroBadge),
  ranger: svgIcon(infantry + heroBadge),
  ace: svgIcon(gunship + heroBadge),
  engineer: svgIcon(
    rect(7, 6, 10, 6.5) +
      rect(3, 7, 3, 6) +
      rect(18, 7.5, 3, 6) +
      rect(6, 8, 1, 1.5) +
      rect(17, 8, 1, 1.5) +
      rect(8, 12.5, 2.5, 6.5) +
      rect(13.5, 12.5, 2.5, 6.5) +
      rect(6, 19, 5, 2) +
      rect(13, 19, 5, 2) +
      heroBadge,
  ),
});

/**
 * Must come after the unit icons, because four kinds of base reuse their finished strings.
 */
export const baseIcons: Readonly<Record<BaseKindKey, string>> = Object.freeze({
  hq: svgIcon(
    poly([
      [3, 17.5],
      [2, 6.5],
      [7.5, 11],
      [12, 3.5],
      [16.5, 11],
      [22, 6.5],
      [21, 17.5],
    ]) + rect(3, 18.8, 18, 2.6),
  ),
  outpost: svgIcon(
    poly([
      [5, 7],
      [12, 2],
      [19, 7],
    ]) +
      rect(7, 7, 10, 4) +
      rect(5, 11, 14, 1.6) +
      bar(8, 12.5, 5.5, 22, 2) +
      bar(16, 12.5, 18.5, 22, 2) +
      rect(7, 16.5, 10, 1.3),
  ),
  barracks: unitIcons.infantry,
  bunker: svgIcon('M12 2L20 5V11C20 16 16.5 20 12 22C7.5 20 4 16 4 11V5Z'),
  factory: unitIcons.tank,
  heliport: unitIcons.heli,
  airfield: unitIcons.jet,
  harbor: svgIcon(
    ring(12, 4.5, 2.6, 1.2) + rect(11, 7, 2, 13.5) + rect(7, 8.6, 10, 2) + 'M3 13H5.4A6.6 6.6 0 0 0 18.6 13H21A9 9 0 0 1 3 13Z',
  ),
  shipyard: svgIcon(
    rect(5, 3, 2, 17.5) +
      rect(2, 20.5, 8, 2) +
      rect(5, 3, 16, 2) +
      bar(6, 9, 12, 4.5, 1.2) +
      rect(17.4, 5, 1.2, 8) +
      poly([
        [16.5, 13],
        [19.5, 13],
        [19.5, 17.5],
        [14.8, 17.5],
        [14.8, 15.4],
        [16.3, 15.4],
        [16.3, 16.2],
        [18.1, 16.2],
        [18.1, 14.3],
        [16.5, 14.3],
      ]),
  ),
});

/** The credits pictogram: a coin bearing a star. */
export const supplyIcon = svgIcon(disc(12, 12, 10) + poly(starPoints(12, 12.4, 6.2), true));

/** The army-size pictogram: two people side by side. */
export const unitsIcon = svgIcon(
  disc(7.5, 7, 3.2) + disc(16.5, 7, 3.2) + 'M1.5 21V18.5A5 5 0 0 1 6.5 13.5H8.5A5 5 0 0 1 13.5 18.5V21Z' + 'M10.5 21V18.5A5 5 0 0 1 15.5 13.5H17.5A5 5 0 0 1 22.5 18.5V21Z',
);
