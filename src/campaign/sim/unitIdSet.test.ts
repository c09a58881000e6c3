import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

/** Stand-ins of one game's units: only the id is read. */
const unit = (id: number): Unit => ({ id }) as Unit;

/** Runs the steps on a fresh set and on a `Set<Unit>`; returns what each answered to every `has`. */
function replay(steps: ReadonlyArray<readonly ['add' | 'has', number] | readonly ['clear']>): [boolean[], boolean[]] {
  const units = new Map<number, Unit>();
  const of = (id: number): Unit => {
    let u = units.get(id);
    if (!u) units.set(id, (u = unit(id)));
    return u;
  };
  const s = new UnitIdSet();
  const want = new Set<Unit>();
  const got: boolean[] = [];
  const expected: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'clear') {
      s.clear();
      want.clear();
    } else if (step[0] === 'add') {
      s.add(of(step[1]));
      want.add(of(step[1]));
    } else {
      got.push(s.has(of(step[1])));
      expected.push(want.has(of(step[1])));
    }
    expect(s.size).toBe(want.size);
  }
  return [got, expected];
}

describe('UnitIdSet', () => {
  it.each([
    { name: 'empty', steps: [['has', 0], ['has', 5]] },
    { name: 'added once and twice', steps: [['add', 3], ['add', 3], ['has', 3], ['has', 4], ['add', 0], ['has', 0]] },
    { name: 'emptied, then added again', steps: [['add', 1], ['add', 2], ['clear'], ['has', 1], ['has', 2], ['add', 2], ['has', 2], ['has', 1]] },
    { name: 'ids that share a slot', steps: [['add', 0], ['add', 32], ['add', 64], ['has', 32], ['has', 96], ['clear'], ['add', 64], ['has', 0], ['has', 64]] },
    { name: 'ids past 32 bits', steps: [['add', 2 ** 40], ['add', 2 ** 40 + 1], ['has', 2 ** 40 + 1], ['has', 1], ['has', 2 ** 41]] },
  ] as const)('$name: answers as a Set', ({ steps }) => {
    const [got, want] = replay(steps);
    expect(got).toEqual(want);
  });

  it('answers as a Set over seeded rounds that grow its table and empty it', () => {
    const random = seededRandom(48);
    const steps: Array<['add' | 'has', number] | ['clear']> = [];
    for (let round = 0; round < 40; round++) {
      const n = Math.floor(random() * 400);
      // ids from a window of a growing game, most of them consecutive
      const from = Math.floor(random() * 5000);
      for (let i = 0; i < n; i++) {
        const id = from + Math.floor(random() * (n + 20));
        steps.push([random() < 0.5 ? 'add' : 'has', id]);
      }
      steps.push(['clear']);
    }
    const [got, want] = replay(steps);
    expect(got).toEqual(want);
    // both answers are asked for often
    expect(Math.min(want.filter((h) => h).length, want.filter((h) => !h).length)).toBeGreaterThan(500);
  });
});
