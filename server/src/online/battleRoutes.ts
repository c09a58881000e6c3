// The battle routes and the socket's `cmd` op: a battle's record for its viewer, commands its
// attacker sends (stamped by the world, limited per sender) and the finish call.
import type { FastifyRequest } from 'fastify';
import type { RouteArea, ServerContext } from '../context';
import { ServerError } from '../errors';
import { RateLimiter } from '../rateLimit';
import { bodyOf, idParams } from '../routes/schemas';

/** Commands one account may send within `commandWindowMs`. */
export const commandLimit = 10;
const commandWindowMs = 1000;

// The command itself is checked by the world, which knows the battle.
const cmdBody = bodyOf({ cmd: { type: 'object' } });

type IdRequest = { Params: { id: string } };

export const battleRoutes: RouteArea = (app, context: ServerContext) => {
  const { world, auth, hub } = context;
  const limit = new RateLimiter(commandLimit, commandWindowMs, context.clock);
  const command = (sender: number, id: number, cmd: unknown) => {
    world.due.catchUp();
    if (!limit.take(String(sender))) throw new ServerError(429, 'err.slowDown');
    world.battles.command(sender, id, cmd);
  };

  hub.onOp('cmd', (peer, frame) => {
    const id = frame.battle;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    const n = Number(id);
    if (!Number.isSafeInteger(n) || n < 1) return;
    try {
      command(peer.accountId, n, frame.cmd);
    } catch (e) {
      // a refused command over the socket is dropped: the sender sees no echo
      if (!(e instanceof ServerError)) throw e;
    }
  });

  void app.register(async (scope) => {
    const session = auth.guard(scope);
    const viewer = (request: FastifyRequest) => session(request).account.id;

    scope.get<IdRequest>('/api/battle/:id', { schema: { params: idParams } }, async (request) => {
      world.due.catchUp();
      return world.battles.record(viewer(request), Number(request.params.id));
    });
    scope.post<IdRequest & { Body: { cmd: unknown } }>('/api/battle/:id/cmd', { schema: { params: idParams, body: cmdBody } }, async (request) => {
      command(viewer(request), Number(request.params.id), request.body.cmd);
      return {};
    });
    scope.post<IdRequest>('/api/battle/:id/finish', { schema: { params: idParams } }, async (request) => {
      world.due.catchUp();
      return world.battles.finishReply(viewer(request), Number(request.params.id));
    });
  });
};
