// What one commander think reads of the game's units, in one pass over the unit list for all its
// steps (units neither move nor die during a think): its scouts and units to command, the units of
// other teams with their distances from home, and its own airlifts and troop transports.
import { fieldDist, type HomeField } from './homeField';
import type { Unit } from './unit';

/** A free unit of the played team, not a scout, that the commander orders (carrier jets, transports and boarders have their own steps). */
function commandable(u: Unit): boolean {
  return !u.carrier && u.type !== 'transport' && u.type !== 'airlift' && u.order?.kind !== 'board';
}

export class ThinkView {
  /** The played team's scouts that are neither dead, riding nor `manual`. */
  readonly scouts: Unit[] = [];
  /** The units to command: not dead, riding or `manual`, and `commandable`. */
  readonly units: Unit[] = [];
  /** Units of other teams (the neutral team included) that are neither riding nor dead, and those of them that fly or sail. */
  readonly enemies: Unit[] = [];
  readonly enemyAir: Unit[] = [];
  readonly enemySea: Unit[] = [];
  /** Beside each enemy: its distance from home (infinite without a field); and the places of those inside the field. */
  home = new Float64Array(0);
  near = new Int32Array(0);
  nearCount = 0;
  /** The played team's airlifts and troop transports that are not dead. */
  readonly airlifts: Unit[] = [];
  readonly transports: Unit[] = [];

  /** Reads the units of the list for the team, with the home field when there is one. */
  read(list: readonly Unit[], team: number, field: HomeField | null): void {
    for (const a of [this.scouts, this.units, this.enemies, this.enemyAir, this.enemySea, this.airlifts, this.transports]) a.length = 0;
    if (this.home.length < list.length) {
      this.home = new Float64Array(2 * list.length);
      this.near = new Int32Array(2 * list.length);
    }
    let near = 0;
    for (const u of list) {
      if (u.dead) continue;
      if (u.team === team) {
        if (u.type === 'airlift') this.airlifts.push(u);
        else if (u.type === 'transport') this.transports.push(u);
      }
      if (u.riding) continue;
      if (u.team !== team) {
        const i = this.enemies.length;
        this.enemies.push(u);
        if (u.domain === 'air') this.enemyAir.push(u);
        else if (u.domain === 'sea') this.enemySea.push(u);
        const d = field ? fieldDist(field, u.pos.x, u.pos.z) : Infinity;
        this.home[i] = d;
        if (d !== Infinity) this.near[near++] = i;
      } else if (u.manual) continue;
      else if (u.type === 'scout') this.scouts.push(u);
      else if (commandable(u)) this.units.push(u);
    }
    this.nearCount = near;
  }
}
