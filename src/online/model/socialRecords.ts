// The records of friends, chat, reports and rankings as the server sends them, their limits, and
// the checks every reply and event of them passes before a sheet shows it.
import { fieldReaders } from '../../shared/decode';
import { snapshotLimits } from './snapshotDecoder';

/** Longest chat line, in characters. */
export const chatTextMax = 240;
/** Lines a chat channel keeps (and a sheet shows). */
export const chatKeep = 120;
/** The world channel; a clan's channel is `clanChannel` of its id. */
export const worldChannel = 'world';

/**
 * Clan 4 gives `a:4`. The prefix keeps a clan's channel from ever equalling `worldChannel`.
 */
export function clanChannel(clanId: number): string {
  return `a:${clanId}`;
}

export type FriendState = 'ok' | 'received' | 'sent';

export interface FriendEntry {
  id: number;
  name: string;
  tag: string | null;
  online: boolean;
  state: FriendState;
  hq: number;
  power: number;
}

export interface ChatMessage {
  channel: string;
  /** Account id of the sender. */
  player: number;
  name: string;
  text: string;
  /** Server ms. */
  at: number;
}

export type RankKind = 'players' | 'alliances';

export interface RankRow {
  id: number;
  tag: string | null;
  name: string;
  /** Players. */
  hq?: number;
  /** Clans. */
  members?: number;
  power: number;
}

export interface RankReply {
  rows: RankRow[];
  rank?: number;
}

export class SocialReplyError extends Error {
  override name = 'SocialReplyError';
}

function fail(path: string, what: string): never {
  throw new SocialReplyError(`reply: ${path} ${what}`);
}

const { record, list, finite, whole, text, bool, optional } = fieldReaders(fail);

const big = 1e15;
const maxRows = 1000;
const id = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.id);
const count = (v: unknown, path: string) => whole(v, path, 0, snapshotLimits.count);
const name = (v: unknown, path: string) => text(v, path, snapshotLimits.text);
/**
 * `?? undefined` folds null into undefined, so a missing tag and a null one take the same
 * fallback, null. Any other value must pass the name check.
 */
const tag = (v: unknown, path: string) => optional(v ?? undefined, null, (t) => name(t, path));

/**
 * Checks the list and each row's record once, then hands `read` the record with its path, so the
 * third friend's bad id is reported at `friends[2].id`.
 */
function rows<T>(v: unknown, path: string, read: (row: Record<string, unknown>, path: string) => T): T[] {
  return list(v, path, maxRows).map((row, i) => read(record(row, `${path}[${i}]`), `${path}[${i}]`));
}

export function decodeFriends(v: unknown): FriendEntry[] {
  return rows(v, 'friends', (f, at) => {
    const state = f.state;
    // Comparing with literals narrows `state` to `FriendState` after the call to `fail`, so it is
    // returned without a cast. A state added to that type must be added here, or its rows are
    // refused.
    if (state !== 'ok' && state !== 'received' && state !== 'sent') fail(`${at}.state`, 'must be ok, received or sent');
    return {
      id: id(f.id, `${at}.id`),
      name: name(f.name, `${at}.name`),
      tag: tag(f.tag, `${at}.tag`),
      online: bool(f.online, `${at}.online`),
      state,
      hq: count(f.hq, `${at}.hq`),
      power: finite(f.power, `${at}.power`, 0, big),
    };
  });
}

/**
 * Serves a single message as well as the rows of `decodeChat`, which passes its own path. Text is
 * accepted up to twice `chatTextMax`, that is 480, so a received line can be longer than the limit
 * constant suggests.
 */
export function decodeChatMessage(m: unknown, at = 'message'): ChatMessage {
  const r = record(m, at);
  return {
    channel: name(r.channel, `${at}.channel`),
    player: id(r.player, `${at}.player`),
    name: name(r.name, `${at}.name`),
    text: text(r.text, `${at}.text`, chatTextMax * 2),
    at: finite(r.at, `${at}.at`, 0, big),
  };
}

export function decodeChat(v: unknown): ChatMessage[] {
  return list(v, 'chat', maxRows).map((m, i) => decodeChatMessage(m, `chat[${i}]`));
}

export function decodeRank(v: unknown): RankReply {
  const r = record(v, 'top');
  const reply: RankReply = {
    rows: rows(r.rows, 'top.rows', (row, at) => {
      // `hq` and `members` are copied only when sent, because a row describes either a player or a
      // clan. Code that shows a row must expect either to be absent.
      const out: RankRow = { id: id(row.id, `${at}.id`), tag: tag(row.tag, `${at}.tag`), name: name(row.name, `${at}.name`), power: finite(row.power, `${at}.power`, 0, big) };
      if (row.hq !== undefined) out.hq = count(row.hq, `${at}.hq`);
      if (row.members !== undefined) out.members = count(row.members, `${at}.members`);
      return out;
    }),
  };
  // Ranks count from 1, so 0 is refused. An absent or null rank leaves the field out of the reply,
  // and the rows stay usable without it.
  if (r.rank !== undefined && r.rank !== null) reply.rank = whole(r.rank, 'top.rank', 1, big);
  return reply;
}
