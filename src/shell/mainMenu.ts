// The main menu's own parts: the account button's label, the language selectors, the Android
// download offer and the password-reset link that opens the account sheet.
import { openAccount } from '../shared/account/accountLoader';
import { isNativePlatform } from '../shared/device';
import { currentLanguage, languages, setLanguage, translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { escapeHtml, showToast } from '../shared/ui';
import { lookupAccount } from './account';
import { byId, setShown } from './page';

export const languageSelects = ['lang-menu', 'lang-pause'] as const;

/** Length of a password-reset code. */
const resetCodeLength = 12;

let accountLabelRun = 0;

/** "Account", or "Account: name" for a named account; a failed lookup counts as no account. */
export async function refreshAccountButton(): Promise<void> {
  const run = ++accountLabelRun;
  const account = await lookupAccount();
  if (run !== accountLabelRun) return;
  const label = translate('menu.account');
  byId('btn-account').textContent = account && !account.guest ? `${label}: ${account.username}` : label;
}

/** One option per interface language, the current one chosen. */
export function fillLanguageSelects(): void {
  const options = languages.map((l) => `<option value="${l.id}">${escapeHtml(l.name)}</option>`).join('');
  for (const id of languageSelects) {
    const select = byId<HTMLSelectElement>(id);
    select.innerHTML = options;
    select.value = currentLanguage();
  }
}

/**
 * A language chosen in either selector applies as soon as its texts are there and is told to the
 * server (failures ignored); a catalogue that cannot be loaded leaves the language and the
 * selectors as they were, with a toast.
 */
export function attachLanguageSelects(): void {
  for (const id of languageSelects) {
    const select = byId<HTMLSelectElement>(id);
    select.addEventListener('change', () => void chooseLanguage(select.value));
  }
}

async function chooseLanguage(lang: string): Promise<void> {
  if (!(await setLanguage(lang))) {
    fillLanguageSelects();
    showToast(translate('err.server'), 'bad');
    return;
  }
  if (serverClient.token) serverClient.post('/api/auth/lang', { lang }).catch(() => {});
}

/** Only in a browser on a web address, never inside the app package. */
export function offersDownload(): boolean {
  return !isNativePlatform() && (location.protocol === 'http:' || location.protocol === 'https:');
}

/** Shows the Android package link when the page's own origin describes one; any failure leaves it hidden. */
export async function offerDownload(): Promise<void> {
  try {
    const reply = await fetch('/download/android.json', { cache: 'no-store' });
    if (!reply.ok) return;
    const info: unknown = await reply.json();
    const { size, built } = (info ?? {}) as { size?: unknown; built?: unknown };
    if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return;
    const date = built === undefined || built === null ? null : new Date(built as string | number);
    const link = byId<HTMLAnchorElement>('btn-apk');
    link.href = '/download/Vantrel.apk';
    link.setAttribute('download', '');
    byId('apk-info').textContent = translate('menu.apkInfo', {
      mb: (size / 1048576).toFixed(1),
      date: date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString(currentLanguage()) : '',
    });
    setShown('btn-apk', true);
  } catch {
    // no offer
  }
}

/** A `reset` parameter opens the account sheet at the new password; the address loses its query. */
export function openResetFromAddress(onDone: () => void): void {
  const code = new URLSearchParams(location.search).get('reset');
  if (code === null) return;
  history.replaceState(history.state, '', location.pathname);
  openAccount(onDone, code.slice(0, resetCodeLength));
}
