// The saves overlay: the local slots with save, load and two-step delete, the cloud box with the
// account's cloud saves and upload buttons, and the export and import of files.
import { openAccount } from '../shared/account/accountLoader';
import { cloudSaves, type CloudSaveEntry } from '../shared/cloudSaves';
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { escapeHtml, runBusy, showToast } from '../shared/ui';
import type { SaveData } from '../campaign/sim/saveFormat';
import { byId, isShown, setShown } from './page';
import { exportGame, readImportFile } from './saveFiles';
import type { Shell } from './shell';
import { describeSave, formatDateTime, playerSlots, type SlotId } from './slots';
import { messageOf, startSavedGame, startSoloGame } from './soloStart';

/**
 * The result is already escaped, so it can go straight into markup. Code that sets `textContent`
 * uses `translate` directly instead, since escaped entities would show there as literal
 * characters.
 */
const t = (key: string, args?: Record<string, string | number>) => escapeHtml(translate(key, args));

/**
 * `text` and `extra` enter the markup unchanged, so callers pass escaped text. `extra` has to
 * begin with a space, because it follows the closing quote of `data-id` directly.
 */
function button(act: string, id: string | number, text: string, extra = ''): string {
  return `<button type="button" class="btn small" data-act="${act}" data-id="${id}"${extra}>${text}</button>`;
}

/**
 * The three parts are inserted as HTML: `title` and `line` must arrive escaped, `buttons` is
 * markup from `button`.
 */
function row(title: string, line: string, buttons: string): string {
  return `<div class="save-row"><div class="save-text"><b>${title}</b><small>${line}</small></div><div class="save-btns">${buttons}</div></div>`;
}

/** The press's button inside `root`, or null. */
function pressed(event: Event, root: HTMLElement): HTMLButtonElement | null {
  // A click may land on a node within the button, so the search climbs from the target. A target
  // without `closest` gives undefined, which the `instanceof` check turns into null.
  const el = (event.target as Element | null)?.closest?.('button[data-act]');
  // `closest` can climb past `root`, hence the `contains` check.
  return el instanceof HTMLButtonElement && root.contains(el) && !el.disabled ? el : null;
}

export class SavesOverlay {
  readonly shell: Shell;
  /** Counts cloud-box renders: a list that arrives late does not overwrite a newer box. */
  private cloudRender = 0;

  constructor(shell: Shell) {
    this.shell = shell;
  }

  /** A game runs for this overlay while it is running and not over. */
  get gameRuns(): boolean {
    return this.shell.game.running && !this.shell.game.over;
  }

  /** The handlers of the overlay's lists and buttons; once at start-up. */
  attach(): void {
    // The listeners sit on the containers, because a redraw replaces `innerHTML` and with it the
    // buttons inside.
    const slotList = byId('slot-list');
    slotList.addEventListener('click', (event) => {
      const el = pressed(event, slotList);
      if (el) this.slotPress(el);
    });
    const cloudBox = byId('cloud-box');
    cloudBox.addEventListener('click', (event) => {
      const el = pressed(event, cloudBox);
      if (el) void runBusy(el, () => this.cloudPress(el));
    });
    byId('btn-export').addEventListener('click', () => void this.exportRunning());
    const file = byId<HTMLInputElement>('file-import');
    file.addEventListener('change', () => void this.importChosen(file));
    byId('btn-saves-close').addEventListener('click', () => setShown('saves', false));
  }

  open(): void {
    // The local rows are drawn before the overlay shows, so it never opens on an outdated list.
    this.render();
    setShown('saves', true);
  }

  /** Redraws the overlay when it is shown (after a language switch). */
  refresh(): void {
    if (isShown('saves')) this.render();
  }

  render(): void {
    const slots = this.shell.slots;
    const runs = this.gameRuns;
    const rows: string[] = [];
    const auto = slots.read('auto');
    // The auto slot can be loaded here but neither saved by hand nor deleted.
    rows.push(row(t('c.saves.auto'), this.slotLine(auto), auto ? button('load', 'auto', t('c.saves.load')) : ''));
    for (const n of playerSlots) {
      const saved = slots.read(n);
      // An empty slot offers save during a running game and no button otherwise; a filled one adds
      // load and delete.
      let buttons = runs ? button('save', n, t('c.saves.save')) : '';
      if (saved) {
        buttons += button('load', n, t('c.saves.load'));
        buttons += button('del', n, '✕', ` aria-label="${t('c.saves.delete')}"`);
      }
      rows.push(row(t('c.saves.slot', { n }), this.slotLine(saved), buttons));
    }
    byId('slot-list').innerHTML = rows.join('');
    setShown('btn-export', runs);
    // Not awaited: the local slots are usable while the cloud list is still loading.
    void this.renderCloudBox();
  }

  private slotLine(saved: { data: SaveData; savedAt: number } | null): string {
    if (!saved) return t('c.saves.empty');
    const when = formatDateTime(saved.savedAt);
    // The parts are joined as plain text and escaped once. An empty `when` also drops the
    // separator.
    return escapeHtml(describeSave(saved.data) + (when ? ` · ${when}` : ''));
  }

