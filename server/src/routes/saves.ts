// Cloud saves under /api/saves: the list of the account's saves, and one saved game per slot,
// uploaded as raw JSON text with its meta record in the X-Save-Meta header.
import type { FastifyRequest } from 'fastify';
import { isRecord } from '../../../src/shared/server/replies';
import type { SaveMeta } from '../../../src/shared/server/types';
import type { RouteArea } from '../context';
import { ServerError } from '../errors';
import { parseJson } from '../safeJson';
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The uploaded game: UTF-8 text holding one JSON object. */
function readGame(body: unknown): string {
  if (!Buffer.isBuffer(body) || body.length === 0) throw bad();
  try {
    const text = utf8.decode(body);
    const value = parseJson(text);
    if (!isRecord(value)) throw bad();
    return text;
  } catch {
    throw bad();
  }
}

export const savesRoutes: RouteArea = (app, context) => {
  const { auth, config } = context;
  const store = new SaveStore(context.db, context.clock, config.saveSlots);

  // The raw game body is taken only here, where its own size limit applies.
  void app.register(async (scope) => {
    // The token is checked before a body is read, so that nobody can make the server take in a
    // large upload without an account.
    const session = auth.guard(scope);
    const accountId = (request: FastifyRequest) => session(request).account.id;
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: config.saveLimit }, (_request, body, done) => {
      done(null, body);
    });

    scope.get('/api/saves', async (request) => store.list(accountId(request)));

    scope.put<SlotRequest>('/api/saves/:slot', { schema: { params: slotParams }, bodyLimit: config.saveLimit }, async (request) => {
      const meta = readMeta(request);
      store.put(accountId(request), request.params.slot, meta, readGame(request.body));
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
