/*
 * Checks on a test server that new cities land on open ground and that unlocking a neighbouring
 * sector takes its price and counts as progress. Both tests share one server and one clock.
 */
import { describe, expect, it } from 'vitest';
import { worldTerrain } from '../../../src/online/world/worldTerrain';
import { sectorId, sectorPrice } from '../../../src/shared/rules/online/sectors';
import { fileServer } from '../testServer';
import { firstStateMaker } from './testPlayer';

let clock = Date.parse('2027-01-01T12:00:00Z');
const server = fileServer({ clock: () => clock });
const newPlayer = firstStateMaker(server, () => clock);

const seed = () => server().context.worldSeed;

describe('sectors and placement', () => {
  it('places every new city on open ground', async () => {
    for (let k = 0; k < 5; k++) {
      const { first } = await newPlayer();
      expect(worldTerrain(seed()).open(first.player.x, first.player.y)).toBe(true);
    }
  });

  it('unlocks a sector next to an unlocked one for its price', async () => {
    const ann = await newPlayer();
    const home = ann.first.city.sectors[0]!;
    // Splits the id back into column and row: 307 gives 3 and 7.
    const sx = Math.floor(home / 100);
    const sy = home % 100;
    const nx = sx < 15 ? sx + 1 : sx - 1;
    // Distance to the nearest map edge: column 4, row 7 gives min(4, 7, 11, 8) = 4.
    const ring = Math.min(nx, sy, 15 - nx, 15 - sy);
    ann.setCity((city) => {
      city.gold = 1000;
      city.b[0]!.lv = 3 * ring;
    });
    const me = await ann.post('/api/sector/unlock', { sx: nx, sy });
    expect(me.city.sectors).toEqual([home, sectorId(nx, sy)]);
    // The first argument is 0 because the home sector is not counted as bought.
    expect(me.city.gold).toBe(1000 - sectorPrice(0, ring));
    expect(me.progress.life.sector).toBe(1);
  });
});
