// Builds the game server: fastify with strict body validation, CORS for the page, the socket, the
// database and every route area. A later area adds its tables to `schemaAreas` and its routes
// (and socket ops, through `context.hub.onOp`) to `routeAreas`.
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { battleTick } from '../../src/shared/rules/online/battleLimits';
import { AccountStore } from './auth/accounts';
import { RequestAuth } from './auth/requestAuth';
import { ResetCodeStore } from './auth/resetCodes';
import { authSchema } from './auth/schema';
import { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { RouteArea, ServerContext } from './context';
import { migrate, openDatabase, type Db, type SchemaArea } from './db';
import { WalCheckpoints } from './walCheckpoints';
import { errorBody, rawRefusal, ServerError } from './errors';
import { lobbyRoutes } from './lobby/routes';
import { lobbySchema } from './lobby/schema';
import { LobbyStore } from './lobby/lobbyStore';
import { loggerOptions, pathOf } from './logging';
import { makeMailer, mailSchema } from './mail';
import { onlineRoutes } from './online/routes';
import { PlayerStore } from './online/playerStore';
import { onlineSchema } from './online/schema';
import { progressRoutes } from './online/progressRoutes';
import { ProgressStore } from './online/progressStore';
import { progressSchema } from './online/progressSchema';
import { battleRoutes } from './online/battleRoutes';
import { CommandDelay } from './online/commandDelay';
import { playerCircle } from './online/circle';
import { JointAttacks } from './online/jointAttacks';
import { Battles } from './online/battles';
import { Marches } from './online/marches';
import { Missiles } from './online/missiles';
import { Outposts } from './online/outposts';
import { RallyStore } from './online/rallyStore';
import { Sectors } from './online/sectors';
import type { World } from './online/world';
import { WorldClock, type DueLog } from './online/worldClock';
import { WorldDue } from './online/worldDue';
import { WorldEvents } from './online/worldEvents';
import { WorldMap } from './online/worldMap';
import { worldRoutes } from './online/worldRoutes';
import { worldSchema } from './online/worldSchema';
import { worldSeed } from './online/worldSeed';
import { WorldStore } from './online/worldStore';
import { FriendStore } from './online/social/friendStore';
import { socialRoutes } from './online/social/routes';
import { socialSchema } from './online/social/schema';
import { clanRoutes } from './online/clans/clanRoutes';
import { clanSchema } from './online/clans/clanSchema';
import { makeClans } from './online/clans/clanService';
import { ClanStore } from './online/clans/clanStore';
import { RateLimiter } from './rateLimit';
import { Relay, relayRoute } from './relay/relay';
import { relayDeflate } from './relay/relayDeflate';
import { authRoutes } from './routes/auth';
import { perksRoutes } from './routes/perks';
import { savesRoutes, savesSchema } from './routes/saves';
import { versionRoutes } from './routes/version';
import { parseJson } from './safeJson';
import { socketFailed } from './socketGuard';
import { TestClock, testClockRoutes } from './testClock';
import { SocketHub, socketRoute } from './ws';

const schemaAreas: readonly SchemaArea[] = [authSchema, mailSchema, savesSchema, onlineSchema, progressSchema, worldSchema, socialSchema, lobbySchema, clanSchema];
const routeAreas: readonly RouteArea[] = [versionRoutes, authRoutes, savesRoutes, perksRoutes, onlineRoutes, progressRoutes, worldRoutes, battleRoutes, socialRoutes, clanRoutes, lobbyRoutes, testClockRoutes];

/**
 * How often the world's due work is looked for between requests — every battle tick, so that the
 * live battles keep up with the clock and a command has at most a tick to simulate —, and the
 * longest run of it in one turn of the event loop.
 */
const worldClockTimes = { tickMs: battleTick * 1000, sliceMs: 5 };

/** Request headers a page may send. */
const corsHeaders = ['Content-Type', 'Authorization', 'X-Save-Meta'];

/** The refusal of a request the HTTP parser could not read. */
function clientRefusal(code: unknown): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'err.tooBig'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'err.server'];
  return [400, 'err.bad'];
}

/** Answers a connection that reached no route with the refusal and ends it. */
function refuseConnection(socket: Duplex, status: number, code: string): void {
  if (socket.writable) socket.write(rawRefusal(status, code));
  socket.destroy();
}

interface WorldBase {
  db: Db;
  players: PlayerStore;
  progress: ProgressStore;
  clans: ClanStore;
  hub: SocketHub;
  seed: number;
  clock: () => number;
  log: DueLog;
  commandDelay: CommandDelay | null;
}

/** The online world's parts, each built once. */
function buildWorld({ db, players, progress, clans, hub, seed, clock, log, commandDelay }: WorldBase): World {
  const store = new WorldStore(db);
  const rallies = new RallyStore(db);
  const events = new WorldEvents(db, store, players, clans, hub, clock);
  const outposts = new Outposts(store, players, events, seed);
  const battles = new Battles({ store, players, progress, events, outposts, hub, seed, clock, commandDelay });
  const marches = new Marches({ store, rallies, clans, players, events, battles, seed, clock });
  const missiles = new Missiles(store, players, progress, events, marches);
  const due = new WorldDue({ store, rallies, events, marches, battles, missiles, clock, log, commandDelay });
  const map = new WorldMap(store, players, clans, events, seed, clock);
  return { store, rallies, events, map, marches, battles, missiles, outposts, sectors: new Sectors(players, progress), due };
}

