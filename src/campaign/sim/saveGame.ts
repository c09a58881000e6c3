// Saving the running game as a `SaveData` record and rebuilding a whole game from one. The
// world is planned again from the seed; only what play changed is written.
import { translate } from '../../shared/i18n';
import { tenths } from '../../shared/rules/rounding';
import { cellCenter, parseChunkKeyText } from '../world/coords';
import { navLand, navMatches, navWater } from '../world/navCode';
import { Commander } from './commander';
import type { Game } from './game';
import { planarDistance } from './planar';
import { decodeSave } from './saveDecoder';
import { terrainVersion, type SaveData, type SaveTeam } from './saveFormat';
import { neutralTeam, Team } from './team';

/**
 * Reads the game without changing it. The record shares `modules`, `carves` and `humans` with the
 * game, so it must be serialised or copied before play goes on. With no map, the seed is 0 and the
 * chunk and fix lists are empty.
 */
export function save(game: Game): SaveData {
  const map = game.map;
  const teams: SaveTeam[] = [];
  // Index 0 is the neutral team, which `load` makes afresh.
  for (let id = 1; id < game.teams.length; id++) {
    const t = game.teams[id];
    if (!t) continue;
    teams.push({
      id: t.id,
      name: t.name,
      color: t.color,
      isAI: t.isAI,
      level: t.level,
      hqKey: t.hqKey,
      credits: Math.round(t.credits),
      modules: t.modules,
      auto: t.auto,
      alive: t.alive,
      autoUpgrade: t.autoUpgrade,
      focusTeam: t.focusTeam,
      focusKey: t.focusKey,
    });
  }
  const units: SaveData['units'] = [];
  for (const u of game.units) {
    if (u.dead) continue;
    let x = u.pos.x;
    let z = u.pos.z;
    // Riding is not recorded, so a passenger is written at the centre of the nearest land cell; at
    // the ship's place it would come back as a land unit on water. If no cell is found, its own
    // position stays.
    if (u.riding && map) {
      const cell = map.nearestCell(x, z, navLand, 12);
      if (cell) {
        x = cellCenter(cell.gx);
        z = cellCenter(cell.gz);
      }
    }
    units.push([u.type, u.team, tenths(x), tenths(z), Math.round(u.hp), u.origin?.key ?? '']);
  }
  return {
    v: 1,
    seed: map?.terrain.seed ?? 0,
    time: game.time,
    styleIdx: game.styleIdx,
    explored: map ? [...map.explored] : [],
    teams,
    bases: game.bases.map((b) => [b.key, b.team, b.level, b.walls, b.towers, Math.round(b.hp)]),
    units,
    cam: [game.rig.target.x, game.rig.target.z, game.rig.distance],
    invIdx: game.invIdx,
    lastInv: Math.round(game.lastInv),
    carves: map ? map.carves : [],
    tv: terrainVersion,
    humans: game.humans,
    claims: [...game.humanClaims],
    lobbyMode: game.lobbyMode,
  };
}

/**
 * Replaces the current game by the saved one. The record is checked in full first: a bad
 * record throws `SaveError` and leaves the running game as it was.
 */
