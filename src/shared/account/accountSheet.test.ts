// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverClient, type AccountRecord } from '../serverClient';
import { sound } from '../sound';
import { openAccountSheet } from './accountSheet';

/**
 * One request as the fetch stub saw it: the path without origin or query, the body parsed back
 * from its JSON text (undefined when there was none), and null in auth when no Authorization
 * header was set.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

/**
 * The angle brackets in the name let the tests tell escaped output from raw markup.
 */
const named: AccountRecord = { id: 1, username: 'Ann<b>', email: 'ann@example.com', guest: false };
const guest: AccountRecord = { id: 2, username: 'Guest123456', guest: true };

let sent: Sent[] = [];
/** Replies by path; a path without one answers {ok: true}. */
let replies: Record<string, () => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>> = {};

// Only fetch and sound are replaced, so the sheet and serverClient run their real code while no
// request leaves the process.
beforeEach(() => {
  sent = [];
  replies = {};
  vi.spyOn(sound, 'play').mockImplementation(() => {});
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Without a base, URL accepts only absolute addresses, so a request to a bare path would throw
    // here instead of being recorded.
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // The request is noted before its reply is awaited, so a test can inspect it while the answer
    // is still held back.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization ?? null });
    const reply = await (replies[url.pathname]?.() ?? { status: 200, body: { ok: true } });
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
});

