// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, serverClient } from '../serverClient';
import { sound } from '../sound';
import { currentAccount } from './account';
import { runBusy } from './busy';
import { reportError } from './reportError';

/**
 * Queries the document afresh at each call and gives an empty list while no toast layer exists, so
 * it can also count toasts before the first one.
 */
const toasts = () => [...document.querySelectorAll('#online-toasts .toast')].map((t) => [t.className, t.textContent]);

// Emptying the body drops the toasts of the finished test, so the next one counts from zero.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('reportError', () => {
  it('plays the error sound, then shows the key with a text site named as its building', () => {
    const order: string[] = [];
    // Records how many toasts exist at the moment of the sound. The first entry must end in 0 and
    // the second in 1, which shows that each sound precedes its own toast.
    vi.spyOn(sound, 'play').mockImplementation((name) => void order.push(`sound:${name}:${toasts().length}`));
    reportError(new ApiError(400, 'err.needSite', { site: 'factory', n: 3 }));
    // A numeric site is shown as it stands; only the text site above is turned into a building
    // name.
    reportError(new ApiError(400, 'err.needSite', { site: 7, n: 2 }));
    reportError(new ApiError(400, 'err.noSuchKey'));
    expect(order).toEqual(['sound:error:0', 'sound:error:1', 'sound:error:2']);
    expect(toasts()).toEqual([
      ['toast bad', 'Requires Tank Factory level 3'],
      ['toast bad', 'Requires 7 level 2'],
      ['toast bad', 'err.noSuchKey'],
    ]);
  });

  it('writes any other failure to the console and shows err.server', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new TypeError('broken');
    reportError(failure);
    expect(logged).toHaveBeenCalledWith(failure);
    expect(toasts()).toEqual([['toast bad', 'Something went wrong. Please try again.']]);
  });
});

describe('runBusy', () => {
  // Builds a detached element, so two calls with the same markup give distinct buttons with equal
  // data attributes.
  function button(markup: string): HTMLElement {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    return holder.firstElementChild as HTMLElement;
  }

  it('lets one run go per set of data attributes and marks the element busy meanwhile', async () => {
    // Placeholder until the slow action runs; the promise executor then swaps in the real resolver
    // at once.
    let release = () => {};
    const slow = () => new Promise<void>((resolve) => (release = resolve));
    const runs: string[] = [];
    const a = button('<button data-act="build" data-slot="3">');
    const twin = button('<button data-act="build" data-slot="3">');
    const other = button('<button data-act="build" data-slot="4">');
    // Deliberately not awaited: the action is called synchronously, so the key is taken and the
    // class set before the next line, while the promise stays open.
    const first = runBusy(a, () => (runs.push('a'), slow()));
    expect(a.classList.contains('busy')).toBe(true);
    // The twin has the same key as the running button and returns without calling its action; the
    // other button differs in its slot and runs.
    await runBusy(twin, () => runs.push('twin'));
    await runBusy(other, () => runs.push('other'));
    release();
    await first;
    // The key was freed when the first run settled, so the twin that was refused before now runs.
    await runBusy(twin, () => runs.push('twin again'));
    expect(runs).toEqual(['a', 'other', 'twin again']);
    expect(a.classList.contains('busy')).toBe(false);
  });

  it('never holds back an element without data attributes or no element', async () => {
    const runs: string[] = [];
    const plain = button('<button id="plain">');
    // The first action finishes after 5 ms, so the second starts while it is pending. Without data
    // attributes the key is empty and the guard is skipped.
    const pending = [runBusy(plain, () => new Promise((r) => setTimeout(() => r(runs.push('plain 1')), 5))), runBusy(plain, () => runs.push('plain 2'))];
    await runBusy(null, () => runs.push('none'));
    await Promise.all(pending);
    // Sorted because the delayed run records itself last, and the finishing order is not what is
    // tested.
    expect(runs.sort()).toEqual(['none', 'plain 1', 'plain 2']);
  });

  it('hands a failure to the error reporter and frees the key', async () => {
    vi.spyOn(sound, 'play').mockImplementation(() => {});
    const el = button('<button data-act="train">');
    await expect(runBusy(el, () => Promise.reject(new ApiError(409, 'err.busy')))).resolves.toBeUndefined();
    expect(toasts()).toEqual([['toast bad', 'Something is already in progress here.']]);
    expect(el.classList.contains('busy')).toBe(false);
    // Running the same element again proves that the failed run released its key.
    const ran = vi.fn();
    await runBusy(el, ran);
    expect(ran).toHaveBeenCalled();
  });
});

describe('currentAccount', () => {
  it('asks nothing without a token, clears token and account on a 401 and passes other failures on', async () => {
    const me = vi.spyOn(serverClient, 'me');
    serverClient.setToken(null);
    expect(await currentAccount()).toBeNull();
    expect(me).not.toHaveBeenCalled();

    const account = { id: 4, username: 'Ann', guest: false };
    serverClient.setToken('t1');
    me.mockResolvedValueOnce(account);
    expect(await currentAccount()).toEqual(account);

    serverClient.account = account;
    // Token and account are both set at this point, so the nulls below can only come from the
    // handling of the 401.
    me.mockRejectedValueOnce(new ApiError(401, 'err.login'));
    expect(await currentAccount()).toBeNull();
    expect([serverClient.token, serverClient.account]).toEqual([null, null]);

    // The 401 removed the token, and without a new one the call would return null before reaching
    // the client.
    serverClient.setToken('t2');
    me.mockRejectedValueOnce(new ApiError(0, 'err.offline'));
    await expect(currentAccount()).rejects.toMatchObject({ code: 'err.offline' });
    expect(serverClient.token).toBe('t2');
    // The client is shared and restoring mocks does not reset its token, so it is cleared by hand.
    serverClient.setToken(null);
  });
});
