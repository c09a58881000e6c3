// The stored progression of the online players. A player's quests are always today's: the first
// read of a UTC day draws the day's quests, and its counters, claims and chest start afresh.
import { hqLevel } from '../../../src/online/model/cityRules';
import type { QuestProgress } from '../../../src/online/model/meSnapshot';
import { utcDay } from '../../../src/online/model/progress/rules';
import type { ProgressCounter } from '../../../src/online/model/progress/tables';
import type { Db } from '../db';
import { chooseQuests, noProgress, raiseCounter } from './dailyProgress';
import type { Player } from './playerStore';

export class ProgressStore {
  private readonly db: Db;
  /** Called with each counter raised through `raise`. */
  onRaised: (player: Player, counter: ProgressCounter, n: number, now: number) => void = () => {};

  constructor(db: Db) {
    this.db = db;
  }

  /** The player's progression on the UTC day of `now`. */
  today(player: Player, now: number): QuestProgress {
    const day = utcDay(now);
    const row = this.db.prepare<[number], { day: string; data: string }>('SELECT day, data FROM online_progress WHERE id = ?').get(player.id);
    const progress = row ? (JSON.parse(row.data) as QuestProgress) : noProgress();
    if (row?.day === day) return progress;
    return { ...progress, quests: chooseQuests(player.id, now, hqLevel(player.city)), claimed: [], q: {}, chest: false };
  }

  /** Stores the progression as that of the UTC day of `now`; an unchanged one is not written. */
  save(id: number, progress: QuestProgress, now: number): void {
    const day = utcDay(now);
    const data = JSON.stringify(progress);
    const stored = this.db.prepare<[number], { day: string; data: string }>('SELECT day, data FROM online_progress WHERE id = ?').get(id);
    if (stored?.day === day && stored.data === data) return;
    this.db
      .prepare('INSERT INTO online_progress (id, day, data) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET day = excluded.day, data = excluded.data')
      .run(id, day, data);
  }

  /** Raises a counter of the player (today's and the lifetime one), for actions and battles outside a player route. */
  raise(player: Player, counter: ProgressCounter, n: number, now: number): void {
    const progress = this.today(player, now);
    raiseCounter(progress, counter, n);
    this.save(player.id, progress, now);
    this.onRaised(player, counter, n, now);
  }
}
