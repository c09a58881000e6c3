/*
 * Checks the heap's pop order, its order among ties and its one-entry-per-id rule, first on small
 * queues and then on a seeded random run.
 */
import { describe, expect, it } from 'vitest';
import { NodeHeap } from './nodeHeap';
import { seededRandom } from './random';

const drain = (heap: NodeHeap) => {
  const out: number[] = [];
  while (heap.size > 0) out.push(heap.pop());
  return out;
};

describe('NodeHeap', () => {
  it('pops in key order, equal keys in the order pushed', () => {
    const heap = new NodeHeap();
    [5, 3, 3, 1].forEach((key, id) => heap.push(id, key));
    expect(drain(heap)).toEqual([3, 1, 2, 0]);
  });

  it('moves a queued id up when pushed again with a smaller key, and ignores a larger one', () => {
    const heap = new NodeHeap();
    [4, 6, 8, 9].forEach((key, id) => heap.push(id, key));
    heap.push(3, 5);
    heap.push(0, 7);
    heap.push(2, 5);
    expect(heap.size).toBe(4);
    expect(drain(heap)).toEqual([0, 3, 2, 1]);
    // Id 1 was popped, so this push queues it afresh instead of moving an entry.
    heap.push(1, 2);
    expect(drain(heap)).toEqual([1]);
  });

  it('keeps every id once and pops in key order through growth and mixed operations', () => {
    const heap = new NodeHeap();
    const r = seededRandom(5);
    const keys = new Map<number, number>();
    const popped: number[] = [];
    for (let k = 0; k < 6000; k++) {
      const id = Math.floor(r() * 3000);
      const key = Math.floor(r() * 50);
      // Queuing a popped id again would leave `keys` with a minimum from its earlier stay and
      // spoil the order check.
      if (popped.includes(id)) continue;
      keys.set(id, Math.min(keys.get(id) ?? Infinity, key));
      heap.push(id, key);
      // The push just above guarantees that there is an entry to pop.
      if (k % 5 === 0) popped.push(heap.pop());
    }
    const rest = drain(heap);
    expect(new Set([...popped, ...rest]).size).toBe(keys.size);
    const order = rest.map((id) => keys.get(id)!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
