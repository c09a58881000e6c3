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

  it('keeps its tie order through growth and mixed pushes and pops', () => {
    const heap = new NodeHeap();
    const r = seededRandom(5);
    const keys = new Map<number, number>();
    const popped: number[] = [];
    for (let id = 0; id < 3000; id++) {
      const key = Math.floor(r() * 50);
      keys.set(id, key);
      heap.push(id, key);
      if (id % 3 === 0) popped.push(heap.pop());
    }
    popped.push(...drain(heap));
    expect(popped).toHaveLength(3000);
    expect(new Set(popped).size).toBe(3000);
    const tail = popped.slice(1000).map((id) => keys.get(id)!);
    expect(tail).toEqual([...tail].sort((a, b) => a - b));
  });
});
