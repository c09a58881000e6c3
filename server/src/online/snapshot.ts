// The player state the server answers to GET /api/me and to every city action. Each area of the
// online mode adds its own part here (reports, battles, marches, progress, alliance).
import type { Alliance, MeSnapshot, QuestProgress } from '../../../src/online/model/meSnapshot';
import type { AccountRow } from '../auth/accounts';
import type { ServerConfig } from '../config';
import type { Player } from './playerStore';

/** The world's part of the player state: unread reports, pending battles, own and incoming marches. */
export type WorldPart = Pick<MeSnapshot, 'unread' | 'battles' | 'marches'>;

export function meSnapshot(
  account: AccountRow,
  player: Player,
  progress: QuestProgress,
  world: WorldPart,
  alliance: Alliance | null,
  seed: number,
  now: number,
  config: ServerConfig,
): MeSnapshot {
  return {
    now,
    world: { seed },
    player: { id: player.id, name: player.name, x: player.x, y: player.y, alliance },
    account: { guest: account.guest === 1, username: account.username },
    // The local server has no ad network and no payment provider: the test ad stands in, and free purchases unless turned off.
    test: { ads: true, purchases: config.testPurchases },
    ...world,
    progress,
    city: player.city,
  };
}
