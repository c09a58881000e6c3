/*
 * Drives the account sheet in a real browser against a local server, through the register, guest,
 * reset, password and delete forms. Each test loads a page of its own, opens the sheet, fills and
 * presses by element id, waits for the sheet to close or change, and only then reads toasts and
 * client state through `window.accountTest`. The steps inside a test build on each other: a later
 * sign-in or deletion needs the account and password left by the earlier ones. Each test ends by
 * checking that the page collected no errors.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { outbox } from './support/outbox';
import { slot } from './support/slots';

const pageUrl = () => `${slot().pageUrl}tests/pages/account.html`;

async function accountPage(browser: Browser): Promise<TestPage> {
  const opened = await openPage(browser, pageUrl());
  // The helpers below use `window.accountTest` without a check, so the page's script must have set
  // it before a test goes on.
  await opened.page.waitForFunction(() => !!window.accountTest);
  return opened;
}

const sheet = '#online-sheets .o-sheet-wrap';
const body = `${sheet} .o-sheet-body`;

function open(page: Page, resetCode?: string): Promise<void> {
  return page.evaluate((code) => window.accountTest.open(code), resetCode);
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [id, text] of Object.entries(fields)) await page.fill(`${body} #${id}`, text);
}

const press = (page: Page, act: string) => page.click(`${body} [data-act="${act}"]`);
/**
 * A click resolves before the server has answered; waiting for the sheet to leave the DOM is what
 * makes the reads after it dependable.
 */
const closed = (page: Page) => page.waitForSelector(sheet, { state: 'detached' });
/**
 * Waits for some toast to exist, not for a new one: read too early, it returns the previous
 * message.
 */
const lastToast = (page: Page) => page.locator('#online-toasts .toast').last().textContent();
const account = (page: Page) => page.evaluate(() => window.accountTest.serverClient.account);
const token = (page: Page) => page.evaluate(() => window.accountTest.serverClient.token);
/**
 * Counts up over the life of the page: in the first test registering gives 1, signing out 2 and
 * signing in again 3.
 */
const doneCount = (page: Page) => page.evaluate(() => window.accountTest.done.count);

