/*
 * Checks whom playerCircle counts as standing by a player and when it refuses a friendly battle.
 * Small in-memory tables answer for friendships and clans, and the time is passed in, so neither a
 * server nor the real clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { clanFriendlyAfterMs, playerCircle, type ClanMembers, type FriendLinks } from './circle';

const day = clanFriendlyAfterMs;
/**
 * Joined times of 0 and one day are then ten and nine days old, well past the wait.
 */
const now = 10 * day;

// 1 and 2 are friends, 1 asked 3; 1, 4 and 5 are in clan 7 (5 joined an hour ago), 6 in clan 8.
const links: Record<number, { id: number; state: string }[]> = {
  1: [{ id: 2, state: 'ok' }, { id: 3, state: 'sent' }],
  2: [{ id: 1, state: 'ok' }],
  3: [{ id: 1, state: 'received' }],
};
const friends: FriendLinks = {
  links: (player) => links[player] ?? [],
  areFriends: (a, b) => (links[a] ?? []).some((link) => link.id === b && link.state === 'ok'),
};
const clanOf: Record<number, number> = { 1: 7, 4: 7, 5: 7, 6: 8 };
const members: Record<number, { player: number; joined: number }[]> = {
  7: [{ player: 1, joined: 0 }, { player: 4, joined: day }, { player: 5, joined: now - 3_600_000 }],
  8: [{ player: 6, joined: 0 }],
};
const clans: ClanMembers = {
  clanOf: (player) => (Object.hasOwn(clanOf, player) ? { clan: clanOf[player]! } : null),
  members: (clan) => members[clan] ?? [],
};
const circle = playerCircle(friends, clans);

describe('the circle of a player', () => {
  it('holds the friends whose friendship stands and the clan mates, never the player', () => {
    // Account 1 is itself listed in clan 7, so this also proves that its own id is removed; 3 is
    // missing because that request is still open.
    expect(circle.of(1).sort()).toEqual([2, 4, 5]);
    expect(circle.of(3)).toEqual([]);
    expect(circle.of(6)).toEqual([]);
  });

  // Friendship is asked first: 1 and 2 may fight although 2 has no clan.
  it.each([
    ['friends', 1, 2, null],
    ['clan mates of more than a day', 4, 1, null],
    ['a clan mate who joined an hour ago', 1, 5, 'err.clanNew'],
    ['an open friend request', 1, 3, 'err.notFriends'],
    ['players of other clans', 1, 6, 'err.notFriends'],
    ['strangers', 3, 6, 'err.notFriends'],
  ])('lets %s fight a friendly battle or names why not', (_case, a, b, refusal) => {
    expect(circle.friendlyRefusal(a, b, now)).toBe(refusal);
  });
});
