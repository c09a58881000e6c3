/*
 * Checks the growing retry delays of `reconnects` without real time passing. Hand-run timers hold
 * a scheduled attempt in a map until the test fires it and reads back its delay, so delays,
 * attempt counts and waiting timers compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { reconnects } from './reconnect';

/** Timers that only record what waits, run by hand. */
function handTimers() {
  const waiting = new Map<number, { run: () => void; ms: number }>();
  let id = 0;
  return {
    waiting,
    setTimeout: (run: () => void, ms: number) => (waiting.set(++id, { run, ms }), id),
    clearTimeout: (handle: unknown) => void waiting.delete(handle as number),
    /** Runs the one waiting attempt; its delay. */
    fire(): number {
      // An attempt must be waiting, since destructuring the missing entry of an empty map throws.
      const [key, entry] = [...waiting][0]!;
      waiting.delete(key);
      entry.run();
      return entry.ms;
    },
  };
}

describe('reconnect', () => {
  it('waits ever longer up to the longest delay, one attempt at a time, and starts again from the first or a given delay', () => {
    const timers = handTimers();
    const reconnect = reconnects({ first: 800, factor: 1.5, max: 2500 }, timers);
    let attempts = 0;
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      reconnect.schedule(() => attempts++);
      delays.push(timers.fire());
    }
    // 1800 * 1.5 would be 2700, so the fourth delay stops at 2500.
    expect([delays, attempts, timers.waiting.size]).toEqual([[800, 1200, 1800, 2500, 2500], 5, 0]);
    reconnect.reset();
    reconnect.schedule(() => attempts++);
    reconnect.schedule(() => attempts++);
    // The second schedule replaced the first, yet both advanced the delay: 800 is dropped and 1200
    // waits. The size is read before `fire` empties the map.
    expect([timers.waiting.size, timers.fire(), attempts]).toEqual([1, 1200, 6]);
    reconnect.reset(300);
    reconnect.schedule(() => attempts++);
    reconnect.cancel();
    // Cancelling keeps the growth: 300 * 1.5 is 450.
    expect([timers.waiting.size, reconnect.next]).toEqual([0, 450]);
  });

  it('waits for the next attempt when the socket cannot be made', () => {
    const timers = handTimers();
    const reconnect = reconnects({ first: 800, factor: 2, max: 5000 }, timers);
    let attempts = 0;
    const made = reconnect.open(() => 'socket', () => attempts++);
    const failed = reconnect.open(() => {
      throw new Error('blocked');
    }, () => attempts++);
    expect([made, failed, timers.fire(), attempts]).toEqual(['socket', null, 800, 1]);
  });
});
