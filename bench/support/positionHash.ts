// A replayable run's fingerprint: the x and z of every unit, in list order, folded after each
// step into one hash (FNV-1a over the numbers' bytes). Any change of behaviour shows as a new
// value; a pure refactor keeps it.
import type { Game } from '../../src/campaign/sim/game';

const bytes = new Uint8Array(8);
const view = new DataView(bytes.buffer);

export class PositionHash {
  private h = 0x811c9dc5;

  private number(v: number): void {
    view.setFloat64(0, v);
    let h = this.h;
    for (let i = 0; i < 8; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
    this.h = h;
  }

  /** Folds in the unit count and every unit's position. */
  step(game: Game): void {
    this.number(game.units.length);
    for (const u of game.units) {
      this.number(u.pos.x);
      this.number(u.pos.z);
    }
  }

  get hex(): string {
    return (this.h >>> 0).toString(16).padStart(8, '0');
  }
}
