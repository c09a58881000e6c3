/*
 * Checks that bringing an older lobby database up to date loses nothing. The database is first
 * built with only the first five lobby steps and filled through LobbyStore, then its rows and
 * table shapes are recorded, the full step list is run and both are compared. The recorded rows
 * also serve as the expected values after a lobby is closed, so they must be taken before the
 * second migration.
 */
import { describe, expect, it } from 'vitest';
import { authSchema } from '../auth/schema';
import { migrate, openDatabase, type Db } from '../db';
import { LobbyStore } from './lobbyStore';
import { lobbySchema } from './schema';

/** Every row of the lobby tables, in a fixed order. */
function lobbyRows(db: Db) {
  // SQL promises no row order without ORDER BY, and the snapshots are compared with toEqual, which
  // is order-sensitive.
  return {
    lobbies: db.prepare('SELECT * FROM lobbies ORDER BY id').all(),
    players: db.prepare('SELECT * FROM lobby_players ORDER BY lobby_id, account_id').all(),
    saves: db.prepare('SELECT * FROM lobby_saves ORDER BY lobby_id').all(),
  };
}

const lobbyTables = ['lobbies', 'lobby_players', 'lobby_saves'];

/** The columns, foreign keys and indexes of the lobby tables. */
function lobbyShape(db: Db) {
  // Indexes are sorted by name because the order in which index_list reports them may change when
  // a table is built anew, without any real difference.
  return lobbyTables.map((table) => ({
    table,
    columns: db.pragma(`table_xinfo(${table})`),
    references: db.pragma(`foreign_key_list(${table})`),
    indexes: (db.pragma(`index_list(${table})`) as { name: string }[])
      .map((index) => ({ ...index, columns: db.pragma(`index_xinfo(${index.name})`) }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  }));
}

describe('lobby tables brought up to date', () => {
  it('keeps every lobby, player and save when lobby numbers become never reused, with the references and cascades as they were', () => {
    const db = openDatabase(':memory:');
    // the tables as they were while a closed lobby's number went to the next one
    migrate(db, [authSchema, { area: 'lobbies', steps: lobbySchema.steps.slice(0, 5) }]);
    const account = db.prepare("INSERT INTO accounts (username, name_key, created) VALUES (?, ?, 0)");
    const callers = ['ann', 'bob', 'cid'].map((username) => ({ id: Number(account.run(username, username).lastInsertRowid), username }));
    // The cast tells the compiler that the mapped array holds exactly three callers, so none of
    // the names is possibly undefined.
    const [ann, bob, cid] = callers as [(typeof callers)[0], (typeof callers)[0], (typeof callers)[0]];
    const store = new LobbyStore(db, () => 1000);
    const first = store.create(ann, { name: 'first', mode: 'teams' });
    store.create(bob, { name: 'second', public: false });
    const third = store.create(ann, { name: 'third', mode: 'coop' });
    store.join(bob, first.code);
    store.join(cid, first.code);
    store.join(cid, third.code);
    store.leave(first.id, cid.id);
    store.putSave(first.id, ann.id, '{"time":90}', true);
    store.putSave(third.id, ann.id, '{"time":5}', true);
    const before = lobbyRows(db);
    const shape = lobbyShape(db);
    // Six places: three in the first lobby, where the one who left keeps a row, one in the second
    // and two in the third.
    expect([before.lobbies.length, before.players.length, before.saves.length]).toEqual([3, 6, 2]);

    migrate(db, [authSchema, lobbySchema]);
    expect(lobbyRows(db)).toEqual(before);
    expect(lobbyShape(db)).toEqual(shape);
    // foreign_key_check returns a row for each broken reference, so an empty list means that all
    // of them still resolve.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');

    // closing the newest lobby takes its players and save along, and its number goes to no one else
    store.close(third.id, ann.id);
    // Rows are ordered by lobby id and the third lobby is the newest, so cutting the last lobby
    // and the last save gives what must remain.
    expect(lobbyRows(db)).toEqual({
      lobbies: before.lobbies.slice(0, 2),
      players: before.players.filter((p) => (p as { lobby_id: number }).lobby_id !== third.id),
      saves: before.saves.slice(0, 1),
    });
    const next = store.create(ann, { name: 'next' });
    // With ids 1, 2 and 3, closing 3 must lead to 4; numbering from the highest id still present
    // would hand out 3 again.
    expect(next.id).toBe(third.id + 1);
    expect(store.save(next.id, ann.id)).toBeUndefined();
    // a deleted account takes its hosted lobbies and its places in others along
    db.prepare('DELETE FROM accounts WHERE id = ?').run(bob.id);
    // Bob hosted the second lobby, so it goes with his account, while the first loses only his
    // place and keeps the row of cid, who had left.
    expect(db.prepare('SELECT id FROM lobbies ORDER BY id').pluck().all()).toEqual([first.id, next.id]);
    expect(db.prepare('SELECT lobby_id, account_id FROM lobby_players ORDER BY lobby_id, account_id').all()).toEqual([
      { lobby_id: first.id, account_id: ann.id },
      { lobby_id: first.id, account_id: cid.id },
      { lobby_id: next.id, account_id: ann.id },
    ]);
    db.close();
  });
});
