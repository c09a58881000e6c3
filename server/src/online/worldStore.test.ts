/*
 * Runs the SQL of marches, battles and rallies against an in-memory SQLite database migrated to a
 * chosen number of world schema steps. One test stores rows at an early step, migrates the rest of
 * the way and compares what each player reads; the other follows the reads through updates and
 * deletions on the full schema. WorldStore only reads online_march_players and
 * online_live_attackers and never writes them, so these tests also cover the schema keeping both
 * in step with the JSON columns.
 */
import { describe, expect, it } from 'vitest';
import type { BattleResult, BattleSetup } from '../../../src/online/battle/types';
import { authSchema } from '../auth/schema';
import { migrate, openDatabase, type Db } from '../db';
import { RallyStore } from './rallyStore';
import { onlineSchema } from './schema';
import { worldSchema } from './worldSchema';
import { WorldStore, type MarchPart, type MarchRow } from './worldStore';

const players = [1, 2, 3, 4];
/**
 * The infantry count equals the player id, so parts of different players differ: part(3) brings 3
 * infantry.
 */
const part = (player: number): MarchPart => ({ player, troops: { infantry: player }, hero: null });

/** A database with the world's tables of `steps` schema steps and four players. */
function worldDb(steps = worldSchema.steps.length): Db {
  const db = openDatabase(':memory:');
  // Cutting the step list stops the world area early; a later migrate with the whole worldSchema
  // runs the remaining steps on the same database.
  migrate(db, [authSchema, onlineSchema, { area: 'world', steps: worldSchema.steps.slice(0, steps) }]);
  for (const id of players) {
    db.prepare('INSERT INTO accounts (id, username, name_key, created) VALUES (?, ?, ?, 0)').run(id, `p${id}`, `p${id}`);
    db.prepare('INSERT INTO online_players (id, name, x, y, city, created) VALUES (?, ?, ?, ?, ?, 0)').run(id, `p${id}`, id, id, '{}');
  }
  return db;
}

/**
 * The overrides are spread last, so they win over the defaults: an outgoing camp march of one
 * player, with empty parts.
 */
const march = (player: number, m: Partial<MarchRow>): Omit<MarchRow, 'id'> => ({
  player, kind: 'camp', state: 'out', targetKind: 'camp', target: 7, fx: 0, fy: 0, tx: 5, ty: 5, start: 0, arrive: 60_000, back: 120_000,
  troops: { infantry: 1 }, hero: null, auto: false, loot: {}, wounded: {}, parts: [], ...m,
});

/** What the player's requests read of marches, rallies and live battles, by id. */
function readsOf(world: WorldStore, rallies: RallyStore, player: number) {
  // Ids keep the order of the queries, so a wrong order fails too: marches come by id, battles by
  // start and then id.
  return {
    marches: world.marchesOf(player).map((m) => m.id),
    out: world.marchesOut(player),
    rallies: rallies.joinedBy(player).map((r) => r.id),
    against: rallies.against(player).map((r) => r.id),
    battles: world.liveBattlesOf(player).map((b) => b.id),
  };
}

