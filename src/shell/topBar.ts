// The HUD's top-bar numbers: supply and income, army size, own bases and AI factions alive.
import type { GameStats } from '../campaign/sim/game';
import { byId } from './page';

function write(id: string, text: string): void {
  const el = byId(id);
  if (el.textContent !== text) el.textContent = text;
}

export function writeTopBar(stats: GameStats): void {
  write('credits', String(Math.floor(stats.credits)));
  write('income', `+${stats.income.toFixed(1)}/s`);
  write('pop', String(stats.pop));
  write('basecount', String(stats.bases));
  write('factions', String(stats.factions));
}