export function load(game: Game, value: unknown): void {
  // Must come before `reset`: once the game is reset there is nothing to go back to if the record
  // is refused.
  const data = decodeSave(value);
  game.reset(data.seed);
  const map = game.map!;
  game.time = data.time;
  game.styleIdx = data.styleIdx;
  game.teams = [neutralTeam()];
  for (const s of data.teams) {
    const t = new Team(s.id, s.name, s.color, s.isAI, s.level, s.hqKey);
    t.credits = s.credits;
    // Copied, so that later module purchases do not write into the caller's record.
    t.modules = { ...s.modules };
    t.auto = s.auto;
    t.alive = s.alive;
    t.autoUpgrade = s.autoUpgrade;
    t.focusTeam = s.focusTeam;
    t.focusKey = s.focusKey;
    game.teams[s.id] = t;
    if (t.alive && t.isAI) game.commanders.set(t.id, new Commander(game, t));
  }
  game.humans = [...data.humans];
  for (const [key, id] of data.claims) game.humanClaims.set(key, id);
  game.lobbyMode = data.lobbyMode;
  // Human teams get their commanders only after the human list, claims and lobby mode are in
  // place. The neutral team never gets one.
  for (const t of game.teams) if (t && t.id !== 0 && t.alive && !t.isAI) game.commanders.set(t.id, new Commander(game, t));

  // The flag tells the world's callbacks that chunks are replayed, not discovered, so no garrisons
  // or faction notices appear. `finally` clears it even if a chunk throws.
  game.loading = true;
  try {
    for (const key of data.explored) {
      const c = parseChunkKeyText(key)!;
      map.markExplored(c[0], c[1]);
    }
  } finally {
    game.loading = false;
  }
  // Fixes fit only the terrain version they were logged on, so those of another version are
  // dropped. The water pass below runs in both cases.
  if (data.tv === terrainVersion) for (const fix of data.carves) map.applyFix(fix);
  map.fixWater();
  if (data.tv !== terrainVersion && data.explored.length > 0) game.events.onToast(translate('c.toast.oldSave'), 'info');

  // Bases come into being as their chunks are explored, so this must follow the replay. A row
  // whose base the plan does not hold is skipped. The owner is set before the state, so the saved
  // levels and hit points have the last word.
  for (const [key, owner, level, walls, towers, hp] of data.bases) {
    const b = game.baseByKey.get(key);
    if (!b) continue;
    if (b.team !== owner) b.setTeam(owner, game.colorOf(owner));
    b.applyState(level, walls, towers, hp);
    const team = game.teams[b.team];
    if (b.kind === 'hq' && team) b.setModules(team.modules);
  }

  for (const [type, teamId, x, z, hp, origin] of data.units) {
    const team = game.teams[teamId];
    if (!team?.alive) continue;
    const u = game.createUnit(type, teamId, x, z);
    u.hp = Math.min(u.maxHp, hp);
    if (origin !== '') u.origin = game.baseByKey.get(origin) ?? null;
    // A ship's home and state are not recorded but worked out from its place: docked if an own
    // harbor's dock lies within 15, otherwise idle without a home.
    if (type === 'transport') {
      u.home =
        game.bases.find((b) => {
          return b.team === teamId && b.kind === 'harbor' && !!b.dock && planarDistance(b.dock, u.pos) <= 15;
        }) ?? null;
      u.tstate = u.home ? 'docked' : 'idle';
    } else if (type === 'airlift') {
      u.home = game.bases.find((b) => b.team === teamId && b.kind === 'airfield') ?? null;
      u.tstate = 'idle';
    }
  }

  // Jets are tied to carriers anew, at most 3 to each and only within 30. The `j.carrier` test
  // keeps a jet near two carriers from being taken twice; the carrier earlier in the list gets it.
  for (const c of game.units) {
    if (c.type !== 'carrier') continue;
    let n = 0;
    for (const j of game.units) {
      if (n >= 3) break;
      if (j.type !== 'jet' || j.team !== c.team || j.carrier) continue;
      if (planarDistance(j.pos, c.pos) > 30) continue;
      j.carrier = c;
      n++;
    }
  }

  // Land and water units must stand on a matching cell, which a changed terrain may have taken
  // from them. This runs last, when terrain and units are both settled; air units can be anywhere.
  for (const u of game.units) {
    if (u.domain === 'air') continue;
    const code = u.domain === 'land' ? navLand : navWater;
    if (navMatches(map.navAt(u.pos.x, u.pos.z), code)) continue;
    const cell = map.nearestCell(u.pos.x, u.pos.z, code, 12);
    if (cell) {
      u.pos.x = cellCenter(cell.gx);
      u.pos.z = cellCenter(cell.gz);
    } else {
      // With no fitting cell found, the unit gets negative hit points instead of staying on the
      // wrong ground.
      u.hp = -1;
    }
  }

  game.rig.target.set(data.cam[0], 0, data.cam[1]);
  game.rig.distance = data.cam[2];
  game.invIdx = data.invIdx;
  game.lastInv = data.lastInv;
}

/** How a game writes and reads its saved record; the page's games get it with the play. */
export interface SaveCodec {
  save(game: Game): SaveData;
  load(game: Game, value: unknown): void;
}

export const saveCodec: SaveCodec = { save, load };
