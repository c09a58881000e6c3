// The HUD's top-bar numbers: supply and income, army size, own bases and AI factions alive.
import type { GameStats } from '../campaign/sim/game';
import { setText } from './hudContext';
import { byId } from './page';

export function writeTopBar(stats: GameStats): void {
  setText(byId('credits'), String(Math.floor(stats.credits)));
  setText(byId('income'), `+${stats.income.toFixed(1)}/s`);
  setText(byId('pop'), String(stats.pop));
  setText(byId('basecount'), String(stats.bases));
  setText(byId('factions'), String(stats.factions));
}
