// Scouts of every team: they back away from threats and head for the least dangerous,
// unclaimed frontier of the explored area in their own land region.
import { cellCenter, chunkKeyX, chunkKeyZ, chunkOf } from '../world/coords';
import { navLand } from '../world/navCode';
import type { Commander } from './commander';
import { planarDistance, type MapPoint } from './planar';
import type { Unit } from './unit';

const sides: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** Land points near each edge of the explored area that borders an unexplored chunk. */
function frontier(c: Commander): MapPoint[] {
  const map = c.game.map!;
  const out: MapPoint[] = [];
  for (const key of map.exploredN) {
    const cx = chunkKeyX(key);
    const cz = chunkKeyZ(key);
    for (const [dx, dz] of sides) {
      if (map.isExplored(cx + dx, cz + dz)) continue;
      const cell = map.nearestCell(48 * cx + 19 * dx, 48 * cz + 19 * dz, navLand, 6);
      if (!cell) continue;
      const x = cellCenter(cell.gx);
      const z = cellCenter(cell.gz);
      if (chunkOf(x) === cx && chunkOf(z) === cz) out.push({ x, z });
    }
  }
  return out;
}

/** Enemy units with weapons within 25, enemy bases within 30, neutral turrets in reach. */
function danger(c: Commander, p: MapPoint): number {
  const game = c.game;
  const own = c.team.id;
  let n = 0;
  game.nearby(p.x, p.z, 25, (u) => {
    if (u.team !== own && u.team !== 0 && u.dps > 0 && planarDistance(u.pos, p) <= 25) n++;
  });
  for (const b of game.basesNear(p.x, p.z, 35)) {
    const d = planarDistance(b.pos, p);
    if (b.team === 0) {
      if (b.turretRange + 2 > d) n += 1;
    } else if (b.team !== own && d <= 30) {
      n += 3;
    }
  }
  return n;
}

/** Sum of the vectors from the threats near the scout to it. */
function threat(c: Commander, s: Unit): MapPoint {
  const game = c.game;
  const own = c.team.id;
  const v = { x: 0, z: 0 };
  game.nearby(s.pos.x, s.pos.z, 14, (u) => {
    if (u.team === own || u.team === 0 || u.dps <= 0 || planarDistance(u.pos, s.pos) > 14) return;
    v.x += s.pos.x - u.pos.x;
    v.z += s.pos.z - u.pos.z;
  });
  for (const b of game.basesNear(s.pos.x, s.pos.z, 30)) {
    if (b.team === own || b.team === 0 || b.turretDps <= 0 || planarDistance(b.pos, s.pos) > b.turretRange + 3) continue;
    v.x += s.pos.x - b.pos.x;
    v.z += s.pos.z - b.pos.z;
  }
  return v;
}

/** Orders the played team's free scouts (`list`: its scouts neither dead, riding nor `manual`). */
export function scouts(c: Commander, list: readonly Unit[]): void {
  const game = c.game;
  const map = game.map;
  if (!map || list.length === 0) return;
  let points: MapPoint[] | null = null;
  const dangers = new Map<MapPoint, number>();
  const claimed: MapPoint[] = [];
  for (const s of list) if (s.order) claimed.push({ x: s.order.x, z: s.order.z });
  for (const s of list) {
    const o = s.order;
    if (o?.kind === 'retreat' && planarDistance(s.pos, o) > 3) continue;
    const v = threat(c, s);
    if (v.x !== 0 || v.z !== 0) {
      const len = Math.sqrt(v.x * v.x + v.z * v.z);
      const cell = map.nearestCell(s.pos.x + (v.x / len) * 18, s.pos.z + (v.z / len) * 18, navLand, 5);
      if (cell) {
        game.orderUnit(s, 'retreat', cellCenter(cell.gx), cellCenter(cell.gz), null);
        continue;
      }
    }
    if (o && planarDistance(s.pos, o) > 4) continue;
    points ??= frontier(c);
    const region = c.landRegion(s.pos);
    let best: MapPoint | null = null;
    let bestScore = Infinity;
    for (const p of points) {
      if (c.landRegion(p) !== region) continue;
      let d = dangers.get(p);
      if (d === undefined) dangers.set(p, (d = danger(c, p)));
      const taken = claimed.some((q) => planarDistance(p, q) <= 45);
      const score = planarDistance(s.pos, p) + 60 * d + (taken ? 120 : 0);
      if (score < bestScore) {
        best = p;
        bestScore = score;
      }
    }
    if (!best) continue;
    game.orderUnit(s, 'move', best.x, best.z, null);
    claimed.push(best);
  }
}
