// The host's checked entry for a lobby client's command record. Everything that arrives is
// untrusted: a command that fails any check is dropped without action or notice; one that
// passes takes the command road like the host's own.
import { baseTracks } from '../../shared/rules/campaign/baseTracks';
import { hqModules } from '../../shared/rules/campaign/hqModules';
import { heroDefs } from '../../shared/rules/heroes';
import { CameraRig, portraitFov } from './cameraRig';
import { perform, type RemoteCommand } from './commandRoad';
import type { TeamFlags } from './commands';
import type { Game } from './game';
import { isTransport } from './unit';

/** Only the first this many unit ids of a command count. */
const maxIds = 600;
/**
 * How far outside the explored area a commanded point may lie, metres: as far as any ground point
 * on a client's screen lies from its camera target (kept inside that area) at the rig's greatest
 * distance and widest field of view, and a quarter more, which also covers landscape screens up to 21:9.
 */
export const remotePointMargin = Math.ceil(1.25 * new CameraRig().screenReach(portraitFov));

type Fields = Record<string, unknown>;

/** Ids of the sender's live units among the given ones, in the order of the game's unit list. */
function ownIds(game: Game, team: number, ids: unknown): number[] {
  if (!Array.isArray(ids)) return [];
  const wanted = new Set<unknown>(ids.slice(0, maxIds));
  const out: number[] = [];
  for (const u of game.units) if (u.team === team && !u.dead && wanted.has(u.id)) out.push(u.id);
  return out;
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

/** The command as the host may apply it for the sender's team, or none when a check fails. */
export function checkRemote(game: Game, team: number, command: unknown): RemoteCommand | null {
  if (!game.teams[team] || team === 0 || typeof command !== 'object' || command === null || Array.isArray(command)) return null;
  const cmd = command as Fields;
  switch (cmd.c) {
    case 'cmd': {
      if (!pointOk(game, cmd.x, cmd.z)) return null;
      const base = typeof cmd.base === 'string' && game.baseByKey.has(cmd.base) ? cmd.base : null;
      return { c: 'cmd', ids: ownIds(game, team, cmd.ids), x: cmd.x, z: cmd.z as number, base };
    }
    case 'board': {
      const t = game.units.find((u) => u.id === cmd.t && u.team === team && !u.dead);
      return t && isTransport(t.type) ? { c: 'board', ids: ownIds(game, team, cmd.ids), t: t.id } : null;
    }
    case 'stop':
    case 'retreat':
    case 'free':
      return { c: cmd.c, ids: ownIds(game, team, cmd.ids) };
    case 'module':
      return ownKey(hqModules, cmd.id) ? { c: 'module', id: cmd.id } : null;
    case 'track': {
      const base = typeof cmd.key === 'string' ? game.baseByKey.get(cmd.key) : undefined;
      return base && base.team === team && ownKey(baseTracks, cmd.track) ? { c: 'track', key: base.key, track: cmd.track } : null;
    }
    case 'hero':
      return ownKey(heroDefs, cmd.id) ? { c: 'hero', id: cmd.id } : null;
    case 'ability':
      return ownKey(heroDefs, cmd.id) && pointOk(game, cmd.x, cmd.z) ? { c: 'ability', id: cmd.id, x: cmd.x, z: cmd.z as number } : null;
    case 'flags': {
      const flags: TeamFlags = {};
      if (typeof cmd.auto === 'boolean') flags.auto = cmd.auto;
      if (typeof cmd.autoUpgrade === 'boolean') flags.autoUpgrade = cmd.autoUpgrade;
      if (cmd.focusTeam === null || typeof cmd.focusTeam === 'number') flags.focusTeam = cmd.focusTeam;
      if (cmd.focusKey === null || typeof cmd.focusKey === 'string') flags.focusKey = cmd.focusKey;
      return { c: 'flags', ...flags };
    }
  }
  return null;
}

/** The host applies a client's command for the sender's team. */
export function applyRemote(game: Game, team: number, command: unknown): void {
  const checked = checkRemote(game, team, command);
  if (checked) perform(game, team, checked);
}
