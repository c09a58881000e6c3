// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { fillLanguageSelects, offerDownload, refreshAccountButton } from './mainMenu';
import { isShown } from './page';
import { loadPage } from './testShell';

/**
 * Throws when the id is not in the page, so a missing element fails the test at once instead of
 * comparing an undefined text.
 */
const text = (id: string) => document.getElementById(id)!.textContent;

beforeEach(() => {
  setLanguage('en');
  loadPage();
});

// Token and account sit on the one shared serverClient and the fetch stub on the global scope, so
// each would reach the next test if it were not put back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  serverClient.token = null;
  serverClient.account = null;
});

describe('main menu', () => {
  // A guest has a username too, but it must not show: only a non-guest's name is added to the
  // label.
  it.each([
    ['no account', null, 'Account'],
    ['a guest account', { id: 3, username: 'Guest123456', guest: true }, 'Account'],
    ['a named account', { id: 4, username: 'Ada', guest: false }, 'Account: Ada'],
  ])('labels the account button for %s', async (_case, account, label) => {
    serverClient.token = account ? 'test-token' : null;
    vi.spyOn(serverClient, 'me').mockImplementation(async () => account!);
    await refreshAccountButton();
    expect(text('btn-account')).toBe(label);
  });

  it('counts a failed account lookup as no account', async () => {
    serverClient.token = 'test-token';
    vi.spyOn(serverClient, 'me').mockRejectedValue(new Error('offline'));
    // refreshAccountButton has no catch of its own, so this await passes only while the lookup
    // turns the rejection into "no account".
    await refreshAccountButton();
    expect(text('btn-account')).toBe(translate('menu.account'));
  });

  it('fills both language selectors in list order with the current language chosen', () => {
    fillLanguageSelects();
    for (const id of ['lang-menu', 'lang-pause']) {
      const select = document.getElementById(id) as HTMLSelectElement;
      expect(select.options.length).toBe(15);
      // German heads the list, so a value of 'en' proves that the choice was set after the options
      // were written; otherwise the first option would be selected.
      expect([select.options[0]!.value, select.options[1]!.text, select.value]).toEqual(['de', 'English', 'en']);
    }
  });

  it.each([
    ['a described package', { ok: true, body: { size: 12_845_056, built: '2026-03-07' } }, true],
    ['a size of 0', { ok: true, body: { size: 0 } }, false],
    ['a size that is no number', { ok: true, body: { size: '12' } }, false],
    ['a failed request', { ok: false, body: {} }, false],
  ])('offers the Android package for %s only when its size is known', async (_case, reply, offered) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(reply.body), { status: reply.ok ? 200 : 404 }));
    vi.stubGlobal('fetch', fetch);
    await offerDownload();
    expect(fetch).toHaveBeenCalledWith('/download/android.json', { cache: 'no-store' });
    // offerDownload never hides the link, so the refused cases depend on a page in which it starts
    // hidden.
    expect(isShown('btn-apk')).toBe(offered);
    if (offered) {
      // 12,845,056 / 1,048,576 is exactly 12.25, and toFixed(1) takes the larger neighbour on an
      // exact tie, hence 12.3.
      expect(text('apk-info')).toBe(translate('menu.apkInfo', { mb: '12.3', date: new Date('2026-03-07').toLocaleDateString('en') }));
      expect(document.getElementById('btn-apk')!.getAttribute('href')).toBe('/download/Vantrel.apk');
    }
  });
});
