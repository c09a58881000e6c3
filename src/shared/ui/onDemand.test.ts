// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sound } from '../sound';
import { OnDemand } from './onDemand';

const toasts = () => [...document.querySelectorAll('#online-toasts .toast')].map((t) => t.textContent);

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  // One entry per call of `load`. A promise runs its executor at once, so the entry is there as
  // soon as `load` returns.
  const calls: Array<{ resolve: (part: string) => void; reject: (err: unknown) => void }> = [];
  const load = () => new Promise<string>((resolve, reject) => void calls.push({ resolve, reject }));
  return { calls, load };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a part loaded on demand', () => {
  it('loads once, runs the first press when it arrives and later presses at once', async () => {
    const { calls, load } = manualLoad();
    const part = new OnDemand(load);
    const used: string[] = [];
    part.use((p) => used.push(`first ${p}`));
    // This press finds `waiting` set and is dropped, not queued: "again sheet" never shows up in
    // `used`.
    part.use((p) => used.push(`again ${p}`));
    // A `get` during the load receives the promise already under way, so the count of calls stays
    // at 1.
    const got = part.get();
    expect(calls).toHaveLength(1);
    expect(used).toEqual([]);
    calls[0]!.resolve('sheet');
    await expect(got).resolves.toBe('sheet');
    // The first press attached its callback to the shared promise before the test did, so it has
    // run by the time the await returns.
    expect(used).toEqual(['first sheet']);
    part.use((p) => used.push(`later ${p}`));
    expect(used).toEqual(['first sheet', 'later sheet']);
    expect(calls).toHaveLength(1);
  });

  it('reports a failed load, changes nothing else and loads again at the next press', async () => {
    // A TypeError is no ApiError, so reportError also logs it; the log and the error sound are
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(sound, 'play').mockImplementation(() => {});
    const { calls, load } = manualLoad();
    const part = new OnDemand(load);
    const used: string[] = [];
    part.use((p) => used.push(p));
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The rejection travels through `get` to reportError before the toast appears. `waiting` is
    // cleared only after that, and the next press depends on it.
    await vi.waitFor(() => expect(toasts()).toEqual(['Something went wrong. Please try again.']));
    expect(used).toEqual([]);
    part.use((p) => used.push(p));
    expect(calls).toHaveLength(2);
    calls[1]!.resolve('sheet');
    await vi.waitFor(() => expect(used).toEqual(['sheet']));
  });
});
