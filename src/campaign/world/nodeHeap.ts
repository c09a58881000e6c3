// Binary min-heap of node ids keyed by numbers, on two parallel growable typed arrays.
// Ties keep a fixed order: a parent with an equal key stays above, and a pop moves the
// right child up only when its key is strictly smaller than the left one's. Each id is
// queued at most once: pushing a queued id with a smaller key moves it up from where it
// stands instead of adding a second entry.

export class NodeHeap {
  ids = new Int32Array(256);
  fs = new Float64Array(256);
  size = 0;
  /** Place of each queued id in the heap, -1 when not queued. */
  private at = new Int32Array(1024).fill(-1);

  push(id: number, key: number): void {
    if (id >= this.at.length) this.growIndex(id);
    let k = this.at[id]!;
    if (k < 0) {
      if (this.size === this.ids.length) this.grow();
      k = this.size++;
    } else if (this.fs[k]! <= key) {
      return;
    }
    const fs = this.fs;
    while (k > 0) {
      const up = (k - 1) >> 1;
      if (fs[up]! <= key) break;
      this.place(k, this.ids[up]!, fs[up]!);
      k = up;
    }
    this.place(k, id, key);
  }

  /** The id with the smallest key; callers check `size` first. */
  pop(): number {
    const fs = this.fs;
    const top = this.ids[0]!;
    this.at[top] = -1;
    const n = --this.size;
    if (n > 0) {
      const id = this.ids[n]!;
      const key = fs[n]!;
      // The freed slot reads as a missing right child.
      fs[n] = Infinity;
      let k = 0;
      for (;;) {
        const left = 2 * k + 1;
        if (left >= n) break;
        const child = left + +(fs[left + 1]! < fs[left]!);
        if (!(fs[child]! < key)) break;
        this.place(k, this.ids[child]!, fs[child]!);
        k = child;
      }
      this.place(k, id, key);
    }
    return top;
  }

  /** Removes every entry, keeping the arrays. */
  clear(): void {
    for (let k = 0; k < this.size; k++) this.at[this.ids[k]!] = -1;
    this.size = 0;
  }

  private place(k: number, id: number, key: number): void {
    this.ids[k] = id;
    this.fs[k] = key;
    this.at[id] = k;
  }

  private grow(): void {
    const ids = new Int32Array(this.ids.length * 2);
    const fs = new Float64Array(this.fs.length * 2);
    ids.set(this.ids);
    fs.set(this.fs);
    this.ids = ids;
    this.fs = fs;
  }

  private growIndex(id: number): void {
    const at = new Int32Array(Math.max(id + 1, this.at.length * 2)).fill(-1);
    at.set(this.at);
    this.at = at;
  }
}
