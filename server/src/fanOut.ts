// Frames for many sockets, sent over as many turns of the event loop as it takes at a bounded
// number a turn, so that an event for thousands of sockets never holds up the requests waiting
// in between. A frame queues behind every frame queued before it: each socket gets its frames in
// the order they were given.

export interface FrameTarget {
  sendFrame(frame: Buffer): void;
}

export class FanOut {
  private readonly perTurn: number;
  /** What waits to be sent, from `head` on: each target with its frame. */
  private readonly targets: FrameTarget[] = [];
  private readonly frames: Buffer[] = [];
  private head = 0;
  private scheduled = false;

  constructor(perTurn: number) {
    this.perTurn = perTurn;
  }

  /** Queues the frame for the target; `release` sends it. */
  push(target: FrameTarget, frame: Buffer): void {
    this.targets.push(target);
    this.frames.push(frame);
  }

  /** Sends as much of the queue as a turn may at once, unless turns are already set aside for it; the rest goes in the turns after. */
  release(): void {
    if (!this.scheduled) this.run();
  }

  private readonly run = (): void => {
    this.scheduled = false;
    const until = Math.min(this.targets.length, this.head + this.perTurn);
    while (this.head < until) {
      const i = this.head++;
      this.targets[i]!.sendFrame(this.frames[i]!);
    }
    if (this.head < this.targets.length) {
      this.scheduled = true;
      setImmediate(this.run);
    } else {
      this.targets.length = 0;
      this.frames.length = 0;
      this.head = 0;
    }
  };
}
