// The leaderboard: GET /api/top?kind=players|alliances, the strongest first, with the asking
// player's own place.
import { advanceCity } from '../../../../src/online/app/advanceCity';
import type { RankReply } from '../../../../src/online/sheets/socialRecords';
import type { RouteArea, ServerContext } from '../../context';
import { ServerError } from '../../errors';
import { mapCity } from '../mapRecords';

/** Rows one leaderboard holds. */
export const topRows = 50;

/** Every player at now, strongest first (ties by id). */
function playerRanking({ players, clock }: ServerContext) {
  const now = clock();
  return players
    .all()
    .map((player) => {
      advanceCity(player.city, now);
      return mapCity(player, now);
    })
    .sort((a, b) => b.power - a.power || a.id - b.id);
}

export const topRoutes: RouteArea = (app, context) => {
  void app.register(async (scope) => {
    const session = context.auth.guard(scope);

    scope.get('/api/top', async (request): Promise<RankReply> => {
      const { kind } = request.query as Record<string, unknown>;
      if (kind === 'alliances') return { rows: [] };
      if (kind !== 'players') throw new ServerError(400, 'err.bad');
      const me = session(request).account.id;
      const ranking = playerRanking(context);
      const reply: RankReply = { rows: ranking.slice(0, topRows).map(({ id, tag, name, hq, power }) => ({ id, tag: tag ?? null, name, hq, power })) };
      const place = ranking.findIndex((city) => city.id === me);
      if (place >= 0) reply.rank = place + 1;
      return reply;
    });
  });
};