describe('account sheet against the local server', () => {
  const browser = useBrowser();

  it('registers, shows the signed-in account, signs out and signs in again', async () => {
    const { page, errors, context } = await accountPage(browser());
    await open(page);
    expect(await page.locator(`${body} #a-server`).count()).toBe(0);
    await page.click(`${body} [data-tab="register"]`);
    await fill(page, { 'a-user': 'Ada_1', 'a-mail': 'ada@example.com', 'a-pass': 'first-secret', 'a-pass2': 'first-secret' });
    await press(page, 'register');
    await closed(page);
    expect([await lastToast(page), await doneCount(page)]).toEqual(['Account created.', 1]);

    await open(page);
    expect(await page.textContent(`${body} .acc-who`)).toBe('Signed in as Ada_1 · ada@example.com');
    await press(page, 'logout');
    // Signing out leaves the sheet open and swaps in the sign-in form, so the test waits for its
    // field and fills it without reopening.
    await page.waitForSelector(`${body} #a-login`);
    expect([await token(page), await account(page), await doneCount(page)]).toEqual([null, null, 2]);

    // Signs in by mail address, while the greeting must still show the user name.
    await fill(page, { 'a-login': 'ada@example.com', 'a-pass': 'first-secret' });
    await press(page, 'login');
    await closed(page);
    expect([await lastToast(page), (await account(page))?.username, await doneCount(page)]).toEqual(['Welcome back, Ada_1!', 'Ada_1', 3]);
    await open(page);
    await page.waitForSelector(`${body} .acc-who`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts as a guest and then secures the guest account', async () => {
    const { page, errors, context } = await accountPage(browser());
    await open(page);
    await press(page, 'guest');
    await closed(page);
    const guest = await account(page);
    expect(guest).toMatchObject({ guest: true, username: expect.stringMatching(/^Guest\d{6}$/) });

    await open(page);
    expect(await page.textContent(`${body} [data-tab="register"].on`)).toBe('Secure account');
    expect(await page.locator(`${body} [data-act="guest"]`).count()).toBe(0);
    await fill(page, { 'a-user': 'Gus_2', 'a-pass': 'guest-secret', 'a-pass2': 'guest-secret' });
    await press(page, 'register');
    await closed(page);
    // The unchanged id shows that the guest was upgraded in place and not replaced by a second
    // account.
    expect(await account(page)).toEqual({ id: guest!.id, username: 'Gus_2', guest: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets a forgotten password with the mailed code, changes it, and deletes the account', async () => {
    const { page, errors, context } = await accountPage(browser());
    // Sets the account up through the client instead of the form, then signs out so that the sheet
    // offers the forgotten-password path.
    await page.evaluate(async () => {
      const client = window.accountTest.serverClient;
      await client.register('Fay_3', 'first-secret', 'fay@example.com', 'en');
      await client.logout();
    });

    await open(page);
    await press(page, 'forgot');
    await fill(page, { 'a-flogin': 'Fay_3' });
    await press(page, 'send-code');
    await page.waitForSelector(`${body} #a-code`);
    expect(await lastToast(page)).toBe('Code sent – check your email.');
    // Takes the newest mail to this address, since the outbox may hold others.
    const mail = outbox(slot().serverDataDir).filter((m) => m.to === 'fay@example.com').at(-1)!;
    const code = /password: (\S+)/.exec(mail.text)![1]!;
    // The code goes in as lower case, so capitals in the mail must not matter.
    await fill(page, { 'a-code': code.toLowerCase(), 'a-npass': 'second-secret', 'a-npass2': 'second-secret' });
    await press(page, 'set-pass');
    await closed(page);
    expect([await lastToast(page), (await account(page))?.username]).toEqual(["New password saved – you're signed in.", 'Fay_3']);

    await open(page);
    await fill(page, { 'a-old': 'second-secret', 'a-new': 'third-secret' });
    await press(page, 'password');
    // The sheet stays open here, so there is no closing to wait for; the toast of the reset may
    // still be the last one, hence the wait for the exact text.
    await page.waitForFunction(() => document.querySelector('#online-toasts .toast:last-child')?.textContent === 'Password changed.');
    expect(await page.locator(sheet).count()).toBe(1);

    // deletion, with the server socket open
    await page.evaluate(() => window.accountTest.serverClient.connect());
    // The socket must be up first, or the `ws: null, online: false` expected after the deletion
    // would prove nothing.
    await page.waitForFunction(() => window.accountTest.serverClient.online);
    // Collected from before the first press: one POST in the end means the dismissed dialog sent
    // nothing.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/delete')) deletes.push(request.method());
    });
    await page.click(`${body} .acc-danger summary`);
    await fill(page, { 'a-delpass': 'third-secret' });
    const dialogs: string[] = [];
    // Registered before the press because the dialog blocks the page until answered; `once` keeps
    // this handler from also dismissing the second dialog.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await press(page, 'delete');
    expect(await page.locator(sheet).count()).toBe(1);
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await press(page, 'delete');
    await closed(page);
    expect(dialogs).toEqual(['Really delete your account for good?', 'Really delete your account for good?']);
    expect(deletes).toEqual(['POST']);
    expect(await lastToast(page)).toBe('Account deleted.');
    const client = await page.evaluate(() => {
      const { token, account, ws, online } = window.accountTest.serverClient;
      return { token, account, ws, online, stored: localStorage.getItem('vantrel.token') };
    });
    expect(client).toEqual({ token: null, account: null, ws: null, online: false, stored: null });

    // Asks the server directly, past the page: the last valid password must now be refused.
    const login = await fetch(`${slot().serverUrl}/api/auth/login?v=5`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'Fay_3', password: 'third-secret' }),
    });
    expect([login.status, await login.json()]).toEqual([403, { error: 'err.badLogin', args: {} }]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
