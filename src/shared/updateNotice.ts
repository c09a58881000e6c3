// The update notice, shown when the server asks for a newer client: reload on the web, the store
// link of the platform in the app package, or a hint to update from the store. Loaded on demand.
import { isNativePlatform, platformName } from './device';
import { translate } from './i18n';
import { decodeUpdateInfo } from './server/replies';
import { serverClient, type UpdateInfo } from './serverClient';
import { escapeHtml, openSheet, type SheetHandle } from './ui';

/** The open notice; at most one at a time. */
let notice: SheetHandle | null = null;
/** True while a notice is being prepared (its store links may still be on the way). */
let preparing = false;

/** The server's store links, asked without the token; any failure gives none. */
async function versionLinks(): Promise<Record<string, string>> {
  if (!serverClient.server) return {};
  try {
    const reply = await globalThis.fetch(serverClient.url('/api/version'));
    if (!reply.ok) return {};
    return decodeUpdateInfo(JSON.parse(await reply.text())).update ?? {};
  } catch {
    return {};
  }
}

/**
 * The address a store link opens: a link beginning with "/" lies on the game server; anything
 * that is not then an http or https address is no link.
 */
function storeAddress(link: unknown): string | null {
  if (typeof link !== 'string' || !link) return null;
  let address = link;
  if (link.startsWith('/')) {
    if (!serverClient.server) return null;
    address = serverClient.url(link);
  }
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

function noticeMarkup(web: boolean, link: string | null): string {
  let markup = `<p class="upd-text">${escapeHtml(translate('update.text'))}</p>`;
  if (web || link) {
    markup += `<button type="button" class="btn main wide" data-act="update">${escapeHtml(translate(web ? 'update.reload' : 'update.button'))}</button>`;
  } else {
    markup += `<p class="upd-store">${escapeHtml(translate('update.store'))}</p>`;
  }
  return `${markup}<button type="button" class="btn wide" data-act="later">${escapeHtml(translate('update.later'))}</button>`;
}

/** Shows the update notice unless one is open; it never fails. */
export async function showUpdate(info: UpdateInfo = {}): Promise<void> {
  if (notice || preparing) return;
  preparing = true;
  try {
    const web = !isNativePlatform();
    // On the web the page reloads itself; the links only matter in the app package.
    const link = web ? null : storeAddress((info.update ?? (await versionLinks()))[platformName()]);
    const sheet = openSheet(
      translate('update.title'),
      noticeMarkup(web, link),
      (act) => {
        if (act === 'later') sheet.close();
        else if (act === 'update' && web) window.location.reload();
        else if (act === 'update' && link) window.open(link, '_blank', 'noopener');
      },
      { cls: 'update-sheet', onClose: () => (notice = null) },
    );
    notice = sheet;
  } finally {
    preparing = false;
  }
}
