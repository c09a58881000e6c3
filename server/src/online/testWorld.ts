// The online world for server tests: armed players on a server whose clock the test moves,
// friendships and clans made through the routes, a camp near a player and the sector of another's
// base opened.
import type { RallyEntry } from '../../../src/online/model/rallyEntries';
import { mapDistance, sectorCamps, type Camp } from '../../../src/online/world/camps';
import { sectorId } from '../../../src/shared/rules/online/sectors';
import type { RunningServer } from '../server';
import { playerMaker } from './testPlayer';

/** The server's injected clock, which only the test moves. */
export interface HandClock {
  now: number;
}

/** Makes guests with an HQ at level 10, barracks at 3, troops, stock and gold. */
function armedMaker(makePlayer: ReturnType<typeof playerMaker>) {
  return async () => {
    const p = await makePlayer();
    const first = await p.me();
    p.setCity((city) => {
      city.b[0]!.lv = 10;
      city.b[2]!.lv = 3;
      city.troops = { infantry: 20, tank: 8, rocket: 6 };
      city.res = { supply: 5000, steel: 5000, fuel: 5000 };
      city.gold = 1000;
    });
    return { ...p, first, name: first.player.name, rallies: () => p.client.get('/api/rallies') as Promise<RallyEntry[]> };
  };
}

export type Armed = Awaited<ReturnType<ReturnType<typeof armedMaker>>>;

export function worldTest(server: () => RunningServer, clock: HandClock) {
  const armed = armedMaker(playerMaker(server, () => clock.now));

  return {
    armed,

    /** Moves the clock to `t` (never back) and lets the world carry out what came due. */
    moveTo(t: number): void {
      clock.now = Math.max(clock.now, t);
      server().context.world.due.advance();
    },

    async befriend(a: Armed, b: Armed): Promise<void> {
      await a.client.post('/api/friends', { name: b.name });
      await b.client.post(`/api/friends/${a.id}/accept`);
    },

    /** A clan that the leader founds and the members join, in this order; its id. */
    async clanOf(leader: Armed, members: readonly Armed[]): Promise<number> {
      const { id } = (await leader.client.post('/api/alliance', { name: `Clan ${leader.id}`, tag: `C${leader.id % 10_000}`, descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 1, color: 1 } })) as { id: number };
      for (const member of members) await member.client.post(`/api/alliance/${id}/join`, {});
      return id;
    },

    /** The nearest camp that is no fortress in the player's home sector or its neighbours, its sector unlocked. */
    campNear(p: Armed): Camp {
      const sx = Math.floor(p.first.player.x / 40);
      const sy = Math.floor(p.first.player.y / 40);
      const camps: Camp[] = [];
      for (let x = Math.max(0, sx - 1); x <= Math.min(15, sx + 1); x++) for (let y = Math.max(0, sy - 1); y <= Math.min(15, sy + 1); y++) camps.push(...sectorCamps(server().context.worldSeed, x, y));
      const camp = camps.filter((c) => !c.fort).sort((a, b) => mapDistance(a, p.first.player) - mapDistance(b, p.first.player))[0]!;
      p.setCity((city) => city.sectors.push(sectorId(Math.floor(camp.x / 40), Math.floor(camp.y / 40))));
      return camp;
    },

    /** Unlocks the sector of the other's base for the player. */
    openTo(p: Armed, other: Armed): void {
      p.setCity((city) => city.sectors.push(sectorId(Math.floor(other.first.player.x / 40), Math.floor(other.first.player.y / 40))));
    },
  };
}
