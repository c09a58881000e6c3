// The leaderboard: GET /api/top?kind=players|alliances, the strongest first, with the place of the
// asking player or of the player's clan.
import { advanceCity } from '../../../../src/online/app/advanceCity';
import type { RankReply, RankRow } from '../../../../src/online/sheets/socialRecords';
import type { RouteArea, ServerContext } from '../../context';
import { ServerError } from '../../errors';

/** Rows one leaderboard holds. */
export const topRows = 50;

/** Every player at now, strongest first (ties by id). */
function playerRanking({ players, clock, world }: ServerContext): RankRow[] {
  const now = clock();
  return players
    .all()
    .map((player) => {
      advanceCity(player.city, now);
      const { id, tag, name, hq, power } = world.cityRecord(player, now);
      return { id, tag: tag ?? null, name, hq, power };
    })
    .sort((a, b) => b.power - a.power || a.id - b.id);
}

function clanRanking({ clans }: ServerContext): RankRow[] {
  return clans.ranking().map(({ id, tag, name, members, power }) => ({ id, tag, name, members, power }));
}

/** The first rows of a ranking, and the place of the row `mine` names when it has one. */
function reply(ranking: RankRow[], mine: number | undefined): RankReply {
  const top: RankReply = { rows: ranking.slice(0, topRows) };
  const place = ranking.findIndex((row) => row.id === mine);
  if (place >= 0) top.rank = place + 1;
  return top;
}

export const topRoutes: RouteArea = (app, context) => {
  void app.register(async (scope) => {
    const session = context.auth.guard(scope);

    scope.get('/api/top', async (request): Promise<RankReply> => {
      const { kind } = request.query as Record<string, unknown>;
      const me = session(request).account.id;
      if (kind === 'players') return reply(playerRanking(context), me);
      if (kind === 'alliances') return reply(clanRanking(context), context.clans.clanOf(me)?.clan);
      throw new ServerError(400, 'err.bad');
    });
  });
};
