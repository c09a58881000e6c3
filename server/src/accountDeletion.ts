// Deleting an account winds down everything it takes part in, in the one transaction that removes
// it: its battles, marches and rallies, its clan membership (a leader hands the lead on) and its
// friendships; its lobbies go with it (the relay closes their sockets once its tokens are revoked).
// No other player is left waiting on rows that are gone.
import type { ServerContext } from './context';

export function deleteAccount(context: ServerContext, id: number): void {
  const { world, joint, clans, friends, players, tokens, accounts, clock } = context;
  world.events.commit(() => {
    const now = clock();
    const player = players.find(id);
    if (player) {
      world.battles.windDown(id, now);
      world.marches.windDown(id, now);
      world.outposts.windDown(id);
      joint.windDown(id, now);
      clans.departDeleted(player, now);
      for (const link of friends.links(id)) world.events.tell(link.id, 'friends', {});
    }
    tokens.revokeAll(id);
    // the rows of every area that hang on the account go with it
    accounts.remove(id);
  });
}
