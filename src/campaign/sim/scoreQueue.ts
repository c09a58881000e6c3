// Entries taken lowest score first, and among equal scores in the order added: the order a stable
// sort by score gives, paid only for the entries taken. A binary heap on typed arrays, reused, so
// that a round allocates nothing once warm. Scores are finite numbers.
export class ScoreQueue {
  /** Score of each entry, by the number `add` gave it. */
  private scores = new Float64Array(64);
  /** The entries still queued, as a binary heap. */
  private heap = new Int32Array(64);
  /** Entries added since the last reset. */
  added = 0;
  /** Entries still queued. */
  size = 0;

  /** Empties the queue; entries are numbered from 0 again. */
  reset(): void {
    this.added = 0;
    this.size = 0;
  }

  /** Queues an entry with the score; returns its number, the count of entries added before it. */
  add(score: number): number {
    const k = this.added++;
    if (k === this.scores.length) {
      const scores = new Float64Array(2 * k);
      scores.set(this.scores);
      this.scores = scores;
      const heap = new Int32Array(2 * k);
      heap.set(this.heap);
      this.heap = heap;
    }
    this.scores[k] = score;
    const heap = this.heap;
    let i = this.size++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!this.before(k, heap[up]!)) break;
      heap[i] = heap[up]!;
      i = up;
    }
    heap[i] = k;
    return k;
  }

  /** The entry that `take` would take next, left queued; -1 when none is left. */
  first(): number {
    return this.size > 0 ? this.heap[0]! : -1;
  }

  /** The score the entry was queued with, or last given by `rescoreFirst`. */
  scoreOf(k: number): number {
    return this.scores[k]!;
  }

  /**
   * Gives the first entry a higher score, keeping its number (and so its place among equal
   * scores): a caller may queue a low bound and raise it when the entry comes first.
   */
  rescoreFirst(score: number): void {
    const top = this.heap[0]!;
    this.scores[top] = score;
    this.sink(top, this.size);
  }

  /** Takes the entry with the lowest score, the first added on a tie; -1 when none is left. */
  take(): number {
    if (this.size === 0) return -1;
    const top = this.heap[0]!;
    this.sink(this.heap[--this.size]!, this.size);
    return top;
  }

  /** Puts entry k at the root of the first n heap places and lets it sink to its place. */
  private sink(k: number, n: number): void {
    const heap = this.heap;
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= n) break;
      if (c + 1 < n && this.before(heap[c + 1]!, heap[c]!)) c++;
      if (!this.before(heap[c]!, k)) break;
      heap[i] = heap[c]!;
      i = c;
    }
    heap[i] = k;
  }

  /** Entry a comes before entry b. */
  private before(a: number, b: number): boolean {
    const sa = this.scores[a]!;
    const sb = this.scores[b]!;
    return sa < sb || (sa === sb && a < b);
  }
}
