// The lobby calls: the public and the own lists, create, join by code, close, leave, the host's
// updates, one record, and the lobby's saved game. Saves arrive as gzip bytes or plain JSON text
// and are always answered as plain JSON text.
import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { lobbyModes, lobbySwitches, maxGroup, maxLobbyName, maxLobbyPlayers, type LobbyOptions, type LobbyUpdate } from '../../../src/online/model/lobbyRecord';
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { RateLimiter } from '../rateLimit';
import { bodyOf, idParams, idPattern, text } from '../routes/schemas';
import { GameCheck } from '../saves/gameCheck';

const unzip = promisify(gunzip);

const flag = { type: 'boolean' } as const;
const switches = Object.fromEntries(lobbySwitches.map((key) => [key, flag]));

/** {account id: whole number from `min`} for at most as many accounts as a lobby holds. */
function perAccount(min: number) {
  return {
    type: 'object',
    maxProperties: maxLobbyPlayers,
    propertyNames: { pattern: idPattern },
    additionalProperties: { type: 'integer', minimum: min, maximum: maxGroup },
  } as const;
}

const bodies = {
  create: bodyOf(
    { name: text(maxLobbyName), max: { type: 'integer', minimum: 0, maximum: maxLobbyPlayers }, mode: { type: 'string', enum: lobbyModes }, ...switches },
    [],
  ),
  join: bodyOf({ code: text(32) }),
  update: bodyOf(
    {
      host: { type: 'integer', minimum: 1 },
      state: { type: 'string', enum: ['running', 'paused'] },
      teams: perAccount(0),
      groups: perAccount(1),
      ...switches,
    },
    [],
  ),
  empty: bodyOf({}),
} as const;

type IdRequest = { Params: { id: string } };

const lobbyId = (request: FastifyRequest<IdRequest>) => Number(request.params.id);

/** gzip streams begin with these two bytes. */
function isGzip(body: Buffer): boolean {
  return body.length >= 2 && body[0] === 0x1f && body[1] === 0x8b;
}

export const lobbyRoutes: RouteArea = (app, context) => {
  const { auth, lobbies, relay, config } = context;
  const games = new GameCheck();
  const uploads = new RateLimiter(config.uploadLimit.count, config.uploadLimit.windowMs, context.clock);
  const codeGuesses = new RateLimiter(config.joinCodeLimit.count, config.joinCodeLimit.windowMs, context.clock);
  app.addHook('onClose', () => games.close());

  /** The text of an uploaded save: gunzipped when it is gzip, never larger than a cloud save. */
  async function saveText(body: unknown): Promise<string> {
    if (!Buffer.isBuffer(body) || body.length === 0) throw new ServerError(400, 'err.bad');
    let bytes = body;
    if (isGzip(body)) {
      try {
        bytes = await unzip(body, { maxOutputLength: config.saveLimit });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new ServerError(413, 'err.tooBig');
        throw new ServerError(400, 'err.bad');
      }
    }
    const game = await games.check(bytes);
    if (game === null) throw new ServerError(400, 'err.bad');
    return game;
  }

  void app.register(async (scope) => {
    const session = auth.guard(scope);
    const caller = (request: FastifyRequest) => session(request).account;
    const withRelay = <T extends { id: number }>(record: T) => ({ ...record, hostOnline: relay.hostOnline(record.id) });

    scope.get('/api/lobbies', async () => lobbies.listPublic());
    scope.get('/api/lobbies/mine', async (request) => lobbies.listMine(caller(request).id).map(withRelay));
    scope.post<{ Body: Partial<LobbyOptions> }>('/api/lobby', { schema: { body: bodies.create } }, async (request) => lobbies.create(caller(request), request.body));
    scope.post<{ Body: { code: string } }>('/api/lobby/join', { schema: { body: bodies.join } }, async (request) => {
      const account = caller(request);
      // every join is a guess at a code: counted for the account and for the address alike
      const allowed = [`account:${account.id}`, `ip:${request.ip}`].map((key) => codeGuesses.take(key));
      if (allowed.includes(false)) throw new ServerError(429, 'err.slowDown');
      return lobbies.join(account, request.body.code);
    });
    scope.get<IdRequest>('/api/lobby/:id', { schema: { params: idParams } }, async (request) => lobbies.forPlayer(lobbyId(request), caller(request).id));
    scope.post<IdRequest>('/api/lobby/:id/close', { schema: { params: idParams, body: bodies.empty } }, async (request) => {
      lobbies.close(lobbyId(request), caller(request).id);
      relay.closeLobby(lobbyId(request));
      return { ok: true };
    });
    scope.post<IdRequest>('/api/lobby/:id/leave', { schema: { params: idParams, body: bodies.empty } }, async (request) => {
      const account = caller(request).id;
      lobbies.leave(lobbyId(request), account);
      relay.closePlayer(lobbyId(request), account);
      return { ok: true };
    });
    scope.post<IdRequest & { Body: LobbyUpdate }>('/api/lobby/:id/update', { schema: { params: idParams, body: bodies.update } }, async (request) =>
      lobbies.update(lobbyId(request), caller(request).id, request.body),
    );
    scope.get<IdRequest>('/api/lobby/:id/save', { schema: { params: idParams } }, async (request, reply) => {
      const data = lobbies.save(lobbyId(request), caller(request).id);
      if (data === undefined) throw new ServerError(404, 'err.notFound');
      return reply.type('application/json; charset=utf-8').send(data);
    });
  });

  // The save upload takes its body as raw bytes of any content type (or none), under its own limit.
  void app.register(async (scope) => {
    const session = auth.guard(scope);
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: config.saveLimit }, (_request, body, done) => done(null, body));
    // Only the host of the lobby may send a body here, and only so often.
    scope.addHook('onRequest', async (request: FastifyRequest) => {
      const id = Number((request.params as { id?: string }).id);
      const { account } = session(request);
      lobbies.requireHost(id, account.id);
      if (!uploads.take(`account:${account.id}`)) throw new ServerError(429, 'err.slowDown');
    });
    scope.put<IdRequest & { Querystring: { force?: unknown } }>(
      '/api/lobby/:id/save',
      { schema: { params: idParams }, bodyLimit: config.saveLimit },
      async (request) => {
        const game = await saveText(request.body);
        lobbies.putSave(lobbyId(request), session(request).account.id, game, request.query.force === '1');
        return { ok: true };
      },
    );
  });
};