function buildContext(config: ServerConfig, log: DueLog): ServerContext {
  const db = openDatabase(config.dataDir);
  migrate(db, schemaAreas);
  const testClock = config.testClock ? new TestClock(config.clock) : null;
  const clock = testClock ? testClock.now : config.clock;
  const tokens = new TokenStore(db, clock);
  const hub = new SocketHub(clock, config.sockets, config.frameLimit);
  const lobbies = new LobbyStore(db, clock);
  const relay = new Relay(lobbies, {
    // The relay's send queue holds a whole hand-over besides the usual backlog.
    sockets: { ...config.sockets, queueBytes: config.sockets.queueBytes + config.relayFrameLimit },
    hostFrameBytes: config.relayFrameLimit,
    clientFrameBytes: config.frameLimit,
    clientRate: config.relayClientRate,
  }, clock);
  tokens.onRevoked = (hashes) => {
    hub.closeTokens(hashes);
    relay.closeTokens(hashes);
  };
  const seed = worldSeed(db);
  const players = new PlayerStore(db, clock, seed);
  const progress = new ProgressStore(db);
  const commandDelay = testClock ? new CommandDelay() : null;
  const clanStore = new ClanStore(db);
  const world = buildWorld({ db, players, progress, clans: clanStore, hub, seed, clock, log, commandDelay });
  const friends = new FriendStore(db);
  return {
    config,
    db,
    clock,
    accounts: new AccountStore(db, clock),
    tokens,
    resetCodes: new ResetCodeStore(db, clock),
    auth: new RequestAuth(tokens),
    mailer: makeMailer(config.mail, db, clock, config.mailTimeoutMs),
    signInLimit: new RateLimiter(config.signInLimit.count, config.signInLimit.windowMs, clock),
    hub,
    lobbies,
    relay,
    clans: makeClans(clanStore, db, players, progress, hub),
    players,
    progress,
    worldSeed: seed,
    world,
    friends,
    joint: new JointAttacks(world, players, playerCircle(friends, clanStore)),
    testClock,
    commandDelay,
  };
}

export interface GameServerApp {
  app: FastifyInstance;
  context: ServerContext;
}

export async function buildApp(config: ServerConfig): Promise<GameServerApp> {
  const app = Fastify({
    logger: loggerOptions(config),
    bodyLimit: config.bodyLimit,
    // Bodies are checked as sent: no type coercion, no silently dropped keys.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // Addresses the router refuses (bad escapes, over-long path parts) answer like every other error.
    frameworkErrors: (_error, _request, reply) => void (reply as FastifyReply).status(400).send(errorBody('err.bad')),
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      refuseConnection(socket, ...clientRefusal(error.code));
    },
  });
  let context: ServerContext;
  try {
    context = buildContext(config, app.log);
  } catch (err) {
    await app.close();
    throw err;
  }
  const worldClock = new WorldClock((budgetMs) => context.world.due.advance(budgetMs), worldClockTimes, app.log);
  worldClock.start();
  const checkpoints = context.db.memory ? null : new WalCheckpoints(context.db, app.log);
  app.addHook('onClose', async () => {
    worldClock.stop();
    context.relay.stop();
    await checkpoints?.close();
    context.db.close();
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: corsHeaders,
    maxAge: 600,
  });
  await app.register(websocket, {
    // Each socket keeps its own frame limit below this one (only a lobby host's may be large);
    // only the relay's sockets compress (the /ws route takes no deflate).
    options: { maxPayload: Math.max(config.frameLimit, config.relayFrameLimit), perMessageDeflate: config.socketDeflate && relayDeflate },
    errorHandler: (error, socket, request) => socketFailed(socket, request.log, error),
  });
  // An upgrade that the socket library refuses (a missing or bad key, version or protocol).
  app.websocketServer.on('wsClientError', (_error: Error, socket: Duplex) => refuseConnection(socket, 400, 'err.bad'));

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : parseJson(body as string));
    } catch {
      // The parser's message would quote the body: it never reaches the log.
      done(new ServerError(400, 'err.bad'), undefined);
    }
  });

  // Every address but the version check carries the client's version; an older one is refused.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || pathOf(request.url) === '/api/version') return;
    const v = Number((request.query as Record<string, unknown>).v);
    if (!(v >= config.minVersion)) {
      throw new ServerError(426, 'err.update', { need: config.minVersion, update: config.updateLinks });
    }
  });

  app.setErrorHandler((error: FastifyError | ServerError, request, reply) => {
    if (error instanceof ServerError) return reply.status(error.status).send(errorBody(error.code, error.args));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(errorBody('err.tooBig'));
    if (status >= 400 && status < 500) return reply.status(400).send(errorBody('err.bad'));
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('err.server'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorBody('err.notFound')));

  socketRoute(app, context.auth, context.hub);
  relayRoute(app, context.auth, context.relay);
  for (const area of routeAreas) area(app, context);
  return { app, context };
}
