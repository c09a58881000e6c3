// The online player of every account: created on first use at a free open place of the world, its
// city kept as JSON and advanced to the server's time inside the transaction of every read and
// write, its standing on the leaderboard written with it.
import { advanceCity } from '../../../src/online/model/advanceCity';
import type { CityState } from '../../../src/online/model/meSnapshot';
import { worldTerrain } from '../../../src/online/world/worldTerrain';
import { sectorId, sectorRing } from '../../../src/shared/rules/online/sectors';
import type { AccountRow } from '../auth/accounts';
import type { Db } from '../db';
import { ServerError } from '../errors';
import { RankingStore } from './social/rankingStore';
import { startingCity } from './startingCity';

export interface Player {
  readonly id: number;
  name: string;
  readonly x: number;
  readonly y: number;
  city: CityState;
  /** The starter pack was bought. */
  starter: boolean;
}

interface PlayerRow {
  id: number;
  name: string;
  x: number;
  y: number;
  city: string;
  starter: number;
}

/** World tiles per sector side, sectors per world side. */
const sectorTiles = 40;
const sectorsPerSide = 16;
/** A new city stands 3 to 36 tiles into its sector and more than `spacing` tiles from any other on some axis. */
const placeMargin = 3;
const placeSpan = 34;
const spacing = 5;
/** Places tried per ring, from the world's edge inwards. */
const triesPerRing = 100;
const innermostRing = 7;

function sectorsOfRing(ring: number): [number, number][] {
  const list: [number, number][] = [];
  for (let sx = 0; sx < sectorsPerSide; sx++) {
    for (let sy = 0; sy < sectorsPerSide; sy++) if (sectorRing(sx, sy) === ring) list.push([sx, sy]);
  }
  return list;
}

function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)]!;
}

function toPlayer(row: PlayerRow): Player {
  return { id: row.id, name: row.name, x: row.x, y: row.y, city: JSON.parse(row.city) as CityState, starter: row.starter === 1 };
}

/**
 * A player's state but what advancing its city to a later time gives again from the stored state
 * alike: the stock accrued and its time, and the healing clock.
 */
function lasting(player: Player): string {
  const { res: _res, at: _at, healAt: _healAt, ...city } = player.city;
  return JSON.stringify([player.name, player.starter, city]);
}

export class PlayerStore {
  private readonly db: Db;
  private readonly clock: () => number;
  private readonly seed: number;
  /** Every player's standing, as its city was last stored. */
  readonly ranking: RankingStore;
  /** Called with each newly placed player. */
  onCreated: (player: Player) => void = () => {};

  constructor(db: Db, clock: () => number, seed: number) {
    this.db = db;
    this.clock = clock;
    this.seed = seed;
    this.ranking = new RankingStore(db);
  }

  /**
   * Runs `work` on the account's player, its city advanced to now, inside one transaction, and
   * stores what `work` or the advance changed; a refusal thrown by `work` stores nothing. A player
   * whom only the passing of time changed (the stock accrued) is not written: reads write nothing.
   */
  update<T>(account: AccountRow, work: (player: Player, now: number) => T): T {
    return this.db
      .transaction(() => {
        const now = this.clock();
        return this.advanced(this.load(account.id) ?? this.create(account, now), now, work);
      })
      .immediate();
  }

  /** As `update`, for a player that already exists; undefined (and nothing run) for any other id. */
  updateById<T>(id: number, work: (player: Player, now: number) => T): T | undefined {
    return this.db
      .transaction(() => {
        const player = this.load(id);
        return player && this.advanced(player, this.clock(), work);
      })
      .immediate();
  }

  /** Runs `work` on the player advanced to now; stores it when the advance or `work` changed more than the time passing does. */
  private advanced<T>(player: Player, now: number, work: (player: Player, now: number) => T): T {
    const stored = lasting(player);
    advanceCity(player.city, now);
    const accrued = JSON.stringify(player.city.res);
    const result = work(player, now);
    if (lasting(player) !== stored || JSON.stringify(player.city.res) !== accrued) this.save(player, now);
    return result;
  }

  /** The players whose cities stand inside the rectangle, bounds included, as stored. */
  inRect(x0: number, y0: number, x1: number, y1: number): Player[] {
    return this.db
      .prepare<[number, number, number, number], PlayerRow>('SELECT id, name, x, y, city, starter FROM online_players WHERE x BETWEEN ? AND ? AND y BETWEEN ? AND ? ORDER BY id')
      .all(x0, x1, y0, y1)
      .map(toPlayer);
  }

  /** Every player as stored (not advanced), by id. */
  all(): Player[] {
    return this.db.prepare<[], PlayerRow>('SELECT id, name, x, y, city, starter FROM online_players ORDER BY id').all().map(toPlayer);
  }

  /** The player as stored (not advanced), or undefined for an account that never played online. */
  find(id: number): Player | undefined {
    return this.load(id);
  }

  private load(id: number): Player | undefined {
    const row = this.db.prepare<[number], PlayerRow>('SELECT id, name, x, y, city, starter FROM online_players WHERE id = ?').get(id);
    return row && toPlayer(row);
  }

  private save(player: Player, now: number): void {
    this.db
      .prepare('UPDATE online_players SET name = ?, city = ?, starter = ? WHERE id = ?')
      .run(player.name, JSON.stringify(player.city), player.starter ? 1 : 0, player.id);
    this.ranking.put(player.id, player.city, now);
  }

  private create(account: AccountRow, now: number): Player {
    const { x, y, sector } = this.freePlace();
    const player: Player = { id: account.id, name: account.username, x, y, city: startingCity(now, sector), starter: false };
    this.db
      .prepare('INSERT INTO online_players (id, name, x, y, city, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(player.id, player.name, x, y, JSON.stringify(player.city), now);
    this.ranking.put(player.id, player.city, now);
    this.onCreated(player);
    return player;
  }

  /** An open tile no other city crowds, tried from the world's edge inwards; err.worldFull when there is none. */
  private freePlace(): { x: number; y: number; sector: number } {
    const crowded = this.db.prepare<[number, number, number, number]>(
      'SELECT 1 FROM online_players WHERE x BETWEEN ? AND ? AND y BETWEEN ? AND ? LIMIT 1',
    );
    const terrain = worldTerrain(this.seed);
    for (let ring = 0; ring <= innermostRing; ring++) {
      const sectors = sectorsOfRing(ring);
      for (let k = 0; k < triesPerRing; k++) {
        const [sx, sy] = pick(sectors);
        const x = sx * sectorTiles + placeMargin + Math.floor(Math.random() * placeSpan);
        const y = sy * sectorTiles + placeMargin + Math.floor(Math.random() * placeSpan);
        if (!terrain.open(x, y)) continue;
        if (!crowded.get(x - spacing, x + spacing, y - spacing, y + spacing)) return { x, y, sector: sectorId(sx, sy) };
      }
    }
    throw new ServerError(503, 'err.worldFull');
  }
}