// The wraps are clicked before the body is emptied, since afterwards none could be found. Account
// and token live on the shared serverClient and would otherwise carry over into the next test.
afterEach(() => {
  for (const wrap of document.querySelectorAll<HTMLElement>('.o-sheet-wrap')) wrap.click();
  serverClient.account = null;
  serverClient.setToken(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Sets the client's state directly, without a request, so sent stays empty. A null account clears
 * the token too, whatever token was passed.
 */
function signedIn(account: AccountRecord | null, token = 'tok-1'): void {
  serverClient.account = account;
  serverClient.setToken(account ? token : null);
}

/**
 * Builds a reply function for the replies table; calling its result gives the reply itself. The
 * default token differs from the one signedIn sets, so a test can see that the token was replaced.
 */
const signIn = (account: AccountRecord, token = 'tok-new') => () => ({ status: 200, body: { account, token } });
/**
 * A zero timer fires after the promise callbacks already queued, which gives a pressed action time
 * to fail or to send. It serves where nothing should happen; expected outcomes are awaited with
 * vi.waitFor.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the first sheet in the document. The lists ids, acts and texts are snapshots, so call
 * view() again after anything that redraws the sheet. An act reads as name, then a colon and the
 * tab if it has one, then a star if it carries the class "on": the active login tab gives
 * "tab:login*".
 */
function view(sheet = document.querySelector<HTMLElement>('.o-sheet-wrap')!) {
  const body = sheet.querySelector<HTMLElement>('.o-sheet-body')!;
  return {
    body,
    ids: [...body.querySelectorAll('input')].map((i) => i.id),
    acts: [...body.querySelectorAll<HTMLElement>('[data-act]')].map((b) => `${b.dataset.act}${b.dataset.tab ? `:${b.dataset.tab}` : ''}${b.classList.contains('on') ? '*' : ''}`),
    texts: [...body.querySelectorAll('p, h3')].map((p) => p.textContent),
    // Sets the value without firing an input event, which is enough because the sheet reads its
    // fields only when an action runs. An id that is not shown throws and fails the test.
    type: (id: string, text: string) => {
      body.querySelector<HTMLInputElement>(`#${id}`)!.value = text;
    },
    // Gives undefined for an absent field, which keeps it apart from an empty one.
    valueOf: (id: string) => body.querySelector<HTMLInputElement>(`#${id}`)?.value,
    // Clicks the first match only. Both tabs share the act "tab", so a particular tab has to be
    // picked by its data-tab instead.
    press: (act: string) => body.querySelector<HTMLElement>(`[data-act="${act}"]`)!.click(),
  };
}

/**
 * Pairs each toast's second class, its kind such as "good" or "bad", with its plain text.
 */
const toasts = () => [...document.querySelectorAll('#online-toasts .toast')].map((t) => [t.classList[1], t.textContent]);

describe('account sheet states', () => {
  it('shows the login tab, the guest button and its note without an account', () => {
    const sheet = openAccountSheet();
    expect(sheet.el.querySelector('h2')!.textContent).toBe('Account');
    const v = view();
    expect(v.ids).toEqual(['a-login', 'a-pass']);
    // With neither a reset code nor a guest account the sheet starts on the login tab, hence the
    // star there.
    expect(v.acts).toEqual(['tab:login*', 'tab:register', 'login', 'forgot', 'guest']);
    expect(v.texts).toContain('Start right away without signing up. You can secure your guest account at any time.');
    expect(v.body.querySelector('.acc-or')!.textContent).toBe('or');
  });

  // The guest flag alone moves the starting tab to register; the same form then serves to secure
  // the account.
  it('shows a guest the securing form first, with a sign-out button instead of the guest button', () => {
    signedIn(guest);
    openAccountSheet();
    const v = view();
    expect(v.ids).toEqual(['a-user', 'a-mail', 'a-pass', 'a-pass2']);
    expect(v.acts).toEqual(['tab:login', 'tab:register*', 'register', 'logout']);
    expect(v.body.querySelector('[data-tab="register"]')!.textContent).toBe('Secure account');
    expect(v.body.querySelector('[data-act="register"]')!.textContent).toBe('Secure account');
    expect(v.texts[0]).toMatch(/^Give your guest account a name and a password/);
  });

  it('shows a signed-in account with its escaped name and mail, password change and a collapsed deletion', () => {
    signedIn(named);
    openAccountSheet();
    const v = view();
    const who = v.body.querySelector('.acc-who')!;
    // Reading innerHTML proves the brackets are text: had the name been inserted as markup, a real
    // element would appear here instead of the entities.
    expect(who.innerHTML).toBe('Signed in as Ann&lt;b&gt; · ann@example.com');
    // The deletion field is listed although its details block is closed, since collapsed content
    // stays in the document.
    expect(v.ids).toEqual(['a-old', 'a-new', 'a-delpass']);
    expect(v.acts).toEqual(['logout', 'password', 'delete']);
    expect(v.body.querySelector('details.acc-danger')!.hasAttribute('open')).toBe(false);
    expect(v.body.querySelector('.acc-tabs, #a-server')).toBeNull();
  });

  // A reset code takes precedence over the account when the starting tab is chosen, so all three
  // cases land on the same step.
  it.each([
    ['no account', null],
    ['a guest', guest],
    ['a named account', named],
  ])('opens with a reset code on the new-password step whatever the account (%s)', (_name, account) => {
    signedIn(account);
    openAccountSheet(undefined, 'ab12cd34');
    const v = view();
    expect(v.ids.slice(0, 3)).toEqual(['a-code', 'a-npass', 'a-npass2']);
    expect(v.valueOf('a-code')).toBe('ab12cd34');
    expect(v.body.querySelector('#a-code')!.getAttribute('maxlength')).toBe('12');
    // Neither tab has a star, because the state's tab is "forgot" here.
    expect(v.acts.filter((a) => a.startsWith('tab'))).toEqual(['tab:login', 'tab:register']);
  });

  it('shows the server box only while no server address exists, and saves the typed one', () => {
    openAccountSheet();
    expect(view().ids).not.toContain('a-server');
    // Removes the first sheet from the document; view() would otherwise keep finding it instead of
    // the second one.
    document.body.innerHTML = '';
    let address = '';
    // Getter and setter share one local variable, so the address starts out missing and the
    // sheet's own assignment makes it appear.
    vi.spyOn(serverClient, 'server', 'get').mockImplementation(() => address);
    vi.spyOn(serverClient, 'server', 'set').mockImplementation((value: string) => (address = value.trim()));
    openAccountSheet();
    const v = view();
    expect(v.ids[0]).toBe('a-server');
    expect(v.texts.slice(0, 2)).toEqual(['Server', expect.stringMatching(/^Address of your Vantrel server/)]);
    v.type('a-server', '  http://127.0.0.1:8787  ');
    v.press('server');
    expect(address).toBe('http://127.0.0.1:8787');
    // The server action redraws after storing the address, and the markup asks for the address
    // again on each redraw, so the box is gone.
    expect(view().ids).not.toContain('a-server');
    expect(sent).toEqual([]);
  });

  // Both forms have a field with the id a-pass, and its text must survive the redraw between them.
  it('switches tabs keeping the typed password, and walks the forgot path', () => {
    openAccountSheet();
    let v = view();
    v.type('a-pass', 'typed-pass');
    // This presses the login tab, which is already active: it redraws the same form and must not
    // lose the typed text either.
    v.press('tab');
    v.body.querySelector<HTMLElement>('[data-tab="register"]')!.click();
    v = view();
    expect(v.ids).toEqual(['a-user', 'a-mail', 'a-pass', 'a-pass2']);
    expect(v.valueOf('a-pass')).toBe('typed-pass');
    v.body.querySelector<HTMLElement>('[data-tab="login"]')!.click();
    view().press('forgot');
    v = view();
    expect([v.ids, v.acts]).toEqual([['a-flogin'], ['tab:login', 'tab:register', 'send-code', 'have-code', 'guest']]);
    // Moves on to the code step without a request, for someone who already holds a code.
    v.press('have-code');
    expect(view().ids).toEqual(['a-code', 'a-npass', 'a-npass2']);
  });
});

describe('account sheet checks and requests', () => {
  // Each row gives the act, the form to open, the typed fields and the expected message. Values
  // are trimmed before they are checked: "  1234567  " and "1234567" count as equal, pass the
  // comparison and then fail on length with 7 characters. Three blanks trim to nothing, so no code
  // is requested.
  it.each([
    ['send-code', 'forgot', { 'a-flogin': '   ' }, "That doesn't work."],
    ['set-pass', 'code', { 'a-code': 'X', 'a-npass': 'secret-pass', 'a-npass2': 'secret-pasS' }, "The passwords don't match."],
    ['set-pass', 'code', { 'a-code': 'X', 'a-npass': '  1234567  ', 'a-npass2': '1234567' }, 'The password needs at least 8 characters.'],
    ['register', 'register', { 'a-user': 'Ann', 'a-pass': 'secret-pass', 'a-pass2': 'secret' }, "The passwords don't match."],
    ['register', 'register', { 'a-user': 'Ann', 'a-pass': ' 1234567 ', 'a-pass2': '1234567' }, 'The password needs at least 8 characters.'],
  ])('%s refuses bad input before any request (%s)', async (act, form, fields, message) => {
    const done = vi.fn();
    // The code form is reached by opening with a reset code; the other two need a click first.
    openAccountSheet(done, form === 'code' ? 'X' : undefined);
    if (form === 'forgot') view().press('forgot');
    if (form === 'register') view().body.querySelector<HTMLElement>('[data-tab="register"]')!.click();
    const v = view();
    for (const [id, text] of Object.entries(fields)) v.type(id, text);
    v.press(act);
    await flush();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual([['bad', message]]);
    expect(done).not.toHaveBeenCalled();
    // A refused action does not redraw, so the fields still hold exactly what was typed, blanks
    // included.
    for (const [id, text] of Object.entries(fields)) expect(view().valueOf(id)).toBe(text);
  });

  it('signs in once per press, welcomes by name, closes and calls back', async () => {
    // Does nothing until the stub asks for the login reply and puts the real resolver here, so
    // release() must come after the flush below.
    let release = () => {};
    replies['/api/auth/login'] = () => new Promise((resolve) => (release = () => resolve(signIn(named)())));
    const done = vi.fn();
    const sheet = openAccountSheet(done);
    const v = view();
    v.type('a-login', '  ann@example.com ');
    v.type('a-pass', ' secret-pass ');
    v.press('login');
    // The first login is still waiting for its reply, so the busy guard has to drop this second
    // press; sent must hold one request.
    v.press('login');
    await flush();
    expect(sent).toEqual([{ method: 'POST', path: '/api/auth/login', body: { login: 'ann@example.com', password: 'secret-pass' }, auth: null }]);
    release();
    // The callback is the last step of a sign-in, after the toast and the closing, so everything
    // below can be checked at once.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect([sheet.open, serverClient.token, toasts()]).toEqual([false, 'tok-new', [['good', 'Welcome back, Ann<b>!']]]);
  });

  it('shows a server refusal and keeps the sheet as it was', async () => {
    replies['/api/auth/login'] = () => ({ status: 403, body: { error: 'err.badLogin', args: {} } });
    const done = vi.fn();
    const sheet = openAccountSheet(done);
    view().type('a-login', 'ann');
    view().type('a-pass', 'wrong-pass');
    view().press('login');
    await vi.waitFor(() => expect(toasts()).toEqual([['bad', 'Wrong name/email or password.']]));
    // The refusal is thrown before the welcome toast and the closing step, so the sheet stays open
    // with its input and the callback does not run.
    expect([sheet.open, done.mock.calls.length, view().valueOf('a-login')]).toEqual([true, 0, 'ann']);
  });

  it('registers with trimmed values and the language, and a guest secures the account with its own token', async () => {
    replies['/api/auth/register'] = signIn(named);
    const done = vi.fn();
    openAccountSheet(done);
    view().body.querySelector<HTMLElement>('[data-tab="register"]')!.click();
    const v = view();
    v.type('a-user', ' Ann ');
    v.type('a-pass', ' secret-pass ');
    v.type('a-pass2', 'secret-pass');
    v.press('register');
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The mail field was left blank, and the request then has no email key at all.
    expect(sent[0]).toEqual({ method: 'POST', path: '/api/auth/register', body: { username: 'Ann', password: 'secret-pass', lang: 'en' }, auth: null });
    expect(toasts()).toEqual([['good', 'Account created.']]);

    // The first registration left the named account signed in, so the guest's state replaces it
    // before the second part.
    signedIn(guest, 'guest-token');
    sent = [];
    openAccountSheet(done);
    const g = view();
    g.type('a-user', 'Bea');
    g.type('a-mail', 'bea@example.com');
    g.type('a-pass', 'secret-pass');
    g.type('a-pass2', 'secret-pass');
    g.press('register');
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    // The registration goes out with the guest's own token, which ties the new name and password
    // to the existing guest account.
    expect(sent[0]).toMatchObject({ body: { username: 'Bea', password: 'secret-pass', email: 'bea@example.com', lang: 'en' }, auth: 'Bearer guest-token' });
  });

  it('starts a guest without a toast, and a guest signs out to the guest button', async () => {
    replies['/api/auth/guest'] = signIn(guest);
    const done = vi.fn();
    const sheet = openAccountSheet(done);
    view().press('guest');
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect([sent[0]!.body, sheet.open, toasts(), serverClient.account]).toEqual([{ lang: 'en' }, false, [], guest]);

    // Continues from the guest just signed in, with the token from that reply.
    openAccountSheet(done);
    view().press('logout');
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    // Signing out redraws the open sheet before it calls back, so the guest button is already
    // there.
    expect([serverClient.token, view().acts.at(-1)]).toEqual([null, 'guest']);
    // The request still carries the old token although the client has dropped it by now.
    expect(sent.at(-1)).toMatchObject({ path: '/api/auth/logout', auth: 'Bearer tok-new' });
  });

  it('sends the code, then sets the new password with the code last typed', async () => {
    // The forgot request has no entry here and gets the default ok reply.
    replies['/api/auth/reset'] = signIn(named);
    const done = vi.fn();
    openAccountSheet(done);
    view().press('forgot');
    view().type('a-flogin', ' ann ');
    view().press('send-code');
    // The form changes only after the reply, so each try takes a fresh view.
    await vi.waitFor(() => expect(view().ids).toEqual(['a-code', 'a-npass', 'a-npass2']));
    expect(toasts()).toEqual([['good', 'Code sent – check your email.']]);
    const v = view();
    v.type('a-code', ' k7p2m9qx ');
    v.type('a-npass', 'new-secret');
    v.type('a-npass2', 'new-secret');
    v.press('set-pass');
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/api/auth/forgot', { login: 'ann' }],
      ['/api/auth/reset', { code: 'k7p2m9qx', password: 'new-secret' }],
    ]);
    expect(toasts().at(-1)).toEqual(['good', "New password saved – you're signed in."]);
  });

  it('changes the password without closing or calling back', async () => {
    signedIn(named);
    const done = vi.fn();
    const sheet = openAccountSheet(done);
    view().type('a-old', 'old-pass');
    // The password action does not run checkNewPassword, so these five characters are posted as
    // typed.
    view().type('a-new', 'short');
    view().press('password');
    await vi.waitFor(() => expect(toasts()).toEqual([['good', 'Password changed.']]));
    expect(sent).toEqual([{ method: 'POST', path: '/api/auth/password', body: { old: 'old-pass', password: 'short' }, auth: 'Bearer tok-1' }]);
    expect([sheet.open, done.mock.calls.length]).toEqual([true, 0]);
  });

  it('deletes only after the confirmation, then drops the account and token', async () => {
    signedIn(named);
    const done = vi.fn();
    const signedOut = vi.fn();
    const off = serverClient.on('signedout', signedOut);
    const confirm = vi.fn(() => false);
    // The sheet calls the global confirm, so the stub has to sit on the global object.
    vi.stubGlobal('confirm', confirm);
    const sheet = openAccountSheet(done);
    view().type('a-delpass', 'secret-pass');
    view().press('delete');
    await flush();
    // The question comes before the busy guard and the request, so a "no" leaves everything
    // untouched.
    expect([confirm.mock.calls, sent, sheet.open]).toEqual([[['Really delete your account for good?']], [], true]);

    confirm.mockReturnValue(true);
    // The typed password is still in its field, because declining did not redraw the sheet.
    view().press('delete');
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The token is dropped only after the server has agreed, so the deletion itself is still
    // authorised.
    expect(sent).toEqual([{ method: 'POST', path: '/api/auth/delete', body: { password: 'secret-pass' }, auth: 'Bearer tok-1' }]);
    expect([serverClient.account, serverClient.token, signedOut.mock.calls.length, sheet.open]).toEqual([null, null, 1, false]);
    expect(toasts()).toEqual([['info', 'Account deleted.']]);
    off();
  });
});
