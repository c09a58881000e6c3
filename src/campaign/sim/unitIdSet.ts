// A set of one game's units by id (ids are unique within a game), for the questions a think asks
// ("is it free", "is it assigned", "what is its region"): it answers `add` and `has` as a
// `Set<Unit>` would, keeps a number for a unit where asked, is emptied at no cost and allocates
// nothing once its table has grown to the sizes asked of it.
import type { Unit } from './unit';

/** Knuth's multiplicative hash: consecutive ids spread over the table. */
const golden = 0x9e3779b1;

export class UnitIdSet {
  /** Units held. */
  size = 0;
  /** Open-addressed table of ids; a slot is taken when its round is the current one. */
  private ids = new Float64Array(32);
  private rounds = new Uint32Array(32);
  /** The number kept for the unit of each slot; NaN for none. */
  private numbers = new Float64Array(32);
  private round = 1;
  private shift = 27;

  /** Empties the set. */
  clear(): void {
    this.size = 0;
    if (this.round === 0xffffffff) {
      this.rounds.fill(0);
      this.round = 0;
    }
    this.round++;
  }

  add(u: Unit): void {
    this.place(u);
  }

  has(u: Unit): boolean {
    return this.rounds[this.slot(u.id)] === this.round;
  }

  /** Adds the unit, keeping the number for it. */
  keep(u: Unit, v: number): void {
    // placed first: placing may grow the table, and `numbers` with it
    const i = this.place(u);
    this.numbers[i] = v;
  }

  /** The number kept for the unit; NaN when it is not in the set or none was kept. */
  numberOf(u: Unit): number {
    const i = this.slot(u.id);
    return this.rounds[i] === this.round ? this.numbers[i]! : NaN;
  }

  /** The slot of the unit, added when it is not in the set. */
  private place(u: Unit): number {
    if (2 * this.size >= this.ids.length) this.grow();
    const i = this.slot(u.id);
    if (this.rounds[i] !== this.round) {
      this.ids[i] = u.id;
      this.rounds[i] = this.round;
      this.numbers[i] = NaN;
      this.size++;
    }
    return i;
  }

  /** The slot holding the id, else the free slot where it would go. */
  private slot(id: number): number {
    const ids = this.ids;
    const rounds = this.rounds;
    const mask = ids.length - 1;
    let i = Math.imul(id, golden) >>> this.shift;
    while (rounds[i] === this.round && ids[i] !== id) i = (i + 1) & mask;
    return i;
  }

  /** Doubles the table, keeping the ids held and their numbers. */
  private grow(): void {
    const ids = this.ids;
    const rounds = this.rounds;
    const numbers = this.numbers;
    const round = this.round;
    this.ids = new Float64Array(2 * ids.length);
    this.rounds = new Uint32Array(2 * ids.length);
    this.numbers = new Float64Array(2 * ids.length);
    this.shift--;
    for (let k = 0; k < ids.length; k++) {
      if (rounds[k] !== round) continue;
      const i = this.slot(ids[k]!);
      this.ids[i] = ids[k]!;
      this.rounds[i] = round;
      this.numbers[i] = numbers[k]!;
    }
  }
}
