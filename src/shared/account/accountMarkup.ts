// The account sheet's body for each state: the signed-in account with password change and
// deletion, or (without an account, or for a guest) the server box, the tabs and the current form.
import { translate } from '../i18n';
import type { AccountRecord } from '../serverClient';
import { escapeHtml } from '../ui';

export type AccountTab = 'login' | 'register' | 'forgot';
/**
 * 'ask' requests a reset code; 'set' enters the code with a new password.
 */
export type ForgotStep = 'ask' | 'set';

/**
 * The markup functions read this state and never change it; a new tab or step shows once the body
 * is built again.
 */
export interface AccountSheetState {
  tab: AccountTab;
  /** Step of the forgot tab. */
  step: ForgotStep;
  /** The reset code last used or given. */
  code: string;
}

/** What the body shows besides the sheet's own state. */
export interface AccountView {
  /**
   * Null when there is no account. A guest's record is not null, but it gets the tabs and forms
   * too.
   */
  account: AccountRecord | null;
  /** False while the server client has no server address at all. */
  hasServer: boolean;
}

/**
 * Escapes after the arguments are filled in, so a username passed in `args` is escaped along with
 * the translation.
 */
const text = (key: string, args?: Record<string, string>) => escapeHtml(translate(key, args));

/**
 * Takes the placeholder as finished text and escapes it here. `attrs` goes into the tag as it is,
 * so it must begin with a space and the caller must escape any value in it.
 */
function field(id: string, type: string, placeholder: string, attrs = '', cls = 'field'): string {
  return `<input id="${id}" class="${cls}" type="${type}" placeholder="${escapeHtml(placeholder)}"${attrs}>`;
}

/**
 * `label` is a translation key, not finished text. `act` goes into data-act, which names the
 * button's action in the markup.
 */
function button(act: string, label: string, cls: string, attrs = ''): string {
  return `<button type="button" class="${cls}" data-act="${act}"${attrs}>${text(label)}</button>`;
}

const hint = (key: string) => `<p class="acc-hint">${text(key)}</p>`;
/**
 * Unlike field, this takes a translation key as its placeholder.
 */
const password = (id: string, placeholder: string, autocomplete: string) =>
  field(id, 'password', translate(placeholder), ` autocomplete="${autocomplete}"`);

/**
 * The body for a full account. The mail address is escaped by itself because it does not pass
 * through `text`; without one, the separator dot is left out as well.
 */
function signedInMarkup(account: AccountRecord): string {
  const mail = account.email ? ` · ${escapeHtml(account.email)}` : '';
  return [
    `<p class="acc-who">${text('account.signedIn', { name: account.username })}${mail}</p>`,
    hint('account.everywhere'),
    button('logout', 'account.logout', 'btn wide'),
    `<h3>${text('account.changePw')}</h3>`,
    password('a-old', 'account.oldPw', 'current-password'),
    password('a-new', 'account.newPw', 'new-password'),
    button('password', 'ui.save', 'btn main'),
    `<details class="acc-danger"><summary>${text('account.delete')}</summary>`,
    hint('account.deleteHint'),
    password('a-delpass', 'account.password', 'current-password'),
    button('delete', 'account.delete', 'btn danger'),
    '</details>',
  ].join('');
}

function serverBox(): string {
  return [
    '<div class="acc-server">',
    `<h3>${text('settings.server')}</h3>`,
    hint('account.serverHint'),
    field('a-server', 'url', 'https://game.example.com', ' inputmode="url" autocapitalize="off" spellcheck="false"'),
    button('server', 'ui.save', 'btn'),
    '</div>',
  ].join('');
}

/**
 * The order of the tests matters: once forgot with 'ask' is handled, the second forgot test stands
 * for 'set', and what is left after login is the register form. The login and register forms share
 * the id a-pass, which stays unique because one form is returned at a time.
 */
function formMarkup(state: AccountSheetState, guest: boolean): string {
  if (state.tab === 'forgot' && state.step === 'ask') {
    return [
      hint('account.forgotHint'),
      field('a-flogin', 'text', translate('account.nameOrMail'), ' autocomplete="username" autocapitalize="off"'),
      button('send-code', 'account.sendCode', 'btn main wide'),
      button('have-code', 'account.haveCode', 'linkbtn'),
    ].join('');
  }
  if (state.tab === 'forgot') {
    // The code is put into a quoted attribute through `attrs`, which field does not escape, so it
    // is escaped here.
    return [
      hint('account.codeHint'),
      field('a-code', 'text', translate('account.code'), ` maxlength="12" value="${escapeHtml(state.code)}" autocomplete="one-time-code" autocapitalize="characters" spellcheck="false"`, 'field code'),
      password('a-npass', 'account.newPw', 'new-password'),
      password('a-npass2', 'account.password2', 'new-password'),
      button('set-pass', 'account.setPw', 'btn main wide'),
    ].join('');
  }
  if (state.tab === 'login') {
    return [
      field('a-login', 'text', translate('account.nameOrMail'), ' autocomplete="username" autocapitalize="off"'),
      password('a-pass', 'account.password', 'current-password'),
      button('login', 'account.login', 'btn main wide'),
      button('forgot', 'account.forgot', 'linkbtn'),
    ].join('');
  }
  // A guest gets the same fields, with an extra hint and a different button label. For others the
  // empty string disappears in the join.
  return [
    guest ? hint('account.secureHint') : '',
    field('a-user', 'text', translate('account.username'), ' maxlength="20" autocomplete="username" autocapitalize="off"'),
    field('a-mail', 'email', translate('account.mailOptional'), ' autocomplete="email"'),
    password('a-pass', 'account.password', 'new-password'),
    password('a-pass2', 'account.password2', 'new-password'),
    button('register', guest ? 'account.secure' : 'account.register', 'btn main wide'),
  ].join('');
}

/**
 * The tab buttons share the action 'tab', so data-tab tells them apart. On the forgot tab neither
 * 'login' nor 'register' matches, and no tab is marked.
 */
function tabButton(state: AccountSheetState, tab: AccountTab, label: string): string {
  return button('tab', label, `acc-tab${state.tab === tab ? ' on' : ''}`, ` data-tab="${tab}"`);
}

/**
 * The body for the state. A reset code (the forgot tab) shows its form even to a signed-in account,
 * so that a reset link always leads to the new-password step.
 */
export function accountMarkup(state: AccountSheetState, { account, hasServer }: AccountView): string {
  // Guests pass this test and reach the forms, where the register tab offers to secure their
  // account.
  if (account && !account.guest && state.tab !== 'forgot') return signedInMarkup(account);
  const guest = !!account?.guest;
  let below = '';
  // A guest can log out, and a visitor without an account can start as a guest. A full account
  // that came here through the forgot tab gets nothing below the form.
  if (guest) below = button('logout', 'account.logout', 'btn wide');
  else if (!account) below = `<div class="acc-or"><span>${text('ui.or')}</span></div>${button('guest', 'account.guest', 'btn wide')}${hint('account.guestInfo')}`;
  return [
    hasServer ? '' : serverBox(),
    `<div class="acc-tabs">${tabButton(state, 'login', 'account.login')}${tabButton(state, 'register', guest ? 'account.secure' : 'account.register')}</div>`,
    `<div class="acc-form">${formMarkup(state, guest)}</div>`,
    below,
  ].join('');
}
