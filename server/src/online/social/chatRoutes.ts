// The chat: GET and POST /api/chat/<channel> and the socket's `chat` op. A line goes to everyone
// who may read its channel, the sender included: every socket for the world channel, the clan's
// members for a clan channel, which nobody else may read or write.
import type { FastifyRequest } from 'fastify';
import { chatTextMax, worldChannel, type ChatMessage } from '../../../../src/online/model/socialRecords';
import type { AccountRow } from '../../auth/accounts';
import type { RouteArea, ServerContext } from '../../context';
import { ServerError } from '../../errors';
import { RateLimiter } from '../../rateLimit';
import { bodyOf, idDigits, text } from '../../routes/schemas';
import { ChatStore } from './chatStore';
import { onlinePlayer } from './socialParts';

/** Lines one account may send within `chatWindowMs`. */
export const chatLimit = 5;
const chatWindowMs = 10_000;

const channelPattern = `^(world|a:${idDigits})$`;
const channelForm = new RegExp(channelPattern);
const channelParams = {
  type: 'object',
  additionalProperties: false,
  required: ['channel'],
  properties: { channel: { type: 'string', pattern: channelPattern } },
} as const;

// Blanks around the text do not count: its length is checked once trimmed.
const lineBody = bodyOf({ text: text(chatTextMax * 4) });

type ChannelRequest = { Params: { channel: string } };

/** The text as kept: trimmed, 1 to `chatTextMax` characters. */
function lineText(raw: unknown): string {
  if (typeof raw !== 'string') throw new ServerError(400, 'err.bad');
  const trimmed = raw.trim();
  const length = [...trimmed].length;
  if (length < 1 || length > chatTextMax) throw new ServerError(400, 'err.bad');
  return trimmed;
}

/** The accounts that read the channel, or 'all' for the world channel; refused for a channel the player may not use. */
function readersOf({ clans }: ServerContext, channel: string, player: number): 'all' | number[] {
  if (channel === worldChannel) return 'all';
  const clan = Number(channel.slice(2));
  if (clans.clanOf(player)?.clan !== clan) throw new ServerError(403, 'err.notAllowed');
  return clans.memberIds(clan);
}

export const chatRoutes: RouteArea = (app, context) => {
  const { auth, hub, accounts, progress, clock } = context;
  const store = new ChatStore(context.db);
  const limit = new RateLimiter(chatLimit, chatWindowMs, clock);

  /** Checks, keeps and sends one line of the account. */
  const say = (account: AccountRow, channel: string, raw: unknown) => {
    const text = lineText(raw);
    if (!channelForm.test(channel)) throw new ServerError(400, 'err.bad');
    const player = onlinePlayer(context, account);
    const readers = readersOf(context, channel, player.id);
    if (!limit.take(String(account.id))) throw new ServerError(429, 'err.slowDown');
    const now = clock();
    const message: ChatMessage = { channel, player: player.id, name: player.name, text, at: now };
    store.add(message);
    const firstToday = !progress.today(player, now).q.chat;
    progress.raise(player, 'chat', 1, now);
    if (readers === 'all') hub.broadcast('chat', message);
    else hub.publish({ accounts: readers }, 'chat', () => message);
    // the day's chat quest may have become claimable
    if (firstToday) hub.sendTo(player.id, 'refresh', {});
  };

  hub.onOp('chat', (peer, frame) => {
    const account = accounts.byId(peer.accountId);
    if (!account || typeof frame.channel !== 'string') return;
    try {
      say(account, frame.channel, frame.text);
    } catch (e) {
      // a refused line over the socket is dropped: the sender sees no echo
      if (!(e instanceof ServerError)) throw e;
    }
  });

  void app.register(async (scope) => {
    const session = auth.guard(scope);
    const account = (request: FastifyRequest) => session(request).account;

    scope.get<ChannelRequest>('/api/chat/:channel', { schema: { params: channelParams } }, async (request) => {
      const { channel } = request.params;
      readersOf(context, channel, onlinePlayer(context, account(request)).id);
      return store.lines(channel);
    });
    scope.post<ChannelRequest & { Body: { text: string } }>('/api/chat/:channel', { schema: { params: channelParams, body: lineBody } }, async (request) => {
      say(account(request), request.params.channel, request.body.text);
      return {};
    });
  });
};