describe('the world store', () => {
  it('reads the marches, rallies and live battles stored before their players had tables of their own the same after the step', () => {
    const db = worldDb(3);
    // Made before the second migration and used after it, which works because WorldStore prepares
    // its statements on each call.
    const world = new WorldStore(db);
    const rallies = new RallyStore(db);
    const ids = [
      march(1, {}),
      march(2, { state: 'back', parts: [part(2), part(3)] }),
      march(3, { kind: 'attack', targetKind: 'player', target: 1 }),
      march(4, { kind: 'attack', state: 'back', targetKind: 'player', target: 1 }),
      march(1, { kind: 'missile', targetKind: 'player', target: 4 }),
    ].map((m) => world.addMarch(m).id);
    // Read back before the migration, so that every field can be compared after it.
    const stored = ids.map((id) => world.march(id));
    const rally = (leader: number, parts: number[], target: number) =>
      rallies.add({ leader, targetKind: 'player', target, tx: 1, ty: 1, launch: 300_000, parts: parts.map(part) }).id;
    const r = [rally(2, [2, 4], 1), rally(3, [3], 4)];
    // Inserted with SQL instead of addBattle, so commands, seqs and result take the defaults of
    // the table.
    const battle = (attacker: number, attackers: number[], start: number, state: 'live' | 'done') =>
      db
        .prepare(`INSERT INTO online_battles (march, attacker, attackers, defender_kind, defender, setup, start, ends, state) VALUES (1, ?, ?, 'camp', 7, '{}', ?, ?, ?)`)
        .run(attacker, JSON.stringify(attackers), start, start + 1000, state).lastInsertRowid;
    // the first as a battle stored before joint marches keeps it: with its leader only
    const b = [battle(2, [], 5000, 'live'), battle(2, [2, 3], 4000, 'live'), battle(1, [1], 3000, 'done')].map(Number);

    migrate(db, [authSchema, onlineSchema, worldSchema]);
    expect(ids.map((id) => world.march(id))).toEqual(stored);
    // Player 1 sees ids[2] because it is still on its way to their base, but not ids[3], which is
    // already returning. Their out count is 1, as the missile ids[4] is left out and ids[2] is not
    // theirs. For player 2, b[1] (start 4000) comes before b[0] (start 5000), and b[2] is done, so
    // nobody gets it.
    expect(players.map((p) => readsOf(world, rallies, p))).toEqual([
      { marches: [ids[0], ids[2], ids[4]], out: 1, rallies: [], against: [r[0]], battles: [] },
      { marches: [ids[1]], out: 1, rallies: [r[0]], against: [], battles: [b[1], b[0]] },
      { marches: [ids[1], ids[2]], out: 2, rallies: [r[1]], against: [], battles: [b[1]] },
      { marches: [ids[3], ids[4]], out: 1, rallies: [r[0]], against: [r[1]], battles: [] },
    ]);
    expect(rallies.ralliesOf(1, [3]).map((x) => x.id)).toEqual([r[1]]);
    db.close();
  });

  it('follows who takes part as marches, rallies and battles change, and forgets a deleted player', () => {
    const db = worldDb();
    const world = new WorldStore(db);
    const rallies = new RallyStore(db);
    const joint = world.addMarch(march(1, { parts: [part(1), part(2)] }));
    const rally = rallies.add({ leader: 3, targetKind: 'camp', target: 7, tx: 1, ty: 1, launch: 300_000, parts: [part(3), part(2)] });
    const battle = world.addBattle({ march: joint.id, attacker: 1, attackers: [1, 2], defenderKind: 'camp', defender: 7, setup: {} as BattleSetup, commands: [], seqs: [], start: 0, ends: 1000, state: 'live', result: null });
    const reads = (player: number) => readsOf(world, rallies, player);
    // Player 2 leads none of these and is found only through the parts and the attackers.
    expect(reads(2)).toEqual({ marches: [joint.id], out: 1, rallies: [rally.id], against: [], battles: [battle.id] });

    world.saveMarch({ ...joint, parts: [part(1), part(4)] });
    rallies.saveParts({ ...rally, parts: [part(3), part(4)] });
    world.finishBattle(battle.id, {} as BattleResult, 1000);
    expect(reads(2)).toEqual({ marches: [], out: 0, rallies: [], against: [], battles: [] });
    // Player 4 took over the places in the march and the rally but was never an attacker, so no
    // battle shows up.
    expect(reads(4)).toEqual({ marches: [joint.id], out: 1, rallies: [rally.id], against: [], battles: [] });

    world.deleteMarch(joint.id);
    rallies.delete(rally.id);
    expect(reads(4)).toEqual({ marches: [], out: 0, rallies: [], against: [], battles: [] });
    world.addMarch(march(2, { parts: [part(2), part(4)] }));
    db.prepare('DELETE FROM online_players WHERE id = 2').run();
    // Player 4 still exists, so a count of 0 needs the deleted leader's whole march gone from the
    // table, not just the rows naming player 2.
    expect(db.prepare('SELECT COUNT(*) AS n FROM online_march_players').get()).toEqual({ n: 0 });
    db.close();
  });
});
