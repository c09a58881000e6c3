// The leaderboard: GET /api/top?kind=players|alliances, the strongest first, with the place of the
// asking player or of the player's clan. The players' board reads the standings kept with the
// stored cities, a few of those due for a fresh look advanced first.
import { advanceCity } from '../../../../src/online/model/advanceCity';
import type { RankReply, RankRow } from '../../../../src/online/model/socialRecords';
import type { RouteArea, ServerContext } from '../../context';
import { ServerError } from '../../errors';

/** Rows one leaderboard holds. */
export const topRows = 50;
/** Standings looked at afresh on one read, at most: the read's cost stays bounded, the rest wait for the next. */
export const refreshesPerRead = 16;

/** Looks afresh at the standings that are due: their stored cities advanced to now, not stored. */
function refreshDue({ db, players, clock }: ServerContext): void {
  const now = clock();
  const { ranking } = players;
  db.transaction(() => {
    for (const id of ranking.due(now, refreshesPerRead)) {
      const player = players.find(id);
      if (!player) continue;
      advanceCity(player.city, now);
      ranking.put(id, player.city, now);
    }
  })();
}

function playerReply(context: ServerContext, me: number): RankReply {
  refreshDue(context);
  const { ranking } = context.players;
  const rows: RankRow[] = ranking.top(topRows).map(({ id, name, hq, power }) => ({ id, tag: context.clans.tagOf(id), name, hq, power }));
  const top: RankReply = { rows };
  const place = ranking.placeOf(me);
  if (place !== undefined) top.rank = place;
  return top;
}

function clanRanking({ clans }: ServerContext): RankRow[] {
  return clans.ranking().map(({ id, tag, name, members, power }) => ({ id, tag, name, members, power }));
}

/** The first rows of a ranking, and the place of the row `mine` names when it has one. */
function clanReply(ranking: RankRow[], mine: number | undefined): RankReply {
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
      if (kind === 'players') return playerReply(context, me);
      if (kind === 'alliances') return clanReply(clanRanking(context), context.clans.clanOf(me)?.clan);
      throw new ServerError(400, 'err.bad');
    });
  });
};
