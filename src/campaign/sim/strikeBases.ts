// The bases a navy think may bombard: those of other teams not under `graceFor`, in the order
// `basesNear` lists them (base-grid column, row, base list), with the answers about each that no
// ship changes kept for the think: whether it is open to attack (not a wrecked ruin, and at the
// front) and its effort.
import type { Base } from './base';
import type { Commander } from './commander';
import { graceFor } from './engagement';
import { baseGridCell, basesInGridOrder } from './spatialIndex';

export class StrikeBases {
  private readonly c: Commander;
  readonly list: Base[];
  /** Beside each base: its base-grid column and row. */
  readonly cols: Int32Array;
  readonly rows: Int32Array;
  /** Beside each base, once asked: open to attack (1) or not (0); -1 not asked yet. */
  private readonly open: Int8Array;
  /** Beside each base, once asked: its effort; NaN not asked yet. */
  private readonly eff: Float64Array;

  constructor(c: Commander) {
    this.c = c;
    const { game, team } = c;
    this.list = basesInGridOrder(game).filter((b) => b.team !== team.id && !graceFor(game, team.id, b));
    const n = this.list.length;
    this.cols = new Int32Array(n);
    this.rows = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      this.cols[k] = Math.floor(this.list[k]!.pos.x / baseGridCell);
      this.rows[k] = Math.floor(this.list[k]!.pos.z / baseGridCell);
    }
    this.open = new Int8Array(n).fill(-1);
    this.eff = new Float64Array(n).fill(NaN);
  }

  /** The place of the first base in base-grid column `col` or later. */
  from(col: number): number {
    const cols = this.cols;
    let lo = 0;
    let hi = cols.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cols[mid]! < col) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Not below 20 % hit points and `wrecked`, and at the front. */
  isOpen(k: number): boolean {
    if (this.open[k] === -1) {
      const b = this.list[k]!;
      this.open[k] = (b.hp < 0.2 * b.maxHp && this.c.wrecked(b)) || !this.c.atFront(b.pos) ? 0 : 1;
    }
    return this.open[k] === 1;
  }

  effort(k: number): number {
    if (Number.isNaN(this.eff[k]!)) this.eff[k] = this.c.eff(this.list[k]!);
    return this.eff[k]!;
  }
}
