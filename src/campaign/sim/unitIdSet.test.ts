/*
 * Tests `UnitIdSet` against a model built from the standard `Set` and `Map`. A list of steps is
 * replayed on both, the answers are collected side by side and then compared as whole arrays.
 * Short hand-written lists cover the edge cases, and a long seeded list covers table growth and
 * reuse after clearing.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

type Step = readonly ['add' | 'has' | 'number', number] | readonly ['keep', number, number] | readonly ['clear'];

/** Stand-ins of one game's units: only the id is read. */
const unit = (id: number): Unit => ({ id }) as Unit;

/**
 * Runs the steps on a fresh set and on a `Set<Unit>` with a `Map` of the numbers kept; returns
 * what each answered to every `has` and `number`.
 */
function replay(steps: readonly Step[]): [unknown[], unknown[]] {
  // One object per id: the model's `Set` and `Map` compare units by identity while `UnitIdSet`
  // compares ids, so a second object for the same id would make the two disagree. It outlives a
  // clear step for the same reason.
  const units = new Map<number, Unit>();
  const of = (id: number): Unit => {
    let u = units.get(id);
    if (!u) units.set(id, (u = unit(id)));
    return u;
  };
  const s = new UnitIdSet();
  const want = new Set<Unit>();
  const kept = new Map<Unit, number>();
  const got: unknown[] = [];
  const expected: unknown[] = [];
  for (const step of steps) {
    if (step[0] === 'clear') {
      s.clear();
      want.clear();
      kept.clear();
      continue;
    }
    const u = of(step[1]);
    if (step[0] === 'add') {
      s.add(u);
      want.add(u);
    } else if (step[0] === 'keep') {
      s.keep(u, step[2]);
      want.add(u);
      kept.set(u, step[2]);
    } else if (step[0] === 'has') {
      got.push(s.has(u));
      expected.push(want.has(u));
    } else {
      got.push(s.numberOf(u));
      // A unit that was added but never kept a number answers NaN, the same as an absent one;
      // `toEqual` treats NaN as equal to NaN.
      expected.push(want.has(u) ? (kept.get(u) ?? NaN) : NaN);
    }
    expect(s.size).toBe(want.size);
  }
  return [got, expected];
}

describe('UnitIdSet', () => {
  // The hash works on the low 32 bits of an id, so 2 ** 40 and 2 ** 41 both start at slot 0. They
  // are told apart by the full id held in the table, and probing moves on to the next slot.
  it.each<{ name: string; steps: Step[] }>([
    { name: 'empty', steps: [['has', 0], ['has', 5], ['number', 5]] },
    { name: 'added once and twice', steps: [['add', 3], ['add', 3], ['has', 3], ['has', 4], ['add', 0], ['has', 0]] },
    { name: 'emptied, then added again', steps: [['add', 1], ['add', 2], ['clear'], ['has', 1], ['has', 2], ['add', 2], ['has', 2], ['has', 1]] },
    { name: 'ids that share a slot', steps: [['add', 0], ['add', 32], ['add', 64], ['has', 32], ['has', 96], ['clear'], ['add', 64], ['has', 0], ['has', 64]] },
    { name: 'ids past 32 bits', steps: [['add', 2 ** 40], ['add', 2 ** 40 + 1], ['has', 2 ** 40 + 1], ['has', 1], ['has', 2 ** 41]] },
    {
      name: 'numbers kept, replaced, kept over an add, and gone with a clear',
      steps: [['keep', 7, -1], ['number', 7], ['keep', 7, 2.5], ['add', 7], ['number', 7], ['add', 8], ['number', 8], ['clear'], ['number', 7], ['add', 7], ['number', 7]],
    },
  ])('$name: answers as a Set and a Map', ({ steps }) => {
    const [got, want] = replay(steps);
    expect(got).toEqual(want);
  });

  it('answers as a Set and a Map over seeded rounds that grow its table and empty it', () => {
    const random = seededRandom(48);
    const steps: Step[] = [];
    for (let round = 0; round < 40; round++) {
      // The table starts with 32 slots and doubles when a unit is placed while 16 are held, so a
      // round with many distinct ids grows it several times. Later rounds reuse the grown table.
      const n = Math.floor(random() * 400);
      // ids from a window of a growing game, most of them consecutive
      const from = Math.floor(random() * 5000);
      for (let i = 0; i < n; i++) {
        const id = from + Math.floor(random() * (n + 20));
        const r = random();
        // Kept numbers are whole, from -1 to 7, which lets `Number.isInteger` below pick out the
        // answers that returned one.
        steps.push(r < 0.3 ? ['add', id] : r < 0.5 ? ['keep', id, Math.floor(random() * 9) - 1] : r < 0.8 ? ['has', id] : ['number', id]);
      }
      steps.push(['clear']);
    }
    const [got, want] = replay(steps);
    expect(got).toEqual(want);
    // every kind of answer is asked for often
    const kinds = [(a: unknown) => a === true, (a: unknown) => a === false, Number.isNaN, (a: unknown) => Number.isInteger(a)];
    for (const kind of kinds) expect(want.filter(kind).length).toBeGreaterThan(50);
  });
});
