// The one road of the player's commands. Every order, purchase, hero deploy, ability and flag
// change of the game is one command record: a lobby client hands it to the host through
// `onCommand` (points rounded to 0.1 m on the way out), and a solo or host game applies it at
// once through `perform`, where the host's checked commands of lobby clients end too.
import type { BaseTrack } from '../../shared/rules/campaign/baseTracks';
import type { ModuleKey } from '../../shared/rules/campaign/hqModules';
import type { HeroId } from '../../shared/rules/heroes';
import { tenths } from '../../shared/rules/rounding';
import * as commands from './commands';
import type { TeamFlags } from './commands';
import * as economy from './economy';
import type { Game } from './game';
import * as heroes from './heroes';
import type { Unit } from './unit';

/** A command record; unit ids are the host's ids. */
export type RemoteCommand =
  | { c: 'cmd'; ids: number[]; x: number; z: number; base: string | null }
  | { c: 'board'; ids: number[]; t: number }
  | { c: 'stop' | 'retreat' | 'free'; ids: number[] }
  | { c: 'module'; id: ModuleKey }
  | { c: 'track'; key: string; track: BaseTrack }
  | { c: 'hero'; id: HeroId }
  | { c: 'ability'; id: HeroId; x: number; z: number }
  | ({ c: 'flags' } & TeamFlags);

/** What each command gives back to the operation that issued it. */
interface Results {
  cmd: void;
  board: number;
  stop: void;
  retreat: void;
  free: void;
  module: boolean;
  track: boolean;
  hero: boolean;
  ability: boolean;
  flags: void;
}

type ResultOf<C extends RemoteCommand> = Results[C['c']];

/** The id by which the host knows the unit: its own id, or on a lobby client the mirrored host id. */
export function commandId(game: Game, unit: Unit): number {
  return game.net === 'client' ? unit.hid : unit.id;
}

export function commandIds(game: Game, units: readonly Unit[]): number[] {
  return units.map((u) => commandId(game, u));
}

/** The record as it leaves a lobby client: points rounded to 0.1 m. */
function onWire(cmd: RemoteCommand): RemoteCommand {
  if (cmd.c === 'cmd' || cmd.c === 'ability') return { ...cmd, x: tenths(cmd.x), z: tenths(cmd.z) };
  return cmd;
}

/** The game's units with the given ids, in the order of the unit list. */
function unitsWithIds(game: Game, ids: readonly number[]): Unit[] {
  const wanted = new Set(ids);
  return game.units.filter((u) => wanted.has(u.id));
}

/**
 * Issues a command for a team. A lobby client sends it and changes nothing itself, except that
 * flags apply locally too and an order draws its ring; deploy and ability go out only for its
 * own team. Solo and host games apply it at once.
 */
export function issue<C extends RemoteCommand>(game: Game, team: number, cmd: C): ResultOf<C> {
  if (game.net !== 'client') return perform(game, team, cmd);
  if (cmd.c === 'flags') {
    perform(game, team, cmd);
    if (team === game.local) game.onCommand?.(cmd);
    return undefined as ResultOf<C>;
  }
  if ((cmd.c === 'hero' || cmd.c === 'ability') && team !== game.local) return false as ResultOf<C>;
  game.onCommand?.(onWire(cmd));
  if (cmd.c === 'cmd') commands.commandRing(game, cmd.x, cmd.z);
  const sent: Results = {
    cmd: undefined, board: 0, stop: undefined, retreat: undefined, free: undefined,
    module: true, track: true, hero: true, ability: true, flags: undefined,
  };
  return sent[cmd.c] as ResultOf<C>;
}

/** Applies a command for a team: a solo or host game's own, or a lobby client's after the host's checks. */
export function perform<C extends RemoteCommand>(game: Game, team: number, cmd: C): ResultOf<C> {
  return apply(game, team, cmd) as ResultOf<C>;
}

function apply(game: Game, team: number, cmd: RemoteCommand): number | boolean | void {
  switch (cmd.c) {
    case 'cmd': {
      const base = cmd.base === null ? null : (game.baseByKey.get(cmd.base) ?? null);
      commands.command(game, unitsWithIds(game, cmd.ids), cmd.x, cmd.z, base);
      return;
    }
    case 'board': {
      const transport = game.units.find((u) => u.id === cmd.t);
      return transport ? commands.boardOnto(game, unitsWithIds(game, cmd.ids), transport) : 0;
    }
    case 'stop':
      commands.stopUnits(unitsWithIds(game, cmd.ids));
      return;
    case 'retreat':
      commands.retreatUnits(game, unitsWithIds(game, cmd.ids));
      return;
    case 'free':
      commands.releaseUnits(unitsWithIds(game, cmd.ids));
      return;
    case 'module': {
      const t = game.teams[team];
      return t ? economy.buyModule(game, t, cmd.id) : false;
    }
    case 'track': {
      const base = game.baseByKey.get(cmd.key);
      return base ? economy.buyTrack(game, base, cmd.track) : false;
    }
    case 'hero':
      return heroes.spawnHero(game, cmd.id, team);
    case 'ability':
      return heroes.useAbility(game, cmd.id, cmd.x, cmd.z, team);
    case 'flags':
      commands.setFlags(game, cmd, team);
      return;
  }
}
