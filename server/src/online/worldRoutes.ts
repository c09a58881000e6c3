// The world map's routes: the view of a rectangle, a base's and a camp's sheet, marches, recalls,
// missiles, outposts, rallies, friendly battles and sector unlocks. Bodies and path ids are checked before anything is read;
// every action answers the player's new state.
import type { FastifyRequest } from 'fastify';
import { heroIds } from '../../../src/shared/rules/heroes';
import { rallyWaits, trainableTypes } from '../../../src/shared/rules/online/army';
import { sectorsPerSide, worldTiles } from '../../../src/online/world/worldTerrain';
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { bodyOf } from '../routes/schemas';
import type { RallyOrder } from './jointAttacks';
import { playerReplies } from './playerReplies';
import type { MarchOrder } from './marches';
import { maxViewSpan } from './worldMap';

/** Most units of one type a march body may name; the city's own counts bound it further. */
const maxTroops = 100_000;

/**
 * At most 15 digits keeps every accepted id below Number.MAX_SAFE_INTEGER, so the handlers'
 * Number() is exact. Leading zeros are refused, which gives each id one spelling: "0" and "70"
 * pass, "070" does not.
 */
export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^(0|[1-9][0-9]{0,14})$' } },
} as const;

const entityId = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const sectorIndex = { type: 'integer', minimum: 0, maximum: sectorsPerSide - 1 } as const;

const target = bodyOf({ kind: { type: 'string', enum: ['player', 'camp'] }, id: entityId });
/** Trainable unit type → whole count from 1. */
const troops = bodyOf(Object.fromEntries(trainableTypes.map((type) => [type, { type: 'integer', minimum: 1, maximum: maxTroops }])), []);
/**
 * Null is an accepted value for marching without a hero; the bodies below also let the key be left
 * out.
 */
const hero = { oneOf: [{ type: 'null' }, { type: 'string', enum: heroIds }] };

/**
 * Where a second list is given it names the required keys. Keys left off it, `hero` and `auto`,
 * get their defaults in the handlers, so a new optional key needs a default there too.
 */
const bodies = {
  march: bodyOf({ target, troops, hero, auto: { type: 'boolean' } }, ['target', 'troops']),
  missile: bodyOf({ target: entityId }),
  rally: bodyOf({ target, wait: { type: 'integer', enum: rallyWaits }, troops, hero }, ['target', 'wait', 'troops']),
  join: bodyOf({ troops, hero }, ['troops']),
  sector: bodyOf({ sx: sectorIndex, sy: sectorIndex }),
  empty: bodyOf({}),
} as const;

type IdRequest = { Params: { id: string } };

/** A whole number of world tiles from a query parameter, 0 to the world's side. */
function tileParam(value: unknown): number {
  // The type test also catches a missing key and a repeated one, which arrives as an array. Signs,
  // fractions and exponents fail the pattern.
  if (typeof value !== 'string' || !/^[0-9]{1,3}$/.test(value)) throw new ServerError(400, 'err.bad');
  const n = Number(value);
  // The world's side itself is accepted as a bound; only larger numbers are refused.
  if (n > worldTiles) throw new ServerError(400, 'err.bad');
  return n;
}

/** The rectangle of a view request: x0 ≤ x1 and y0 ≤ y1 inside the world, neither side above the limit. */
function viewRect(query: Record<string, unknown>): [number, number, number, number] {
  const [x0, y0, x1, y1] = (['x0', 'y0', 'x1', 'y1'] as const).map((key) => tileParam(query[key])) as [number, number, number, number];
  // The limit applies to the difference of the bounds: 0 to 260 passes, 0 to 261 is refused. Equal
  // bounds are fine and ask for a single row or column.
  if (x1 < x0 || y1 < y0 || x1 - x0 > maxViewSpan || y1 - y0 > maxViewSpan) throw new ServerError(400, 'err.bad');
  return [x0, y0, x1, y1];
}

