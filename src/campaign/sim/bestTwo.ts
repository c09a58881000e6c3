// The two best candidates of a walk by score, best first, the first found on a tie. A candidate
// scored no higher than the second cannot enter, so a walk asks `admits` before it looks further.
export class BestTwo<T> {
  first: T | null = null;
  second: T | null = null;
  /** The scores of the first and second; typed slots, since number fields would box each score. */
  private readonly scores = new Float64Array(2);

  /** Starts a walk with none. */
  begin(): this {
    this.first = null;
    this.second = null;
    this.scores[0] = -Infinity;
    this.scores[1] = -Infinity;
    return this;
  }

  /** Whether a candidate of the score would enter the two. */
  admits(score: number): boolean {
    return score > this.scores[1]!;
  }

  /** Enters a candidate whose score `admits`. */
  add(item: T, score: number): void {
    if (score > this.scores[0]!) {
      this.second = this.first;
      this.scores[1] = this.scores[0]!;
      this.first = item;
      this.scores[0] = score;
    } else {
      this.second = item;
      this.scores[1] = score;
    }
  }

  /** The two, best first, written over the list. */
  into(list: T[]): T[] {
    list.length = 0;
    if (this.first !== null) list.push(this.first);
    if (this.second !== null) list.push(this.second);
    return list;
  }
}
