// The player of one team: AI factions, and human teams for their scouts and auto modes.
import type { Game } from './game';
import type { Team } from './team';

export class Commander {
  readonly game: Game;
  readonly team: Team;
  /** Seconds to the next think. */
  timer = Math.random();

  constructor(game: Game, team: Team) {
    this.game = game;
    this.team = team;
  }

  /** Called every simulation step; at most one commander of the game thinks per step. */
  update(dt: number): void {
    if (!this.team.alive) return;
    this.timer -= dt;
    if (this.timer > 0 || this.game.thinking) return;
    this.game.thinking = true;
    this.timer = this.team.isAI ? Math.max(0.7, 1.6 - 0.12 * this.team.level) : 1.1;
    this.think();
  }

  /** One think: economy, scouts, retreats, defence, land operations, aircraft and warships. */
  think(): void {}
}
