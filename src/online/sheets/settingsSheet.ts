// The online settings: graphics level, interface language, the player's name in the world, the
// account, the game server's address, and the way out of the online mode.
import { currentLanguage, languages, setLanguage, translate } from '../../shared/i18n';
import { isRecord } from '../../shared/server/replies';
import { maxPlayerName } from '../../shared/server/protocol';
import { sameOrigin, serverClient } from '../../shared/serverClient';
import { readStored, writeStored } from '../../shared/storage';
import { escapeHtml, icons, openSheet, reportError, runBusy, showToast } from '../../shared/ui';
import { openAccountSheet } from '../../shared/account/accountSheet';
import { graphicsLevels, parseSettings, settingsKey, type GraphicsLevel } from '../../shared/settings';
import { appHooks } from '../model/appHooks';
import { onlineStore } from '../model/OnlineStore';
import { liveSheet } from './liveSheet';
import { t } from './markup';

/** The levels in the order the sheet offers them. */
const gfxChoices: readonly GraphicsLevel[] = ['auto', '0', '1', '2'];

/** Stores the graphics level, keeping every other field of the stored settings (unreadable ones count as none). */
export function storeGraphicsLevel(level: GraphicsLevel): void {
  let record: Record<string, unknown> = {};
  try {
    // Nothing stored reads as an empty object. Text that does not parse lands in the catch, and a
    // parsed value that is no record is passed over, so both start from an empty record.
    const stored: unknown = JSON.parse(readStored(settingsKey) ?? '{}');
    if (isRecord(stored)) record = stored;
  } catch {
    // an unreadable record is replaced
  }
  // The new level comes after the spread so that it wins over a stored one: music 10 with gfx '0'
  // becomes music 10 with gfx '1'.
  writeStored(settingsKey, JSON.stringify({ ...record, gfx: level }));
}

const on = (yes: boolean) => (yes ? ' on' : '');

/**
 * Takes no arguments and reads the store, the storage and the language on each call, so liveSheet
 * can call it again at any time and get the current state.
 */
function settingsBody(): string {
  const me = onlineStore.me;
  // The marked level is read back from the storage, so the mark follows storeGraphicsLevel without
  // a variable of its own.
  const stored = parseSettings(readStored(settingsKey)).gfx;
  let markup = `<h3>${t('settings.gfx')}</h3><div class="o-choices">`;
  for (const level of gfxChoices) markup += `<button type="button" class="o-choice${on(level === stored)}" data-act="gfx" data-level="${level}">${t(`settings.gfx.${level}`)}</button>`;
  markup += `</div><p class="o-note">${t('settings.gfxHint')}</p><h3>${t('settings.lang')}</h3><div class="o-choices">`;
  const language = currentLanguage();
  for (const lang of languages) markup += `<button type="button" class="o-choice${on(lang.id === language)}" data-act="lang" data-lang="${lang.id}">${escapeHtml(lang.name)}</button>`;
  markup += '</div>';
  if (me) {
    markup += `<h3>${t('settings.name')}</h3><div class="o-row"><input id="o-name" type="text" maxlength="${maxPlayerName}" value="${escapeHtml(me.player.name)}"><button type="button" class="o-btn" data-act="rename">${t('ui.save')}</button></div>`;
  }
  // Before the player state has loaded, account is undefined and the guest hint is shown, the same
  // as for a guest account.
  const account = me?.account;
  markup += `<h3>${t('settings.account')}</h3><p>${account && !account.guest ? t('account.signedIn', { name: account.username }) : t('account.guestHint')}</p>`;
  markup += `<button type="button" class="o-btn wide" data-act="account">${t('account.manage')}</button>`;
  if (!sameOrigin()) {
    markup += `<h3>${t('settings.server')}</h3><div class="o-row"><input id="o-server" type="url" placeholder="https://…" value="${escapeHtml(serverClient.server)}"><button type="button" class="o-btn" data-act="server">${t('ui.save')}</button></div>`;
  }
  return `${markup}<button type="button" class="o-btn wide danger" data-act="exit"><span class="ic">${icons.exit}</span>${t('online.exit')}</button>`;
}

/** Opens the settings. */
export function openSettingsSheet(): void {
  // The click handler needs this function before liveSheet can supply it, because liveSheet needs
  // the finished sheet. The handler reads the variable at click time and so gets the real one
  // assigned at the end.
  let rerender = () => {};
  const field = (id: string) => sheet.body.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  const sheet = openSheet(
    translate('settings.title'),
    '',
    (act, el) => {
      switch (act) {
        case 'gfx': {
          // The level comes from a data attribute as plain text; a value outside the known levels
          // ends here and nothing is stored.
          const level = graphicsLevels.find((l) => l === el.dataset.level);
          if (!level) return;
          // Stored before applyQuality runs, since that hook is handed no level, and before the
          // rerender, which reads the mark from the storage.
          storeGraphicsLevel(level);
          appHooks.applyQuality();
          return rerender();
        }
        case 'lang': {
          const lang = el.dataset.lang ?? '';
          // The redraw waits for setLanguage to finish so that the texts come out in the new
          // language.
          void setLanguage(lang).then(rerender);
          // The server is told only when there is a token, and a failure is ignored: the language
          // chosen here stays in force either way.
          if (serverClient.token) serverClient.post('/api/auth/lang', { lang }).catch(() => undefined);
          return;
        }
        case 'rename':
          return void runBusy(el, () => onlineStore.act('/api/name', { name: field('o-name') }));
        case 'account':
          openAccountSheet(() => void onlineStore.refresh().catch(reportError));
          return;
        case 'server':
          serverClient.server = field('o-server').trim();
          showToast(translate('settings.saved'), 'good');
          return;
        case 'exit':
          // The sheet is closed first, so the exit hook runs with the settings already gone.
          sheet.close();
          return appHooks.exit();
      }
    },
    { cls: 'o-settings' },
  );
  rerender = liveSheet(sheet, settingsBody);
}
