// The player state the server answers to GET /api/me and to every city action. Each area of the
// online mode adds its own part here (reports, battles, marches, progress, alliance).
import type { MeSnapshot, QuestProgress } from '../../../src/online/app/meSnapshot';
import type { AccountRow } from '../auth/accounts';
import type { Player } from './playerStore';

/** The local server has no ad network and no payment provider: the test ad and free purchases stand in. */
const testSwitches = { ads: true, purchases: true } as const;

function noProgress(): QuestProgress {
  return { streakDay: '', streak: 0, quests: [], claimed: [], q: {}, chest: false, ach: {}, life: {} };
}

export function meSnapshot(account: AccountRow, player: Player, seed: number, now: number): MeSnapshot {
  return {
    now,
    world: { seed },
    player: { id: player.id, name: player.name, x: player.x, y: player.y, alliance: null },
    account: { guest: account.guest === 1, username: account.username },
    test: { ...testSwitches },
    unread: 0,
    battles: [],
    marches: [],
    progress: noProgress(),
    city: player.city,
  };
}
