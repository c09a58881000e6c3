// Sectors of the world map a player unlocks: one next to a sector it holds, for gold, once its HQ
// is high enough for the sector's ring.
import { hqLevel } from '../../../src/online/model/cityRules';
import { sectorsPerSide } from '../../../src/online/world/worldTerrain';
import { sectorHqNeeded, sectorId, sectorPrice, sectorRing } from '../../../src/shared/rules/online/sectors';
import type { AccountRow } from '../auth/accounts';
import { refuse } from '../errors';
import type { PlayerStore } from './playerStore';
import type { ProgressStore } from './progressStore';

export class Sectors {
  private readonly players: PlayerStore;
  private readonly progress: ProgressStore;

  constructor(players: PlayerStore, progress: ProgressStore) {
    this.players = players;
    this.progress = progress;
  }

  /** Buys a sector next to one the player has unlocked. */
  unlock(account: AccountRow, sx: number, sy: number): void {
    this.players.update(account, (player, now) => {
      const city = player.city;
      const id = sectorId(sx, sy);
      if (city.sectors.includes(id)) refuse(409, 'err.already');
      const neighbours = [[sx + 1, sy], [sx - 1, sy], [sx, sy + 1], [sx, sy - 1]] as const;
      if (!neighbours.some(([x, y]) => x >= 0 && y >= 0 && x < sectorsPerSide && y < sectorsPerSide && city.sectors.includes(sectorId(x, y)))) refuse(409, 'err.notAdjacent');
      const ring = sectorRing(sx, sy);
      if (hqLevel(city) < sectorHqNeeded(ring)) refuse(409, 'err.needHq', { n: sectorHqNeeded(ring) });
      const price = sectorPrice(city.sectors.length - 1, ring);
      if (city.gold < price) refuse(409, 'err.noGold', { n: price });
      city.gold -= price;
      city.sectors.push(id);
      this.progress.raise(player, 'sector', 1, now);
    });
  }
}
