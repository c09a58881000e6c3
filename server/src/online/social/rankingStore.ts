// SQL of the players' leaderboard: each player's power and HQ level as its city was last stored,
// written with every stored city, so that the leaderboard reads a few rows of an index instead of
// every city. A city with work under way (building, training, healing) grows by itself as time
// passes: its row is marked due for a fresh look a few seconds on.
import { hqLevel, sumCounts } from '../../../../src/online/model/cityRules';
import type { CityState } from '../../../../src/online/model/meSnapshot';
import type { Db } from '../../db';
import { cityPower } from '../mapRecords';

/** How long the standing of a city with work under way is taken as it is, in ms. */
export const rankingRefreshMs = 5000;

export interface RankEntry {
  id: number;
  name: string;
  hq: number;
  power: number;
}

/** Whether time alone can still change the city's power. */
function underWay(city: CityState): boolean {
  return city.jobs.length > 0 || Object.keys(city.train).length > 0 || sumCounts(city.wounded) > 0;
}

export class RankingStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** Keeps the standing of the player's city as it is at `now`. */
  put(id: number, city: CityState, now: number): void {
    this.db
      .prepare('INSERT INTO online_ranking (player, power, hq, due) VALUES (?, ?, ?, ?) ON CONFLICT (player) DO UPDATE SET power = excluded.power, hq = excluded.hq, due = excluded.due')
      .run(id, cityPower(city), hqLevel(city), underWay(city) ? now + rankingRefreshMs : null);
  }

  /** Up to `limit` players whose standing is due for a fresh look at `now`, the longest due first. */
  due(now: number, limit: number): number[] {
    return this.db
      .prepare<[number, number], { player: number }>('SELECT player FROM online_ranking WHERE due <= ? ORDER BY due LIMIT ?')
      .all(now, limit)
      .map((row) => row.player);
  }

  /** The strongest players, ties by id. */
  top(limit: number): RankEntry[] {
    return this.db
      .prepare<[number], RankEntry>(
        `SELECT r.player AS id, p.name, r.hq, r.power FROM online_ranking r JOIN online_players p ON p.id = r.player
         ORDER BY r.power DESC, r.player LIMIT ?`,
      )
      .all(limit);
  }

  /** The player's place from 1, or undefined for a player without a city. */
  placeOf(id: number): number | undefined {
    const row = this.db
      .prepare<[number], { place: number }>(
        `SELECT 1 + (SELECT COUNT(*) FROM online_ranking WHERE power > m.power)
                  + (SELECT COUNT(*) FROM online_ranking WHERE power = m.power AND player < m.player) AS place
         FROM online_ranking m WHERE m.player = ?`,
      )
      .get(id);
    return row?.place;
  }
}
