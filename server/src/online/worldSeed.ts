// The seed of the one online world: drawn when the database is first used, then kept.
import { randomInt } from 'node:crypto';
import type { Db } from '../db';

export function worldSeed(db: Db): number {
  db.prepare('INSERT OR IGNORE INTO online_world (id, seed) VALUES (1, ?)').run(randomInt(1, 2 ** 31));
  return db.prepare<[], { seed: number }>('SELECT seed FROM online_world WHERE id = 1').get()!.seed;
}
