// A crowded lobby game, headless: a host with 1,000 units going back and forth, 150 bases and
// 300 explored chunks, and 4 clients whose views hold about 150 units each, with the snapshot
// texts its NetHost sends them. Seeded: every run sends the same texts. Math.random is replaced
// by the seeded stream.
import type { Game } from '../../src/campaign/sim/game';
import type { Unit } from '../../src/campaign/sim/unit';
import { NetHost } from '../../src/lobby/netHost';
import { testLobby } from '../../src/lobby/testSync';

/** The client accounts of the lobby. */
export const crowdClients = [2, 3, 4, 5] as const;
/** Seconds of play per host tick: snapshots go out 5 times a second. */
export const crowdTick = 0.2;

/** A deterministic stream in 0 ... 1. */
export function stream(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

export interface CrowdedLobby {
  game: Game;
  net: NetHost;
  teamOf(account: number): number;
  /** Units in each client's view, in the order of `crowdClients`. */
  inView: number[];
  /**
   * The snapshot texts each client was sent while `keep` was on, in order: the full snapshot of its
   * admission, then those from the end of the warm-up on.
   */
  texts: Map<number, string[]>;
  keep: boolean;
  /** Moves the units one host tick on (the host's sync, `net.update`, is the caller's). */
  step(): void;
}

export function crowdedLobby(): CrowdedLobby {
  const random = stream(11);
  Math.random = random;
  const lobby = testLobby(7, crowdClients);
  const game = lobby.host.game;
  const map = game.map!;
  for (let r = 100; map.explored.size < 300; r += 10) map.explore([{ x: 0, z: 0 }], r);
  game.bases.length = 150;
  game.units.length = 0;
  const views = crowdClients.map((a) => {
    const hq = game.baseByKey.get(game.teams[lobby.teamOf(a)]!.hqKey!)!;
    return { x: hq.pos.x, z: hq.pos.z };
  });
  const b = map.bounds;
  const types = ['infantry', 'tank', 'heli', 'jeep', 'artillery'] as const;
  const moving: Array<{ u: Unit; vx: number; vz: number }> = [];
  for (let i = 0; i < 1000; i++) {
    const near = i < 520 ? views[i % 4]! : null;
    const a = random() * Math.PI * 2;
    const d = random() * 120;
    const x = near ? near.x + Math.cos(a) * d : b.minX + random() * (b.maxX - b.minX);
    const z = near ? near.z + Math.sin(a) * d : b.minZ + random() * (b.maxZ - b.minZ);
    const team = i % 5 === 0 && near ? lobby.teamOf(crowdClients[i % 4]!) : 1 + (i % 7);
    const u = game.createUnit(types[i % types.length]!, Math.min(team, game.teams.length - 1), x, z);
    const speed = 2 + random() * 4;
    u.heading = a;
    u.moving = true;
    moving.push({ u, vx: Math.sin(a) * speed, vz: Math.cos(a) * speed });
  }
  const inView = views.map((v) =>
    game.units.filter((u) => {
      const dx = u.pos.x - v.x;
      const dz = u.pos.z - v.z;
      return dx * dx + dz * dz <= 130 * 130;
    }).length,
  );

  const crowd: CrowdedLobby = {
    game,
    net: null as unknown as NetHost,
    teamOf: lobby.teamOf,
    inView,
    texts: new Map(crowdClients.map((a) => [a, []])),
    keep: true,
    step: () => {},
  };
  crowd.net = new NetHost(game, (to, m) => {
    if (typeof to !== 'number' || (m as { k: string }).k !== 'snap') return;
    if (crowd.keep) crowd.texts.get(to)!.push(JSON.stringify(m));
  });
  crowdClients.forEach((a, i) => {
    crowd.net.addClient(a, `P${a}`, lobby.teamOf(a));
    crowd.net.message(a, { k: 'view', ...views[i]! });
  });

  // Units go back and forth, turning every 4 s, so that the views keep their crowds.
  let tick = 0;
  crowd.step = () => {
    const turn = ++tick % 20 === 0;
    for (const m of moving) {
      if (turn) {
        m.vx = -m.vx;
        m.vz = -m.vz;
        m.u.heading += Math.PI;
      }
      m.u.pos.x += m.vx * crowdTick;
      m.u.pos.z += m.vz * crowdTick;
    }
    game.time += crowdTick;
    for (const v of views) for (let k = 0; k < 40; k++) game.shotFx({ x: v.x + k, y: 1, z: v.z }, { x: v.x, y: 1, z: v.z + k }, 'bullet');
  };
  // Four seconds of warm-up, their snapshots not kept.
  crowd.keep = false;
  for (let i = 0; i < 20; i++) {
    crowd.step();
    crowd.net.update(crowdTick);
  }
  crowd.keep = true;
  return crowd;
}

/** The snapshot texts of `ticks` host ticks after the warm-up, per client account. */
export function crowdSnapshots(ticks: number): Map<number, string[]> {
  const crowd = crowdedLobby();
  for (let i = 0; i < ticks; i++) {
    crowd.step();
    crowd.net.update(crowdTick);
  }
  return new Map([...crowd.texts].map(([a, texts]) => [a, texts.slice(1)]));
}
