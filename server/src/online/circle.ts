// Who stands by a player for rallies and friendly battles: friends whose friendship stands, and
// clan mates; a friendly battle against a clan mate waits until both have been a day in the clan.

export interface Circle {
  /** The accounts of the player's friends and clan mates. */
  of(player: number): number[];
  /** Why the two may not fight a friendly battle (a catalogue key), or null when they may. */
  friendlyRefusal(a: number, b: number, now: number): string | null;
}

/** What the circle reads of the friendships. */
export interface FriendLinks {
  links(player: number): { id: number; state: string }[];
  areFriends(a: number, b: number): boolean;
}

/** What the circle reads of the clans. */
export interface ClanMembers {
  clanOf(player: number): { clan: number } | null;
  members(clan: number): { player: number; joined: number }[];
}

/** Time in a clan before a friendly battle against a clan mate. */
export const clanFriendlyAfterMs = 86_400_000;

export function playerCircle(friends: FriendLinks, clans: ClanMembers): Circle {
  const mates = (player: number) => {
    const membership = clans.clanOf(player);
    return membership ? clans.members(membership.clan) : [];
  };
  return {
    of(player) {
      const ids = new Set(friends.links(player).flatMap((link) => (link.state === 'ok' ? [link.id] : [])));
      for (const member of mates(player)) ids.add(member.player);
      ids.delete(player);
      return [...ids];
    },
    friendlyRefusal(a, b, now) {
      if (friends.areFriends(a, b)) return null;
      const members = mates(a);
      const mine = members.find((m) => m.player === a);
      const theirs = members.find((m) => m.player === b);
      if (!mine || !theirs) return 'err.notFriends';
      return now - Math.max(mine.joined, theirs.joined) < clanFriendlyAfterMs ? 'err.clanNew' : null;
    },
  };
}
