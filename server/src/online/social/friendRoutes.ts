// The friends list: GET /api/friends, a request by name, its acceptance and the removal of a friend
// or request. Every POST answers the whole new list; the other side hears `friends`.
import type { FriendEntry } from '../../../../src/online/model/socialRecords';
import { maxPlayerName } from '../../../../src/shared/server/protocol';
import type { RouteArea, ServerContext } from '../../context';
import { ServerError } from '../../errors';
import { bodyOf, text } from '../../routes/schemas';
import { PlayerNames } from '../playerNames';
import { maxFriendLinks } from './friendStore';
import { idParams } from '../../routes/schemas';
import { type IdRequest, onlinePlayer } from './socialParts';

const bodies = {
  name: bodyOf({ name: text(maxPlayerName, 1) }),
  empty: bodyOf({}),
} as const;

/** The player's friends and requests as the sheet lists them, oldest first. */
export function friendList({ friends, players, hub, clock, world }: ServerContext, playerId: number): FriendEntry[] {
  const now = clock();
  return friends.links(playerId).flatMap(({ id, state }) => {
    const other = players.find(id);
    if (!other) return [];
    const { name, tag, hq, power } = world.events.cityRecord(other, now);
    return [{ id, name, tag: tag ?? null, online: hub.connected(id), state, hq, power }];
  });
}

export const friendRoutes: RouteArea = (app, context) => {
  const { friends, hub, auth, clock } = context;
  const names = new PlayerNames(context.db);
  /** The change between the two players is told to the other side. */
  const tell = (other: number) => hub.sendTo(other, 'friends', {});

  void app.register(async (scope) => {
    const session = auth.guard(scope);
    const me = (request: Parameters<typeof session>[0]) => onlinePlayer(context, session(request).account).id;

    scope.get('/api/friends', async (request) => friendList(context, me(request)));

    scope.post<{ Body: { name: string } }>('/api/friends', { schema: { body: bodies.name } }, async (request) => {
      const id = me(request);
      const other = names.playerNamed(request.body.name.normalize('NFC').trim());
      if (other === undefined) throw new ServerError(404, 'err.noPlayer');
      if (other === id) throw new ServerError(409, 'err.bad');
      const state = friends.link(id, other);
      if (state === 'ok' || state === 'sent') throw new ServerError(409, 'err.already');
      // a request to someone who asked first answers theirs
      if (state === 'received') friends.accept(id, other);
      else {
        if (friends.count(id) >= maxFriendLinks || friends.count(other) >= maxFriendLinks) throw new ServerError(409, 'err.full');
        friends.request(id, other, clock());
      }
      tell(other);
      return friendList(context, id);
    });

    // accepting a request received, and ending a friendship or a request either way
    const changes = { accept: friends.accept.bind(friends), remove: friends.remove.bind(friends) };
    for (const [action, change] of Object.entries(changes)) {
      scope.post<IdRequest>(`/api/friends/:id/${action}`, { schema: { params: idParams, body: bodies.empty } }, async (request) => {
        const id = me(request);
        const other = Number(request.params.id);
        if (!change(id, other)) throw new ServerError(404, 'err.notFound');
        tell(other);
        return friendList(context, id);
      });
    }
  });
};
