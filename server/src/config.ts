// Settings of the local game server, with their defaults and their reading from the command line
// and the environment.
import { parseArgs } from 'node:util';
import { protocolVersion } from '../../src/shared/server/protocol';
import { isRecord } from '../../src/shared/server/replies';
import type { LoginDelayLimits } from './auth/loginDelay';
import type { FrameRate } from './relay/frameBudget';
import type { SocketLimits } from './socketGuard';

/** How outgoing mail leaves the server. */
export type MailSetting =
  | { kind: 'outbox' } // kept in the database's outbox table (local play and tests)
  | { kind: 'off' } // no mail: the forgotten-password path answers err.mailOff
  | { kind: 'sendmail'; command: string }; // handed to a sendmail-compatible program

export interface ServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the database file, created on first start; ':memory:' keeps everything in memory. */
  dataDir: string;
  /** Page origins allowed to call the server from a browser. */
  corsOrigins: (string | RegExp)[];
  mail: MailSetting;
  /** Address of the page, for the password-reset link in mails; empty gives a mail without link. */
  pageUrl: string;
  /** Lowest client protocol version served; older clients get 426. */
  minVersion: number;
  /** Store links by platform name, absolute or beginning with "/". */
  updateLinks: Record<string, string>;
  /** Sign-in attempts allowed per client address (and per account for password checks) in a window. */
  signInLimit: { count: number; windowMs: number };
  /** Wrong passwords per account before each further check waits a growing time. */
  loginDelay: LoginDelayLimits;
  /** Cloud-save uploads allowed per account in a window. */
  uploadLimit: { count: number; windowMs: number };
  /** Lobby joins by code allowed per account and per client address in a window. */
  joinCodeLimit: { count: number; windowMs: number };
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Largest cloud save in bytes. */
  saveLimit: number;
  /** Most cloud saves one account may keep. */
  saveSlots: number;
  /** Largest socket frame in bytes. */
  frameLimit: number;
  /** Largest frame of a lobby host on the relay in bytes: a hand-over carries a whole save. */
  relayFrameLimit: number;
  /** Frames and bytes a second a lobby client may send its host over the relay. */
  relayClientRate: FrameRate;
  /** Per-message deflate on the lobby relay's sockets (VANTREL_SOCKET_DEFLATE, on by default); the /ws socket never compresses. */
  socketDeflate: boolean;
  /** Sockets per account and address, send queue and idle time-out of every server socket. */
  sockets: SocketLimits;
  /** Longest wait for the mail program, in ms. */
  mailTimeoutMs: number;
  logLevel: string;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  /** Test hook: a clock that tests move forward through a local-only route (VANTREL_TEST_CLOCK). */
  testClock: boolean;
  /**
   * The shop's test mode: gold packs are granted without payment (VANTREL_TEST_PURCHASES; this
   * server takes no payment, so it is on by default while the server listens on a loopback address
   * only, off on any other); off, every purchase is refused.
   */
  testPurchases: boolean;
  /** Millisecond clock. */
  clock: () => number;
}

/** Browser pages served from this machine (the development page, the test page). */
const loopbackOrigins = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Addresses that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

const defaultConfig: Readonly<Omit<ServerConfig, 'testPurchases'>> = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: '.data',
  corsOrigins: [loopbackOrigins],
  mail: { kind: 'outbox' },
  pageUrl: '',
  minVersion: protocolVersion,
  updateLinks: {},
  signInLimit: { count: 30, windowMs: 60_000 },
  loginDelay: { free: 5, firstMs: 1000, maxMs: 30_000, forgetMs: 15 * 60_000 },
  uploadLimit: { count: 8, windowMs: 60_000 },
  joinCodeLimit: { count: 20, windowMs: 60_000 },
  bodyLimit: 64 * 1024,
  saveLimit: 4 * 1024 * 1024,
  saveSlots: 4,
  frameLimit: 16 * 1024,
  relayFrameLimit: 4 * 1024 * 1024 + 64 * 1024,
  relayClientRate: { frames: 60, bytes: 256 * 1024 },
  socketDeflate: true,
  // The client pings every 15 s; a tab in the background may ping only once a minute.
  sockets: { perAccount: 4, perAddress: 32, queueBytes: 1024 * 1024, idleMs: 75_000 },
  mailTimeoutMs: 30_000,
  logLevel: 'info',
  testClock: false,
  clock: Date.now,
};