export const worldRoutes: RouteArea = (app, context) => {
  const { world, joint } = context;
  // Registering a plugin gives the routes a scope of their own, so hooks added to `scope` do not
  // reach routes outside it.
  void app.register(async (scope) => {
    const replies = playerReplies(scope, context);
    const { account } = replies;
    /** The action on the world as it is now, answered with the player's new state. */
    const answer = (request: FastifyRequest, action: () => void) => {
      // Due work goes first, so that the action is checked against a world that has moved on, for
      // example a recall of a march whose arrival time has passed. If the action throws, no state
      // is answered and the error goes to the client.
      world.due.catchUp();
      action();
      // The change is already made by now, so the callback has nothing left to do.
      return replies.answer(request, () => {});
    };

    scope.get('/api/world', async (request) => {
      // The query has no schema, so it is checked by hand here, before any due work is run for a
      // bad request.
      const rect = viewRect(request.query as Record<string, unknown>);
      world.due.catchUp();
      // The asking account goes along because march records are made for a particular viewer.
      return world.map.view(account(request).id, ...rect);
    });
    // The sheet is the same whoever asks, so no account is passed on. An id without a player is
    // refused with 404 by the lookup.
    scope.get<IdRequest>('/api/player/:id', { schema: { params: idParams } }, async (request) => world.map.playerInfo(Number(request.params.id)));
    scope.get<IdRequest>('/api/camp/:id', { schema: { params: idParams } }, async (request) => world.map.campInfo(Number(request.params.id)));

    scope.post<{ Body: Partial<MarchOrder> & Pick<MarchOrder, 'target' | 'troops'> }>('/api/march', { schema: { body: bodies.march } }, async (request) => {
      // These names hide the schemas `target`, `troops` and `hero` inside the handler. The
      // defaults fill in absent keys only; a null hero stays null.
      const { target, troops, hero = null, auto = false } = request.body;
      return answer(request, () => world.marches.send(account(request), { target, troops, hero, auto }));
    });
    scope.post<IdRequest>('/api/march/:id/recall', { schema: { params: idParams, body: bodies.empty } }, async (request) =>
      answer(request, () => world.marches.recall(account(request), Number(request.params.id))),
    );
    scope.post<{ Body: { target: number } }>('/api/missile', { schema: { body: bodies.missile } }, async (request) =>
      answer(request, () => world.missiles.launch(account(request), request.body.target)),
    );
    scope.post<IdRequest>('/api/outpost/:id/abandon', { schema: { params: idParams, body: bodies.empty } }, async (request) =>
      answer(request, () => world.outposts.abandon(account(request), Number(request.params.id))),
    );
    // Launches fall due by the clock like other work, so a plain read of the rallies catches up as
    // well.
    scope.get('/api/rallies', async (request) => {
      world.due.catchUp();
      return joint.list(account(request).id);
    });
    scope.post<{ Body: Partial<RallyOrder> & Pick<RallyOrder, 'target' | 'wait' | 'troops'> }>('/api/rally', { schema: { body: bodies.rally } }, async (request) => {
      const { target, wait, troops, hero = null } = request.body;
      return answer(request, () => joint.start(account(request), { target, wait, troops, hero }));
    });
    // Two sources feed the call: the rally's id from the path, the troops and hero from the body.
    // An absent hero becomes null, the same as one sent as null.
    scope.post<IdRequest & { Body: Pick<RallyOrder, 'troops'> & { hero?: RallyOrder['hero'] } }>(
      '/api/rally/:id/join',
      { schema: { params: idParams, body: bodies.join } },
      async (request) => answer(request, () => joint.join(account(request), Number(request.params.id), request.body.troops, request.body.hero ?? null)),
    );
    scope.post<IdRequest>('/api/rally/:id/leave', { schema: { params: idParams, body: bodies.empty } }, async (request) =>
      answer(request, () => joint.leave(account(request), Number(request.params.id))),
    );
    // Borrows the missile schema, since both bodies hold just a target id. The reply is the new
    // battle's id instead of the player's state, so this route bypasses `answer` and has to catch
    // up itself.
    scope.post<{ Body: { target: number } }>('/api/friendly', { schema: { body: bodies.missile } }, async (request) => {
      world.due.catchUp();
      return { id: joint.friendly(account(request), request.body.target) };
    });

    // The schema keeps both indexes within 0 to sectorsPerSide - 1, so the action is never handed
    // a sector off the map.
    scope.post<{ Body: { sx: number; sy: number } }>('/api/sector/unlock', { schema: { body: bodies.sector } }, async (request) =>
      answer(request, () => world.sectors.unlock(account(request), request.body.sx, request.body.sy)),
    );
  });
};
