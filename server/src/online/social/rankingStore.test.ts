/*
 * These checks drive RankingStore against a database in memory whose tables come from the real
 * migrations. The players and cities are written between two migration runs, so the second run has
 * to build their standings itself. Later put() calls then show which standings still come up in
 * due().
 */
import { describe, expect, it } from 'vitest';
import { emptyCity } from '../../../../src/online/model/cityRules';
import { authSchema } from '../../auth/schema';
import { migrate, openDatabase } from '../../db';
import { cityPower } from '../mapRecords';
import { onlineSchema } from '../schema';
import { RankingStore } from './rankingStore';
import { socialSchema } from './schema';

describe('leaderboard standings', () => {
  it('ranks the cities stored before standings were kept, by power and then id, each due for a fresh look', () => {
    const db = openDatabase(':memory:');
    // Stops after the first social step, so online_ranking does not exist yet while the cities are
    // stored.
    migrate(db, [authSchema, onlineSchema, { area: 'social', steps: socialSchema.steps.slice(0, 1) }]);
    const cities = [{ tank: 10 }, { tank: 30 }, { tank: 10 }, {}].map((troops) => ({ ...emptyCity(0), troops }));
    cities.forEach((city, i) => {
      db.prepare("INSERT INTO accounts (username, name_key, created) VALUES (?, ?, 0)").run(`p${i}`, `p${i}`);
      db.prepare('INSERT INTO online_players (id, name, x, y, city, created) VALUES (?, ?, ?, ?, ?, 0)').run(i + 1, `p${i}`, i, i, JSON.stringify(city));
    });

    migrate(db, [authSchema, onlineSchema, socialSchema]);
    const ranking = new RankingStore(db);
    expect(ranking.top(10)).toEqual([2, 1, 3, 4].map((id) => ({ id, name: `p${id - 1}`, hq: 0, power: cityPower(cities[id - 1]!) })));
    expect([1, 2, 3, 4, 99].map((id) => ranking.placeOf(id))).toEqual([2, 1, 3, 4, undefined]);
    expect(ranking.due(0, 10).sort()).toEqual([1, 2, 3, 4]);
    expect(ranking.due(0, 2)).toHaveLength(2);

    // a city with nothing under way is not looked at again; one with work under way is, later
    ranking.put(1, cities[0]!, 1000);
    ranking.put(2, { ...cities[1]!, jobs: [{ kind: 'build', slot: 1, start: 0, end: 9000 }] }, 1000);
    // Row 1 now has a null due and row 2 has 1000 + 5000 = 6000, so at 1000 only the untouched
    // rows with due 0 come up.
    expect(ranking.due(1000, 10).sort()).toEqual([3, 4]);
    expect(ranking.due(1e12, 10).sort()).toEqual([2, 3, 4]);
    db.close();
  });
});