  private slotPress(el: HTMLButtonElement): void {
    const shell = this.shell;
    const id = el.dataset.id ?? '';
    // Data attributes are strings, so "2" becomes the number 2 again, while "auto" stays a string.
    const slot: SlotId = id === 'auto' ? 'auto' : (Number(id) as SlotId);
    switch (el.dataset.act) {
      case 'save': {
        // The game may have ended since the button was drawn, so it is checked again. If it no
        // longer runs, nothing is written and the failure toast shows.
        const ok = this.gameRuns && shell.slots.write(slot, shell.game.save());
        if (ok) showToast(translate('c.toast.saved', { n: id }), 'good');
        else showToast(translate('c.toast.saveFailed'), 'bad');
        this.render();
        break;
      }
      case 'load': {
        const saved = shell.slots.read(slot);
        if (saved) startSavedGame(this.shell, saved.data);
        break;
      }
      case 'del':
        // The first press marks the button, the second on the same button deletes. The mark lives
        // in the element alone, so any redraw of the list disarms it.
        if (el.classList.contains('confirm')) {
          shell.slots.delete(slot);
          this.render();
        } else {
          el.classList.add('confirm');
          el.textContent = translate('c.saves.deleteConfirm');
        }
        break;
    }
  }

  async renderCloudBox(): Promise<void> {
    const box = byId('cloud-box');
    // Taken before the request. If renders 4 and 5 overlap and the reply for 4 comes last, 4 no
    // longer equals the counter and that reply is dropped.
    const render = ++this.cloudRender;
    const head = `<h3>${t('cloud.title')}</h3>`;
    // The counter has already been raised, so a list still under way from before a logout cannot
    // replace the login prompt.
    if (!serverClient.token) {
      box.innerHTML = `${head}<p class="note">${t('cloud.login')}</p>${button('cloud-login', 'login', t('account.login'))}`;
      return;
    }
    box.innerHTML = `${head}<p class="note">${t('ui.loading')}</p>`;
    let entries: CloudSaveEntry[];
    try {
      entries = await cloudSaves.list();
    } catch {
      // A late failure is held to the same check, or it would wipe a newer list.
      if (render === this.cloudRender) box.innerHTML = `${head}<p class="note">${t('err.offline')}</p>`;
      return;
    }
    if (render !== this.cloudRender) return;
    const rows = entries.map((e) => {
      // The number is cut out of the slot name: "slot2" gives 2.
      const title = e.slot === 'auto' ? t('cloud.auto') : t('cloud.slot', { n: e.slot.replace(/^slot/, '') });
      const line = `${escapeHtml(e.meta.desc)} · ${escapeHtml(formatDateTime(e.updated))}`;
      return row(`☁ ${title}`, line, button('cloud-load', e.slot, t('saves.load')) + button('cloud-del', e.slot, '✕', ` aria-label="${t('c.saves.delete')}"`));
    });
    let uploads = this.gameRuns ? button('cloud-up', 'game', `☁ ${t('cloud.uploadGame')}`) : '';
    for (const n of playerSlots) if (this.shell.slots.read(n)) uploads += button('cloud-up', n, `☁ ${t('cloud.upload', { n })}`);
    const list = rows.length ? rows.join('') : `<p class="note">${t('cloud.empty')}</p>`;
    box.innerHTML = `${head}${list}${uploads ? `<div class="save-uploads">${uploads}</div>` : ''}`;
  }

  /**
   * Nothing is caught here: a failed upload, download or removal rejects into `runBusy`, which
   * runs this method.
   */
  private async cloudPress(el: HTMLButtonElement): Promise<void> {
    const id = el.dataset.id ?? '';
    switch (el.dataset.act) {
      case 'cloud-login':
        openAccount(() => void this.renderCloudBox());
        break;
      case 'cloud-up': {
        // "game" saves the running game at this moment, any other id reads a local slot. A game
        // that has ended or a slot emptied meanwhile yields no data, and the press does nothing.
        const data = id === 'game' ? (this.gameRuns ? this.shell.game.save() : null) : this.shell.slots.read(Number(id) as SlotId)?.data;
        if (!data) return;
        // The running game always goes to cloud slot 1.
        await cloudSaves.upload(id === 'game' ? 'slot1' : `slot${id}`, data, { desc: describeSave(data), at: this.shell.clock() });
        showToast(translate('cloud.uploaded'), 'good');
        await this.renderCloudBox();
        break;
      }
      case 'cloud-load': {
        const data = await cloudSaves.download(id);
        startSavedGame(this.shell, data);
        break;
      }
      case 'cloud-del':
        if (!el.classList.contains('confirm')) {
          el.classList.add('confirm');
          el.textContent = '?';
          // Leaves without a redraw, which would replace the marked button and lose the first
          // press.
          return;
        }
        await cloudSaves.remove(id);
        await this.renderCloudBox();
        break;
    }
  }

  private async exportRunning(): Promise<void> {
    if (!this.gameRuns) return;
    try {
      // Taking the save lies inside the `try` too, so its failure also ends in the toast.
      const name = await exportGame(this.shell.game.save());
      showToast(translate('c.toast.exported', { name }), 'good');
    } catch (err) {
      showToast(translate('c.toast.exportFailed', { msg: messageOf(err) }), 'bad');
    }
  }

  /** The chosen file is taken and the input cleared at once, so the same file can be chosen again. */
  private async importChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    // Empty when the file dialog closed without a choice.
    if (!file) return;
    try {
      // `startSoloGame` throws on a bad save, so the success toast is reached only once the game
      // has started.
      startSoloGame(this.shell, await readImportFile(file));
      showToast(translate('c.toast.imported'), 'good');
    } catch (err) {
      showToast(messageOf(err), 'bad');
    }
  }
}

