// A lobby client's command record and the host's checked entry for it. Everything that
// arrives is untrusted: a command that fails any check is dropped without action or notice.
import { baseTracks, type BaseTrack } from '../../shared/rules/campaign/baseTracks';
import { hqModules, type ModuleKey } from '../../shared/rules/campaign/hqModules';
import { heroDefs, type HeroId } from '../../shared/rules/heroes';
import type { TeamFlags } from './commands';
import type { Game } from './game';
import { isTransport, type Unit } from './unit';

export type RemoteCommand =
  | { c: 'cmd'; ids: number[]; x: number; z: number; base: string | null }
  | { c: 'board'; ids: number[]; t: number }
  | { c: 'stop' | 'retreat' | 'free'; ids: number[] }
  | { c: 'module'; id: ModuleKey }
  | { c: 'track'; key: string; track: BaseTrack }
  | { c: 'hero'; id: HeroId }
  | { c: 'ability'; id: HeroId; x: number; z: number }
  | ({ c: 'flags' } & TeamFlags);

/** Only the first this many unit ids of a command count. */
const maxIds = 600;
/** How far outside the explored area a commanded point may lie, metres. */
export const remotePointMargin = 48;

type Fields = Record<string, unknown>;

/** The sender's live units among the ids, in the order of the game's unit list. */
function unitsOf(game: Game, team: number, ids: unknown): Unit[] {
  if (!Array.isArray(ids)) return [];
  const wanted = new Set<unknown>(ids.slice(0, maxIds));
  return game.units.filter((u) => u.team === team && !u.dead && wanted.has(u.id));
}

function ownKey<T extends object>(table: T, key: unknown): key is keyof T & string {
  return typeof key === 'string' && Object.hasOwn(table, key);
}

/** A finite point within the explored bounds plus the margin. */
function pointOk(game: Game, x: unknown, z: unknown): x is number {
  const b = game.map?.bounds;
  if (!b || typeof x !== 'number' || typeof z !== 'number' || !Number.isFinite(x) || !Number.isFinite(z)) return false;
  const m = remotePointMargin;
  return x >= b.minX - m && x <= b.maxX + m && z >= b.minZ - m && z <= b.maxZ + m;
}

/** The host applies a client's command for the sender's team. */
export function applyRemote(game: Game, team: number, command: unknown): void {
  const sender = game.teams[team];
  if (!sender || team === 0 || typeof command !== 'object' || command === null || Array.isArray(command)) return;
  const cmd = command as Fields;
  switch (cmd.c) {
    case 'cmd': {
      if (!pointOk(game, cmd.x, cmd.z)) return;
      const base = typeof cmd.base === 'string' ? (game.baseByKey.get(cmd.base) ?? null) : null;
      game.command(unitsOf(game, team, cmd.ids), cmd.x, cmd.z as number, base);
      return;
    }
    case 'board': {
      const t = game.units.find((u) => u.id === cmd.t && u.team === team && !u.dead);
      if (t && isTransport(t.type)) game.boardOnto(unitsOf(game, team, cmd.ids), t);
      return;
    }
    case 'stop':
      game.stopUnits(unitsOf(game, team, cmd.ids));
      return;
    case 'retreat':
      game.retreatUnits(unitsOf(game, team, cmd.ids));
      return;
    case 'free':
      game.releaseUnits(unitsOf(game, team, cmd.ids));
      return;
    case 'module':
      if (ownKey(hqModules, cmd.id)) game.buyModule(sender, cmd.id);
      return;
    case 'track': {
      const base = typeof cmd.key === 'string' ? game.baseByKey.get(cmd.key) : undefined;
      if (base && base.team === team && ownKey(baseTracks, cmd.track)) game.buyTrack(base, cmd.track);
      return;
    }
    case 'hero':
      if (ownKey(heroDefs, cmd.id)) game.spawnHero(cmd.id, team);
      return;
    case 'ability':
      if (ownKey(heroDefs, cmd.id) && pointOk(game, cmd.x, cmd.z)) game.useAbility(cmd.id, cmd.x, cmd.z as number, team);
      return;
    case 'flags': {
      const flags: TeamFlags = {};
      if (typeof cmd.auto === 'boolean') flags.auto = cmd.auto;
      if (typeof cmd.autoUpgrade === 'boolean') flags.autoUpgrade = cmd.autoUpgrade;
      if (cmd.focusTeam === null || typeof cmd.focusTeam === 'number') flags.focusTeam = cmd.focusTeam;
      if (cmd.focusKey === null || typeof cmd.focusKey === 'string') flags.focusKey = cmd.focusKey;
      game.setFlags(flags, team);
      return;
    }
  }
}