/** The defaults with the overrides; free test purchases unless set follow the listening address. */
export function makeConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const config = { ...defaultConfig, ...overrides };
  return { ...config, testPurchases: overrides.testPurchases ?? isLoopbackHost(config.host) };
}

function parseMail(text: string): MailSetting {
  if (text === 'outbox' || text === 'off') return { kind: text };
  if (text.startsWith('sendmail:') && text.length > 'sendmail:'.length) {
    return { kind: 'sendmail', command: text.slice('sendmail:'.length) };
  }
  throw new Error(`VANTREL_MAIL: expected outbox, off or sendmail:<program>, got ${text}`);
}

function parseNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name}: expected a number, got ${text}`);
  return value;
}

function parseSwitch(name: string, text: string): boolean {
  if (text === 'on' || text === '1') return true;
  if (text === 'off' || text === '0') return false;
  throw new Error(`${name}: expected on or off, got ${text}`);
}

function parseLinks(text: string): Record<string, string> {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('VANTREL_UPDATE_LINKS: expected a JSON object');
  const links: Record<string, string> = {};
  for (const [platform, link] of Object.entries(value)) {
    if (typeof link !== 'string') throw new Error(`VANTREL_UPDATE_LINKS: link of ${platform} is not a text`);
    links[platform] = link;
  }
  return links;
}

/** Settings from the arguments (--host, --port, --data) and the VANTREL_* environment. */
export function readConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig {
  const { values } = parseArgs({
    args: [...argv],
    options: { host: { type: 'string' }, port: { type: 'string' }, data: { type: 'string' } },
  });
  const host = values.host ?? env.VANTREL_HOST;
  const port = values.port ?? env.VANTREL_PORT;
  const dataDir = values.data ?? env.VANTREL_DATA;
  const config = makeConfig(host ? { host } : {});
  if (port) config.port = parseNumber('port', port);
  if (dataDir) config.dataDir = dataDir;
  if (env.VANTREL_CORS) config.corsOrigins = env.VANTREL_CORS.split(',').map((o) => o.trim()).filter(Boolean);
  if (env.VANTREL_MAIL) config.mail = parseMail(env.VANTREL_MAIL);
  if (env.VANTREL_PAGE_URL) config.pageUrl = env.VANTREL_PAGE_URL;
  if (env.VANTREL_MIN_VERSION) config.minVersion = parseNumber('VANTREL_MIN_VERSION', env.VANTREL_MIN_VERSION);
  if (env.VANTREL_UPDATE_LINKS) config.updateLinks = parseLinks(env.VANTREL_UPDATE_LINKS);
  if (env.VANTREL_SIGNIN_LIMIT) {
    const [count, seconds] = env.VANTREL_SIGNIN_LIMIT.split('/');
    config.signInLimit = {
      count: parseNumber('VANTREL_SIGNIN_LIMIT', count ?? ''),
      windowMs: parseNumber('VANTREL_SIGNIN_LIMIT', seconds ?? '60') * 1000,
    };
  }
  if (env.VANTREL_LOG) config.logLevel = env.VANTREL_LOG;
  if (env.VANTREL_SOCKET_DEFLATE) config.socketDeflate = parseSwitch('VANTREL_SOCKET_DEFLATE', env.VANTREL_SOCKET_DEFLATE);
  if (env.VANTREL_TEST_CLOCK) config.testClock = parseSwitch('VANTREL_TEST_CLOCK', env.VANTREL_TEST_CLOCK);
  if (env.VANTREL_TEST_PURCHASES) config.testPurchases = parseSwitch('VANTREL_TEST_PURCHASES', env.VANTREL_TEST_PURCHASES);
  return config;
}
