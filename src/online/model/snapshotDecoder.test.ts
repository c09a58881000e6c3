/*
 * Exercises `decodeMeSnapshot` from both sides: a full state must come back equal, and states
 * broken in one place must be refused with the path in the message. Valid states come from
 * `testSnapshot` and `testCity`; `withCity` copies one and hands its city to a function that
 * spoils a single field. Because the rest of the copy stays valid, the error can only come from
 * the spoiled field. The last test covers faults outside the city, such as a missing world or a
 * wrong clan role.
 */
import { describe, expect, it } from 'vitest';
import { decodeMeSnapshot, SnapshotError } from './snapshotDecoder';
import { testCity } from './testCity';
import { testSnapshot } from './testSnapshot';

/**
 * The JSON round trip makes a deep copy on each call, so a change may mutate the city freely
 * without touching another case.
 */
function withCity(change: (city: Record<string, unknown>) => void): unknown {
  const me = JSON.parse(JSON.stringify(testSnapshot(1000))) as { city: Record<string, unknown> };
  change(me.city);
  return me;
}

describe('decodeMeSnapshot', () => {
  it('keeps a well-formed state, optional fields included, as an equal fresh copy', () => {
    // Sets the optional `dmg`, `outpostProd` and `clanProd` too, along with 1515, the highest
    // sector accepted, so a decoder that dropped or narrowed one of them would fail the
    // comparison.
    const city = testCity(
      {
        jobs: [{ slot: 1, kind: 'repair', start: 0, end: 5, dmg: 0.25 }],
        train: { barracks: { type: 'infantry', count: 3, done: 1, start: 0, each: 10 } },
        troops: { tank: 2 },
        wounded: { infantry: 1 },
        heroes: { vogel: { lv: 2, xp: 10, march: 4 } },
        outpostProd: { fuel: 30 },
        clanProd: 0.05,
        sectors: [0, 1515],
      },
      { 0: 3 },
    );
    const me = testSnapshot(1000, city, {
      player: { id: 7, name: 'me', x: 1, y: 2, alliance: { id: 4, tag: 'AB', name: 'Clan', role: 'officer' } },
      battles: [{ id: 1, march: 2, start: 3 }],
      marches: [
        { id: 2, kind: 'camp', state: 'out', player: 7, mine: true, incoming: false, name: 'n', size: 4, fx: 1, fy: 2, tx: 3, ty: 4, start: 0, arrive: 5, back: 9, tag: null, joint: false, parts: [{ name: 'a' }] },
      ],
    });
    // Passing through JSON gives the decoder plain parsed data, as a server reply would be.
    const decoded = decodeMeSnapshot(JSON.parse(JSON.stringify(me)));
    expect(decoded).toEqual(me);
    expect(decoded.city.b).not.toBe(me.city.b);
  });

  // Each row holds the case name, the change that spoils the city and a fragment of the expected
  // message. The `__proto__` row needs `JSON.parse`, which creates an own key of that name;
  // written in an object literal it would set the prototype and leave no key to refuse.
  it.each<[string, (city: Record<string, unknown>) => void, string]>([
    ['a missing slot', (c) => (c.b as unknown[]).pop(), 'city.b must hold 27 slots'],
    ['damage above 1', (c) => ((c.b as { dmg: number }[])[3]!.dmg = 1.5), 'city.b[3].dmg'],
    ['a negative stock', (c) => ((c.res as { steel: number }).steel = -1), 'city.res.steel'],
    ['an unknown unit type', (c) => (c.troops = { dragon: 1 }), 'city.troops.dragon is not a known key'],
    ['an inherited key as unit type', (c) => (c.wounded = JSON.parse('{"__proto__": 1}')), 'city.wounded.__proto__'],
    ['a fractional count', (c) => (c.troops = { tank: 1.5 }), 'city.troops.tank'],
    ['an unknown training site', (c) => (c.train = { hq: {} }), 'city.train.hq is not a training site'],
    ['a job of an unknown kind', (c) => (c.jobs = [{ slot: 1, kind: 'raze', start: 0, end: 1 }]), 'city.jobs[0].kind'],
    ['a job beyond the layout', (c) => (c.jobs = [{ slot: 27, kind: 'build', start: 0, end: 1 }]), 'city.jobs[0].slot'],
    ['an unknown hero', (c) => (c.heroes = { zed: { lv: 1, xp: 0, march: null } }), 'city.heroes.zed is not a hero'],
    ['a batch of zero seconds per unit', (c) => (c.train = { barracks: { type: 'infantry', count: 1, done: 0, start: 0, each: 0 } }), 'city.train.barracks.each'],
  ])('refuses %s, naming the path', (_case, change, message) => {
    // Decoded twice because one assertion checks the error class and the other the text, which
    // matches as a substring.
    expect(() => decodeMeSnapshot(withCity(change))).toThrow(SnapshotError);
    expect(() => decodeMeSnapshot(withCity(change))).toThrow(message);
  });

  it('refuses a reply that is no record or lacks its parts', () => {
    expect(() => decodeMeSnapshot(null)).toThrow('the reply must be a record');
    // The later key in the spread wins, so the fixture's valid world is replaced by undefined.
    expect(() => decodeMeSnapshot({ ...testSnapshot(1), world: undefined })).toThrow('world must be a record');
    expect(() => decodeMeSnapshot({ ...testSnapshot(1), marches: {} })).toThrow('marches must be a list');
    const alliance = { id: 4, tag: 'AB', name: 'Clan', role: 'king' };
    expect(() => decodeMeSnapshot({ ...testSnapshot(1), player: { id: 7, name: 'me', x: 1, y: 2, alliance } })).toThrow('player.alliance.role must be one of');
  });
});
