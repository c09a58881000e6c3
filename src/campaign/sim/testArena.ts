// A flat, explored test world without planned bases: tests place bases, teams and units by
// hand where they want them.
import { factionStyles, playerColor } from '../../shared/rules/colors';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { flatMap } from '../world/testTerrain';
import type { TerrainMap } from '../world/terrainMap';
import { Base } from './base';
import { Commander } from './commander';
import type { Game } from './game';
import type { MapPoint } from './planar';
import { neutralTeam, Team } from './team';
import { testGame, type TestGame } from './testGame';
import type { Unit } from './unit';

export interface Arena extends TestGame {
  map: TerrainMap;
}

/** A running solo game on flat land explored within r chunks of the origin; team 1 has no base yet. */
export function arena(r = 3): Arena {
  const t = testGame();
  const game = t.game;
  game.reset(4242);
  const map = flatMap(r);
  map.onExplore = (plan) => game.activateChunk(plan);
  game.map = map;
  game.teams = [neutralTeam(), new Team(1, 'Du', playerColor, false, 1, null)];
  game.start();
  return { ...t, map };
}

let siteCount = 0;

export function addBase(game: Game, kind: BaseKindKey, team: number, x: number, z: number, dock: MapPoint | null = null): Base {
  const key = `t,${siteCount++},0`;
  const b = new Base({ x, z, kind, team, level: 1, walls: 0, towers: 0, dock, key }, game.heightAt(x, z), game.colorOf(team));
  game.bases.push(b);
  game.baseByKey.set(key, b);
  return b;
}

/** A new AI faction of the level with its commander. */
export function addAI(game: Game, level: number): Team {
  const style = factionStyles[(game.teams.length - 2) % factionStyles.length]!;
  const t = new Team(game.teams.length, style.name, style.color, true, level, null);
  game.teams.push(t);
  game.commanders.set(t.id, new Commander(game, t));
  return t;
}

export function addUnit(game: Game, type: UnitTypeKey, team: number, x: number, z: number): Unit {
  return game.createUnit(type, team, x, z);
}
