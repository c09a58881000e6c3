// What every route area of the server is given: settings, database and the shared services.
import type { FastifyInstance } from 'fastify';
import type { AccountStore } from './auth/accounts';
import type { RequestAuth } from './auth/requestAuth';
import type { ResetCodeStore } from './auth/resetCodes';
import type { TokenStore } from './auth/tokens';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { ServerError } from './errors';
import type { LobbyStore } from './lobby/lobbyStore';
import type { Mailer } from './mail';
import type { CommandDelay } from './online/commandDelay';
import type { PlayerStore } from './online/playerStore';
import type { ProgressStore } from './online/progressStore';
import type { ClanService } from './online/clans/clanService';
import type { JointAttacks } from './online/jointAttacks';
import type { FriendStore } from './online/social/friendStore';
import type { World } from './online/world';
import type { RateLimiter } from './rateLimit';
import type { Relay } from './relay/relay';
import type { TestClock } from './testClock';
import type { SocketHub } from './ws';

export interface ServerContext {
  readonly config: ServerConfig;
  readonly db: Db;
  readonly clock: () => number;
  readonly accounts: AccountStore;
  readonly tokens: TokenStore;
  readonly resetCodes: ResetCodeStore;
  readonly auth: RequestAuth;
  readonly mailer: Mailer;
  /** Attempts at anything that checks a password or hands out a token. */
  readonly signInLimit: RateLimiter;
  readonly hub: SocketHub;
  readonly lobbies: LobbyStore;
  /** The lobby relay's open sockets. */
  readonly relay: Relay;
  /** The online player of every account that entered the online mode. */
  readonly players: PlayerStore;
  /** Streaks, quests, achievements and counters of the online players. */
  readonly progress: ProgressStore;
  /** The clans, their members and roles (`clanOf` gives a player's clan and role). */
  readonly clans: ClanService;
  /** Seed of the one online world. */
  readonly worldSeed: number;
  /** Marches, battles, camps and reports of the online world. */
  readonly world: World;
  /** Friendships and friend requests between online players. */
  readonly friends: FriendStore;
  /** Rallies and friendly battles. */
  readonly joint: JointAttacks;
  /** The clock tests move forward; null unless the test-clock setting is on. */
  readonly testClock: TestClock | null;
  /** Sends stamped battle commands late, for tests; null unless the test-clock setting is on. */
  readonly commandDelay: CommandDelay | null;
}

/** Adds the routes (and socket ops) of one area to the app. */
export type RouteArea = (app: FastifyInstance, context: ServerContext) => void;

/** Counts one sign-in attempt for the key; refused with 429 once its window is used up. */
export function countAttempt(context: ServerContext, key: string): void {
  if (!context.signInLimit.take(key)) throw new ServerError(429, 'err.slowDown');
}
