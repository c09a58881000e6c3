/*
 * Checks that the store shows snapshots in the order their requests were sent, whatever order the
 * replies arrive in. A fake client records each request with its resolve and reject functions, and
 * a test settles them by index to stage races, failures and resets. Snapshots are told apart by
 * their gold, so a check on that number shows which reply won. Further cases cover the clock
 * offset, the advanced copy of the city and unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shared/serverClient';
import type { MeSnapshot } from './meSnapshot';
import { OnlineStore, type StoreClient } from './OnlineStore';
import { testCity } from './testCity';
import { testSnapshot } from './testSnapshot';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/** A server client whose replies the test hands out by hand, in any order. */
class FakeClient implements StoreClient {
  offset = 0;
  /**
   * The local clock stands still, so the server time read through now() changes just when the
   * offset does.
   */
  local = 1_000_000;
  readonly calls: Call[] = [];

  now(): number {
    return this.local + this.offset;
  }

  get(path: string): Promise<unknown> {
    return this.call('GET', path);
  }

  post(path: string, body: unknown = {}): Promise<unknown> {
    return this.call('POST', path, body);
  }

  gets(): number {
    return this.calls.filter((c) => c.method === 'GET').length;
  }

  private call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    // A promise's executor runs at once, so the call is already in the list when get or post
    // returns. Tests rely on this to settle calls[0] straight after starting a request, and
    // indexes follow the order of sending.
    return new Promise((resolve, reject) => this.calls.push({ method, path, body, resolve, reject }));
  }
}

/** A snapshot told apart by its gold. */
function stamped(gold: number, now = 5_000_000): MeSnapshot {
  // The city's times equal the snapshot's own. The first one applied sets the offset to 4,000,000,
  // the store's clock then reads 5,000,000, and no time has to be made up for the city.
  return testSnapshot(now, testCity({ gold, at: now, healAt: now }));
}

