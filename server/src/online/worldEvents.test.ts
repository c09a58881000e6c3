/*
 * Follows a transaction's side effects through one array: each queued send or restore pushes a
 * word when it runs, so the contents show what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testServer';

const server = fileServer();

describe('a world transaction', () => {
  it('sends what it queued once committed, and on a refusal sends nothing, stores nothing and puts memory back', () => {
    const { world, accounts, players } = server().context;
    const account = accounts.createGuest('en');
    const player = players.update(account, (p) => p.id);
    const seen: string[] = [];
    const result = world.events.commit(() => {
      world.events.later(() => seen.push('sent'));
      world.events.onRollback(() => seen.push('restored'));
      world.events.report(player, 'bounce', { reason: 'gone' }, 1);
      // Still inside the transaction: the send queued above must wait for the commit.
      expect(seen).toEqual([]);
      return 7;
    });
    expect(result).toBe(7);
    expect(seen).toEqual(['sent']);
    expect(world.store.reports(player, 5)).toHaveLength(1);

    expect(() =>
      world.events.commit(() => {
        world.events.later(() => seen.push('sent again'));
        world.events.onRollback(() => seen.push('restored'));
        world.events.report(player, 'bounce', { reason: 'gone' }, 2);
        // Thrown after the report was written, so the count staying at one below shows that the
        // row was rolled back along with the queued send.
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(seen).toEqual(['sent', 'restored']);
    expect(world.store.reports(player, 5)).toHaveLength(1);
    // nothing of either is left for the next transaction
    world.events.commit(() => {});
    expect(seen).toEqual(['sent', 'restored']);
  });
});
