// What the social routes share: the request with an id in its path, and the online player of the
// signed-in account.
import type { AccountRow } from '../../auth/accounts';
import type { ServerContext } from '../../context';
import type { Player } from '../playerStore';

export type IdRequest = { Params: { id: string } };

/** The account's online player as stored, placed in the world first when it has none yet. */
export function onlinePlayer({ players }: ServerContext, account: AccountRow): Player {
  return players.find(account.id) ?? players.update(account, (player) => player);
}
