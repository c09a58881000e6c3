// Frames for many sockets, sent over as many turns of the event loop as it takes at a bounded
// number a turn, so that an event for thousands of sockets never holds up the requests waiting
// in between. A frame queues behind every frame queued before it: each socket gets its frames in
// the order they were given.

export interface FrameTarget {
  sendFrame(frame: Buffer): void;
}

export class FanOut {
  private readonly perTurn: number;
  /** What waits to be sent, from `head` on. */
  private readonly queue: Array<[FrameTarget, Buffer]> = [];
  private head = 0;
  private scheduled = false;

  constructor(perTurn: number) {
    this.perTurn = perTurn;
  }

  /** Queues the frame for the target; `release` sends it. */
  push(target: FrameTarget, frame: Buffer): void {
    this.queue.push([target, frame]);
  }

  /** Sends as much of the queue as a turn may at once, unless turns are already set aside for it; the rest goes in the turns after. */
  release(): void {
    if (!this.scheduled) this.run();
  }

  private readonly run = (): void => {
    this.scheduled = false;
    const until = Math.min(this.queue.length, this.head + this.perTurn);
    while (this.head < until) {
      const [target, frame] = this.queue[this.head++]!;
      target.sendFrame(frame);
    }
    if (this.head < this.queue.length) {
      this.scheduled = true;
      setImmediate(this.run);
    } else {
      this.queue.length = 0;
      this.head = 0;
    }
  };
}
