/*
 * Takes one FanOut with a limit of two frames a turn through a queue that spans turns, then
 * through a single frame sent at once.
 */
import { describe, expect, it } from 'vitest';
import { FanOut } from './fanOut';

/**
 * Queued after the fan-out's own setImmediate, so one awaited turn sees one further batch.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('a fan-out over turns', () => {
  it('sends a bounded number a turn, the rest in the turns after, each target its frames in order', async () => {
    const got = new Map<string, string[]>();
    const target = (name: string) => ({ sendFrame: (frame: Buffer) => got.set(name, [...(got.get(name) ?? []), frame.toString()]) });
    const [a, b, c] = [target('a'), target('b'), target('c')];
    const fanOut = new FanOut(2);
    const sent = () => [...got.values()].flat().length;

    for (const t of [a, b, c]) fanOut.push(t, Buffer.from('1'));
    fanOut.release();
    expect(sent()).toBe(2);
    // what comes later waits behind what is on its way
    fanOut.push(a, Buffer.from('2'));
    // A turn is already scheduled, so this sends nothing; c's '1' and a's '2' go together in the
    // next turn.
    fanOut.release();
    expect(sent()).toBe(2);
    await turn();
    expect(sent()).toBe(4);
    await turn();
    expect(Object.fromEntries(got)).toEqual({ a: ['1', '2'], b: ['1'], c: ['1'] });

    // with nothing on its way, a small fan-out goes at once
    fanOut.push(b, Buffer.from('3'));
    fanOut.release();
    expect(got.get('b')).toEqual(['1', '3']);
  });
});
