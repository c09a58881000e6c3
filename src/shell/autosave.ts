// The autosave of a running solo game into the auto slot, with a cloud copy at most every 120 s.
import { cloudSaves } from '../shared/cloudSaves';
import { serverClient } from '../shared/serverClient';
import type { Shell } from './shell';
import { describeSave } from './slots';

/** Wall-clock ms between two cloud copies of the autosave. */
export const cloudAutosaveMs = 120_000;

/** Lobby games and games not running are never saved here; every failure is silent. */
export function autosave(shell: Shell): void {
  const game = shell.game;
  if (!game.running || game.over || game.net !== 'solo') return;
  const data = game.save();
  shell.slots.write('auto', data);
  const now = shell.clock();
  if (!serverClient.token || now - shell.lastCloudAutosave <= cloudAutosaveMs) return;
  // The time is kept after a failure too: the next try comes with a later autosave.
  shell.lastCloudAutosave = now;
  cloudSaves.upload('auto', data, { desc: describeSave(data), at: now }).catch(() => {});
}
