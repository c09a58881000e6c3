// The few entries nearest to a point, kept as they are offered: nearest first, and among equal
// distances the first offered first, as a stable sort by distance would give. Reused, so that
// a selection allocates nothing once warm: the lists keep their room and a count says how many
// entries are kept.
export class NearestFew<T> {
  /** The kept entries, nearest first: the first `size` of this list. */
  readonly items: T[] = [];
  /** Entries kept. */
  size = 0;
  private dist = new Float64Array(8);
  private cap = 0;

  /** Empties the selection, which then keeps at most `cap` entries. */
  reset(cap: number): void {
    this.cap = cap;
    this.size = 0;
    if (this.dist.length < cap) this.dist = new Float64Array(cap);
  }

  /** Offers an entry at distance d. */
  offer(item: T, d: number): void {
    const items = this.items;
    const dist = this.dist;
    const cap = this.cap;
    const full = this.size === cap;
    if (full && dist[cap - 1]! <= d) return;
    let i = full ? cap - 1 : this.size++;
    while (i > 0 && dist[i - 1]! > d) {
      items[i] = items[i - 1]!;
      dist[i] = dist[i - 1]!;
      i--;
    }
    items[i] = item;
    dist[i] = d;
  }
}
