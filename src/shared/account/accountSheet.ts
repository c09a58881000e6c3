// The account sheet: sign-in, registration, guest start and securing a guest account, the
// forgotten-password path, password change, sign-out and deletion, and the server address while
// none is known. Every action that reaches the server runs through the busy guard.
import { currentLanguage, translate } from '../i18n';
import { passwordLongEnough } from '../server/protocol';
import { ApiError, serverClient } from '../serverClient';
import { openSheet, runBusy, showToast, type SheetHandle } from '../ui';
import { accountMarkup, type AccountSheetState } from './accountMarkup';

/** The checks of a new password before it is sent: both entries alike, long enough. */
function checkNewPassword(password: string, repeat: string): void {
  if (password !== repeat) throw new ApiError(400, 'err.passMismatch');
  if (!passwordLongEnough(password)) throw new ApiError(400, 'err.passShort');
}

/**
 * Opens the account sheet; with a reset code on the new-password step. `onDone` runs after every
 * sign-in, registration, guest start, password reset, sign-out and deletion.
 */
export function openAccountSheet(onDone?: () => void, resetCode?: string): SheetHandle {
  const state: AccountSheetState = {
    tab: resetCode ? 'forgot' : serverClient.account?.guest ? 'register' : 'login',
    step: resetCode ? 'set' : 'ask',
    code: resetCode ?? '',
  };
  const markup = () => accountMarkup(state, { account: serverClient.account, hasServer: !!serverClient.server });
  /** A field's value without surrounding blanks; an absent field reads as empty. */
  const value = (id: string) => (sheet.body.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '').trim();
  const render = () => sheet.set(markup());
  const finish = () => {
    sheet.close();
    onDone?.();
  };
  const toast = (key: string, kind: 'good' | 'info' = 'good', args?: Record<string, string>) => showToast(translate(key, args), kind);

  const guarded: Readonly<Record<string, () => Promise<void>>> = {
    'send-code': async () => {
      const login = value('a-flogin');
      if (!login) throw new ApiError(400, 'err.bad');
      await serverClient.post('/api/auth/forgot', { login });
      toast('account.codeSent');
      state.step = 'set';
      render();
    },
    'set-pass': async () => {
      state.code = value('a-code');
      const password = value('a-npass');
      checkNewPassword(password, value('a-npass2'));
      await serverClient.resetPassword(state.code, password);
      toast('account.pwReset');
      finish();
    },
    login: async () => {
      const account = await serverClient.login(value('a-login'), value('a-pass'));
      toast('account.welcome', 'good', { name: account.username });
      finish();
    },
    register: async () => {
      const password = value('a-pass');
      checkNewPassword(password, value('a-pass2'));
      await serverClient.register(value('a-user'), password, value('a-mail'), currentLanguage());
      toast('account.created');
      finish();
    },
    guest: async () => {
      await serverClient.guest(currentLanguage());
      finish();
    },
    password: async () => {
      await serverClient.post('/api/auth/password', { old: value('a-old'), password: value('a-new') });
      toast('account.pwChanged');
    },
    delete: async () => {
      await serverClient.post('/api/auth/delete', { password: value('a-delpass') });
      serverClient.signedOut();
      toast('account.deleted', 'info');
      finish();
    },
  };

  const onAction = async (act: string, el: HTMLElement) => {
    switch (act) {
      case 'tab':
        if (el.dataset.tab === 'login' || el.dataset.tab === 'register') state.tab = el.dataset.tab;
        render();
        return;
      case 'forgot':
        state.tab = 'forgot';
        state.step = 'ask';
        render();
        return;
      case 'have-code':
        state.step = 'set';
        render();
        return;
      case 'server':
        serverClient.server = value('a-server');
        render();
        return;
      case 'logout':
        await serverClient.logout();
        render();
        onDone?.();
        return;
      case 'delete':
        if (!confirm(translate('account.deleteConfirm'))) return;
        break;
    }
    if (Object.hasOwn(guarded, act)) await runBusy(el, guarded[act]!);
  };

  const sheet = openSheet(translate('account.title'), markup(), onAction, { cls: 'account-sheet' });
  return sheet;
}
