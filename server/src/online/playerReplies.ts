// The replies of the player-state routes: the session's player at now (the world's due marches
// and battles carried out, its city advanced, the heroes its HQ level grants given, its
// progression today's), changed by the route's work inside one transaction and answered as its
// new state. A read changes nothing, so it writes nothing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountRow } from '../auth/accounts';
import type { CityState, MeSnapshot, QuestProgress } from '../../../src/online/model/meSnapshot';
import type { ServerContext } from '../context';
import { grantHeroesByHq } from './heroActions';
import type { Player } from './playerStore';
import { meSnapshot } from './snapshot';

export interface PlayerTurn {
  readonly player: Player;
  readonly city: CityState;
  readonly progress: QuestProgress;
  readonly now: number;
}

export type PlayerWork<Body> = (turn: PlayerTurn, body: Body) => void;

export interface PlayerReplies {
  /** The signed-in account of a request of the scope. */
  account(request: FastifyRequest): AccountRow;
  /** The player's state after `work` ran on it. */
  answer(request: FastifyRequest, work: PlayerWork<unknown>): MeSnapshot;
  /** A POST route whose body passed its schema and whose reply is the player's new state. */
  action<Body>(path: string, schema: object, work: PlayerWork<Body>): void;
}

/** Guards the scope with the bearer token and gives its routes their replies. */
export function playerReplies(scope: FastifyInstance, { auth, players, progress, world, clans, worldSeed, config }: ServerContext): PlayerReplies {
  const session = auth.guard(scope);
  const answer = (request: FastifyRequest, work: PlayerWork<unknown>) => {
    const { account } = session(request);
    world.due.catchUp();
    const me = players.update(account, (player, now) => {
      grantHeroesByHq(player.city);
      const today = progress.today(player, now);
      work({ player, city: player.city, progress: today, now }, request.body);
      progress.save(player.id, today, now);
      const alliance = clans.playerPart(player);
      return meSnapshot(account, player, today, world.map.snapshotPart(player.id), alliance, worldSeed, now, config);
    });
    clans.noteSeen(account.id, me.now);
    return me;
  };
  return {
    account: (request) => session(request).account,
    answer,
    action: <Body>(path: string, schema: object, work: PlayerWork<Body>) => {
      scope.post(path, { schema: { body: schema } }, async (request) => answer(request, work as PlayerWork<unknown>));
    },
  };
}
