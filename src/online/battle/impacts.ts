// Landing of delayed impacts: splash damage falling off to 60 % at the rim, direct hits on a
// unit or building, and the blast display records.
import type { BattleSim } from './battleSim';
import { distToBuilding } from './geometry';
import { enemyList } from './grid';
import { SimBuilding, SimUnit, type SimImpact } from './types';

/**
 * Lands the impacts that are due by lowering hit points; alive flags stay as they are, so impacts
 * of one tick see the same targets standing.
 */
export function impacts(sim: BattleSim): void {
  if (sim.pending.length === 0) return;
  const kept: SimImpact[] = [];
  for (const imp of sim.pending) {
    if (imp.at > sim.tick) {
      kept.push(imp);
      continue;
    }
    // A splash of 8 shows as size 2 and a direct building hit as 1; direct unit hits leave no
    // blast.
    if (sim.record && (imp.splash || imp.building)) sim.blasts.push({ x: imp.x, z: imp.z, size: imp.splash ? imp.splash / 4 : 1 });
    const s = imp.splash;
    if (s) {
      const s2 = s * s;
      const g = sim.grid;
      const list = enemyList(imp.side);
      const { x0, x1, z0, z1 } = g.span(imp.x, imp.z, s, list);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cz = z0; cz <= z1; cz++) {
          const slot = g.slot(cx, cz, list);
          for (let i = g.first[slot]!; i < g.end[slot]!; i++) {
            const o = g.at(i);
            if (!o.alive) continue;
            const dx = o.x - imp.x;
            const dz = o.z - imp.z;
            const q = dx * dx + dz * dz;
            // Falls off with the squared distance: at half the radius the factor is 1 - 0.25 * 0.4
            // = 0.9.
            if (q <= s2) o.hp -= imp.dmg * imp.vs[o.def.armor] * (1 - (q / s2) * 0.4);
          }
        }
      }
      // Splash from side 0 alone reaches buildings, without falloff and at half strength on walls.
      // The distance is compared with s2, so it is a squared one.
      if (imp.side === 0) {
        for (const b of sim.buildings) {
          if (b.alive && distToBuilding(imp.x, imp.z, b) <= s2) b.hp -= imp.dmg * imp.vs.building * (b.wall ? 0.5 : 1);
        }
      }
    } else if (imp.unit) {
      const u = sim.find(imp.unit);
      if (u instanceof SimUnit) u.hp -= imp.dmg * imp.vs[u.def.armor];
    } else if (imp.building) {
      const b = sim.find(imp.building);
      if (b instanceof SimBuilding) b.hp -= imp.dmg * imp.vs.building;
    }
  }
  sim.pending = kept;
}