/**
 * A zero timeout fires after the queued promise callbacks, so the store's handlers have run by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function storeWithClient() {
  const client = new FakeClient();
  return { client, store: new OnlineStore(client) };
}

describe('OnlineStore ordering', () => {
  it('applies only the newest of two actions whose replies come back in reverse order', async () => {
    const { client, store } = storeWithClient();
    const seen: number[] = [];
    store.on((me) => seen.push(me.city.gold));
    const first = store.act('/api/city/build', { slot: 1 });
    const second = store.act('/api/city/build', { slot: 2 });
    // The second action has order 2 and is applied first. The reply to order 1 is then below the
    // last shown and is dropped before listeners are told, hence a single entry in seen.
    client.calls[1]!.resolve(stamped(2));
    client.calls[0]!.resolve(stamped(1));
    await Promise.all([first, second]);
    expect(store.me?.city.gold).toBe(2);
    expect(seen).toEqual([2]);
    expect(client.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/city/build', { slot: 1 }],
      ['/api/city/build', { slot: 2 }],
    ]);
  });

  it('coalesces a burst of refreshes into the one in flight plus exactly one more GET', async () => {
    const { client, store } = storeWithClient();
    const first = store.refresh();
    const more = [store.refresh(), store.refresh(), store.refresh()];
    // The three extra calls just set one flag and share the running promise, which is why they add
    // up to one follow-up GET.
    expect(more.every((p) => p === first)).toBe(true);
    expect(client.gets()).toBe(1);
    client.calls[0]!.resolve(stamped(1));
    expect((await first).city.gold).toBe(1);
    await flush();
    expect(client.gets()).toBe(2);
    // The flag was cleared before the follow-up started, so its end starts no third GET.
    client.calls[1]!.resolve(stamped(2));
    await flush();
    expect(client.gets()).toBe(2);
    expect(store.me?.city.gold).toBe(2);
  });

  it('catches the failure of the follow-up refresh that nobody awaits', async () => {
    const { client, store } = storeWithClient();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const first = store.refresh();
      void store.refresh();
      client.calls[0]!.resolve(stamped(1));
      await first;
      await flush();
      client.calls[1]!.reject(new ApiError(0, 'err.offline'));
      await flush();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
      // The request is cleared on failure as on success. Otherwise later refreshes would keep
      // returning the rejected promise.
      expect(store.pending).toBeNull();
      expect(store.me?.city.gold).toBe(1);
    } finally {
      // Removed even when a check fails, since the process object outlives this test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('after reset applies no reply to a request started before it, the last one sent included', async () => {
    const { client, store } = storeWithClient();
    store.set(stamped(1));
    const oldRefresh = store.refresh();
    const oldAct = store.act('/api/city/train', { type: 'infantry', count: 1 });
    // The set, refresh and act took orders 1 to 3, and reset moves both counters to 4, so replies
    // 2 and 3 count as old. Without the extra step the last shown would be 3, and reply 3 would
    // still be applied because just smaller orders are refused.
    store.reset();
    expect(store.me).toBeNull();
    expect(store.pending).toBeNull();
    // a new account's refresh starts its own GET
    const fresh = store.refresh();
    expect(client.gets()).toBe(2);
    client.calls[1]!.resolve(stamped(10));
    // The old GET ends while the new one is in flight. Its cleanup sees a different pending
    // request and leaves that one alone.
    client.calls[0]!.resolve(stamped(20));
    await oldRefresh;
    expect(store.me).toBeNull();
    client.calls[2]!.resolve(stamped(30));
    await fresh;
    expect(store.me?.city.gold).toBe(30);
    await oldAct;
    expect(store.me?.city.gold).toBe(30);
  });

  it('leaves the state as it was on a failure or a malformed snapshot, and returns other replies untouched', async () => {
    const { client, store } = storeWithClient();
    store.set(stamped(1));
    const failed = store.act('/api/city/build', { slot: 1 });
    client.calls[0]!.reject(new ApiError(409, 'err.noRes'));
    await expect(failed).rejects.toMatchObject({ code: 'err.noRes' });
    const malformed = store.act('/api/city/build', { slot: 1 });
    // Has a city key, so it is taken for a snapshot, fails decoding and becomes a 502 before
    // anything is applied.
    client.calls[1]!.resolve({ ...stamped(2), city: { b: [] } });
    await expect(malformed).rejects.toMatchObject({ status: 502, code: 'err.server' });
    const other = store.act('/api/friends/add', { name: 'x' });
    // With no city key the reply skips decoding and reaches the caller as it came.
    client.calls[2]!.resolve({ ok: true });
    expect(await other).toEqual({ ok: true });
    expect(store.me?.city.gold).toBe(1);
  });
});

describe('OnlineStore city', () => {
  it('seeds the clock offset from the first reply only while it is 0, and advances a copy of the city', () => {
    const { client, store } = storeWithClient();
    const me = testSnapshot(
      4_600_000,
      testCity({ at: 1_000_000, healAt: 1_000_000, jobs: [{ slot: 18, kind: 'build', start: 1_000_000, end: 4_600_000 }] }, { 18: 1 }),
    );
    store.set(me);
    // The snapshot's time less the local clock: 4,600,000 - 1,000,000.
    expect(client.offset).toBe(3_600_000);
    // The job ends exactly at the server time, which already counts as done. The level rises in
    // the store's copy, while the snapshot passed in keeps level 1.
    expect(store.city?.b[18]!.lv).toBe(2);
    expect(me.city.b[18]!.lv).toBe(1);
    expect(store.city?.res.supply).toBeCloseTo(360, 9);
    client.offset = 10;
    store.set(testSnapshot(9_000_000));
    expect(client.offset).toBe(10);
  });

  it('unsubscribes a listener', () => {
    const { store } = storeWithClient();
    const listener = vi.fn();
    const off = store.on(listener);
    store.set(stamped(1));
    off();
    store.set(stamped(2));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
