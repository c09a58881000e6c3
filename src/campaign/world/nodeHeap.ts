// Binary min-heap of node ids keyed by numbers, on two parallel growable typed arrays.
// Ties keep a fixed order: a parent with an equal key stays above, and a pop moves the
// right child up only when its key is strictly smaller than the left one's.

export class NodeHeap {
  ids = new Int32Array(256);
  fs = new Float64Array(256);
  size = 0;

  push(id: number, key: number): void {
    if (this.size === this.ids.length) this.grow();
    const ids = this.ids;
    const fs = this.fs;
    let k = this.size++;
    while (k > 0) {
      const up = (k - 1) >> 1;
      if (fs[up]! <= key) break;
      ids[k] = ids[up]!;
      fs[k] = fs[up]!;
      k = up;
    }
    ids[k] = id;
    fs[k] = key;
  }

  /** The id with the smallest key; callers check `size` first. */
  pop(): number {
    const ids = this.ids;
    const fs = this.fs;
    const top = ids[0]!;
    const n = --this.size;
    if (n > 0) {
      const id = ids[n]!;
      const key = fs[n]!;
      let k = 0;
      for (;;) {
        const left = 2 * k + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && fs[right]! < fs[left]! ? right : left;
        if (!(fs[child]! < key)) break;
        ids[k] = ids[child]!;
        fs[k] = fs[child]!;
        k = child;
      }
      ids[k] = id;
      fs[k] = key;
    }
    return top;
  }

  private grow(): void {
    const ids = new Int32Array(this.ids.length * 2);
    const fs = new Float64Array(this.fs.length * 2);
    ids.set(this.ids);
    fs.set(this.fs);
    this.ids = ids;
    this.fs = fs;
  }
}
