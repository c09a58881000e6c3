// Saved games of hand-made campaign scenes for the browser tests, built from a headless game of
// seed 4242: the world and its bases are the game's own, owners, teams and units are set here.
import type { SaveData, SaveTeam, SaveUnitRow } from '../../src/campaign/sim/saveFormat';
import { testGame } from '../../src/campaign/sim/testGame';

interface World {
  save: SaveData;
  /** Base key to its position. */
  at: Map<string, { x: number; z: number }>;
}

function world(): World {
  const { game } = testGame();
  game.newGame(4242);
  const at = new Map(game.bases.map((b) => [b.key, { x: b.pos.x, z: b.pos.z }]));
  // Past the AI's grace time for human headquarters; no invasion falls due while a test runs.
  return { save: { ...game.save(), time: 600, lastInv: 600, units: [] }, at };
}

const colors = [0xe5423b, 0x8e44ff, 0x1fb5a8, 0xf2c14e, 0xff6fb0, 0x7fd13b, 0x3b6fe5, 0xb07a4a, 0xc0c0c0];

function aiTeam(id: number): SaveTeam {
  return {
    id,
    name: `Faction ${id}`,
    color: colors[(id - 2) % colors.length]!,
    isAI: true,
    level: 1,
    hqKey: null,
    credits: 0,
    modules: { training: 0, tanks: 0, helis: 0, jets: 0, logistics: 0 },
    auto: true,
    alive: true,
    autoUpgrade: false,
    focusTeam: null,
    focusKey: null,
  };
}

function own(save: SaveData, key: string, team: number, level = 1, walls = 0): void {
  const row = save.bases.find((b) => b[0] === key)!;
  row[1] = team;
  row[2] = level;
  row[3] = walls;
  row[5] = 1e6;
}

function units(w: World, type: SaveUnitRow[0], team: number, key: string, offsets: ReadonlyArray<[number, number]>): SaveUnitRow[] {
  const p = w.at.get(key)!;
  return offsets.map(([dx, dz]) => [type, team, p.x + dx, p.z + dz, 1e6, '']);
}

/**
 * A crowded view: ten AI factions that each hold one base, eight of them in the far north and two
 * in the near south, the auto mode's focus on a far base, and enemy tanks attacking an own outpost
 * next to the home HQ. The camera looks at the HQ unless `cam` ([x, z, distance]) says otherwise.
 */
export function crowdedScene(cam: [number, number, number] = [0, 6, 40]): SaveData {
  const w = world();
  const { save } = w;
  const far = ['1,2,0', '1,2,1', '1,2,2', '0,2,0', '0,2,1', '0,2,2', '-1,2,0', '-1,2,1', '0,-1,0', '0,-1,1'];
  far.forEach((key, i) => {
    save.teams.push(aiTeam(i + 3));
    own(save, key, i + 3);
  });
  save.teams[0]!.focusKey = '2,1,0';
  own(save, '2,1,0', 2);
  own(save, '0,0,1', 1, 3, 2);
  save.units = units(w, 'tank', 2, '0,0,1', [
    [4, 3],
    [4, -3],
    [5, 0],
  ]);
  save.cam = cam;
  return save;
}

/** The home HQ at its last hit point under enemy tanks, the player without units: lost in moments. */
export function lostScene(): SaveData {
  const w = world();
  const { save } = w;
  own(save, '0,0,0', 1);
  save.bases.find((b) => b[0] === '0,0,0')![5] = 1;
  save.units = units(w, 'tank', 2, '0,0,0', [
    [4, 4],
    [-4, 4],
    [4, -4],
    [-4, -4],
  ]);
  return save;
}

/** A save slot's stored text for the game. */
export const slotText = (data: SaveData): string => JSON.stringify({ data, savedAt: 1_767_225_600_000 });
