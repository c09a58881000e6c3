// Cloud saves under /api/saves: the list of the account's saves, and one saved game per slot,
// uploaded as raw JSON text with its meta record in the X-Save-Meta header.
import type { FastifyRequest } from 'fastify';
import { isRecord } from '../../../src/shared/server/replies';
import type { SaveMeta } from '../../../src/shared/server/types';
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { RateLimiter } from '../rateLimit';
import { parseJson } from '../safeJson';
import { GameCheck } from '../saves/gameCheck';
import { saveSlotNames, SaveStore, type SaveSlotName } from '../saves/saveStore';

export { savesSchema } from '../saves/schema';

const metaHeader = 'x-save-meta';
const maxMetaLength = 2048;
const maxDescLength = 200;

const slotParams = {
  type: 'object',
  additionalProperties: false,
  required: ['slot'],
  properties: { slot: { type: 'string', enum: saveSlotNames } },
} as const;

type SlotRequest = { Params: { slot: SaveSlotName } };

function bad(): ServerError {
  return new ServerError(400, 'err.bad');
}

/** The meta record of an upload: {desc, at} as URI-encoded JSON text, nothing more. */
function readMeta(request: FastifyRequest): SaveMeta {
  const header = request.headers[metaHeader];
  if (typeof header !== 'string' || header.length > maxMetaLength) throw bad();
  let value: unknown;
  try {
    value = parseJson(decodeURIComponent(header));
  } catch {
    throw bad();
  }
  if (!isRecord(value)) throw bad();
  const { desc, at, ...rest } = value;
  if (Object.keys(rest).length || typeof desc !== 'string' || desc.length > maxDescLength || typeof at !== 'number' || !Number.isFinite(at)) {
    throw bad();
  }
  return { desc, at };
}

export const savesRoutes: RouteArea = (app, context) => {
  const { auth, config } = context;
  const store = new SaveStore(context.db, context.clock, config.saveSlots);
  const games = new GameCheck();
  const uploads = new RateLimiter(config.uploadLimit.count, config.uploadLimit.windowMs, context.clock);
  app.addHook('onClose', () => games.close());

  // The raw game body is taken only here, where its own size limit applies.
  void app.register(async (scope) => {
    // The token is checked before a body is read, so that nobody can make the server take in a
    // large upload without an account.
    const session = auth.guard(scope);
    const accountId = (request: FastifyRequest) => session(request).account.id;
    scope.addHook('onRequest', async (request) => {
      if (request.method === 'PUT' && !uploads.take(`account:${accountId(request)}`)) throw new ServerError(429, 'err.slowDown');
    });
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: config.saveLimit }, (_request, body, done) => {
      done(null, body);
    });

    scope.get('/api/saves', async (request) => store.list(accountId(request)));

    scope.put<SlotRequest>('/api/saves/:slot', { schema: { params: slotParams }, bodyLimit: config.saveLimit }, async (request) => {
      const meta = readMeta(request);
      // The uploaded game: UTF-8 text holding one JSON object.
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) throw bad();
      const game = await games.check(body);
      if (game === null) throw bad();
      store.put(accountId(request), request.params.slot, meta, game);
      return { ok: true };
    });

    scope.get<SlotRequest>('/api/saves/:slot', { schema: { params: slotParams } }, async (request, reply) => {
      const data = store.data(accountId(request), request.params.slot);
      if (data === undefined) throw new ServerError(404, 'err.notFound');
      return reply.type('application/json; charset=utf-8').send(data);
    });

    scope.delete<SlotRequest>('/api/saves/:slot', { schema: { params: slotParams } }, async (request) => {
      store.remove(accountId(request), request.params.slot);
      return { ok: true };
    });
  });
};
