// GET /api/perks/<account>: the account's hero levels from the online city and whether it bought the
// starter pack, for solo and lobby games. Any signed-in player may ask (a lobby host asks for every player).
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { idParamsOf } from './schemas';

const accountParams = idParamsOf('account');

export interface HeroPerksReply {
  heroes: Record<string, number>;
  starter: boolean;
}

export const perksRoutes: RouteArea = (app, { auth, accounts, players }) => {
  app.get<{ Params: { account: string } }>('/api/perks/:account', { schema: { params: accountParams } }, async (request): Promise<HeroPerksReply> => {
    auth.required(request);
    if (!accounts.byId(Number(request.params.account))) throw new ServerError(404, 'err.notFound');
    // Heroes are trained in the online mode; an account that never played it has none.
    const player = players.find(Number(request.params.account));
    if (!player) return { heroes: {}, starter: false };
    const heroes: Record<string, number> = {};
    for (const [id, hero] of Object.entries(player.city.heroes)) if (hero) heroes[id] = hero.lv;
    return { heroes, starter: player.starter };
  });
};
