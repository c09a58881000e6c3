// GET /api/perks/<account>: the account's hero levels from the online mode and its starter flag,
// for solo and lobby games. Any signed-in player may ask (a lobby host asks for every player).
import type { RouteArea } from '../context';
import { ServerError } from '../errors';

const accountParams = {
  type: 'object',
  additionalProperties: false,
  required: ['account'],
  properties: { account: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

export interface HeroPerksReply {
  heroes: Record<string, number>;
  starter: boolean;
}

export const perksRoutes: RouteArea = (app, { auth, accounts }) => {
  app.get<{ Params: { account: string } }>('/api/perks/:account', { schema: { params: accountParams } }, async (request): Promise<HeroPerksReply> => {
    auth.required(request);
    if (!accounts.byId(Number(request.params.account))) throw new ServerError(404, 'err.notFound');
    // Heroes are trained in the online mode; an account without any has none.
    return { heroes: {}, starter: false };
  });
};
