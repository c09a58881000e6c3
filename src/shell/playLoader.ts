// The campaign's play (HUD, minimap, indicators, saves overlay) loads on its first use: the main
// menu shows before it, and the first game start or saves overlay waits for it.
import { OnDemand } from '../shared/ui';
import type { Play } from './playPart';
import type { Shell } from './shell';

export type PlayPart = OnDemand<Play>;

export function playOnDemand(shell: Shell): PlayPart {
  return new OnDemand(() => import('./playPart').then((part) => part.installPlay(shell)));
}
