// The lobby browser sheet: public lobbies, join by code, the player's own lobbies and the create
// form. It never makes a lobby session itself; the opener does, and the room opens on it.
import { openAccountSheet } from '../shared/account/accountSheet';
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { currentAccount, escapeHtml, openSheet, reportError, runBusy, type SheetHandle } from '../shared/ui';
import type { LobbySession } from './LobbySession';
import { decodeLobbyList, decodeLobbyRecord, defaultLobbyOptions, lobbyModes, maxLobbyCode, maxLobbyName, type LobbyOptions, type LobbyRecord } from '../online/model/lobbyRecord';
import { openLobbyRoom } from './lobbyRoom';
import { closeHostedLobby } from './lobbyUploads';
import { formatLobbySize, lobbyModeLabel, lobbySizeChoices } from './lobbyTexts';

/**
 * What the browser needs from its caller: a session for a record. The browser calls it after a
 * create, a join or a resume, and hands the same opener on to the room.
 */
export interface LobbyOpener {
  open(record: LobbyRecord): LobbySession;
}

type BrowserTab = 'public' | 'code' | 'mine' | 'create';
/**
 * Sets the order of the tab buttons and is also the list that a clicked tab name is checked
 * against.
 */
const tabs: readonly BrowserTab[] = ['public', 'code', 'mine', 'create'];

/** Sizes from which a lobby counts as big. */
const bigLobbyFrom = 5;

/**
 * Where matchMedia does not exist the answer is false, which gives the wording for a device with a
 * mouse.
 */
export function isCoarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * One button of an option group; a click reaches the 'opt' case of act with this key and value.
 * Value and label are escaped here, so callers pass plain text, while the key is put in as it is
 * and must be a fixed option name.
 */
function choice(key: string, value: string, label: string, on: boolean): string {
  return `<button type="button" class="btn small${on ? ' on' : ''}" data-act="opt" data-k="${key}" data-v="${escapeHtml(value)}">${escapeHtml(label)}</button>`;
}

/**
 * A yes/no option as two buttons with the values '1' and '0', which act turns back into true and
 * false. Title and labels are text keys, not finished text. offFirst swaps only the order on
 * screen, not the values.
 */
function switchRow(key: keyof LobbyOptions, title: string, on: boolean, onLabel: string, offLabel: string, offFirst = false): string {
  const pair = [choice(key, '1', translate(onLabel), on), choice(key, '0', translate(offLabel), !on)];
  if (offFirst) pair.reverse();
  return `<div class="lb-row"><b>${escapeHtml(translate(title))}</b> ${pair.join('')}</div>`;
}

/**
 * Builds the whole form from the options alone, so a changed option shows only after a redraw.
 */
function createForm(form: LobbyOptions): string {
  const t = translate;
  const hint = form.mode === 'coop' ? 'lobby.coopHint' : form.mode === 'teams' ? 'lobby.teamsHint' : 'lobby.ffaHint';
  // Unlimited is stored as 0 and needs its own test, since 0 >= 5 is false. A max of 4 gives no
  // note, 6 and 0 do.
  const big = form.max === 0 || form.max >= bigLobbyFrom;
  return [
    `<input id="lb-name" type="text" maxlength="${maxLobbyName}" placeholder="${escapeHtml(t('lobby.name'))}" value="${escapeHtml(form.name)}">`,
    `<div class="lb-row">${lobbyModes.map((m) => choice('mode', m, lobbyModeLabel(m), form.mode === m)).join('')}</div>`,
    `<p class="hint">${escapeHtml(t(hint))}</p>`,
    `<div class="lb-row"><b>${escapeHtml(t('lobby.players'))}</b> ${lobbySizeChoices.map((n) => choice('max', String(n), formatLobbySize(n), form.max === n)).join('')}</div>`,
    big ? `<p class="hint">${escapeHtml(t(isCoarsePointer() ? 'lobby.bigPhone' : 'lobby.bigHost'))}</p>` : '',
    `<div class="lb-row"><b>${escapeHtml(t('lobby.visibility'))}</b> ${choice('public', '1', t('lobby.public'), form.public)}${choice('public', '0', t('lobby.private'), !form.public)}</div>`,
    switchRow('perks', 'lobby.perks', form.perks, 'lobby.perksOn', 'lobby.perksOff'),
    `<p class="hint">${escapeHtml(t('lobby.perksHint'))}</p>`,
    switchRow('artillery', 'lobby.arty', form.artillery, 'lobby.artyOn', 'lobby.artyOff'),
    switchRow('ai', 'lobby.ai', form.ai, 'lobby.aiOn', 'lobby.aiOff'),
    switchRow('auto', 'lobby.auto', form.auto, 'lobby.autoOn', 'lobby.autoOff'),
    switchRow('latejoin', 'lobby.late', form.latejoin, 'lobby.lateOn', 'lobby.lateOff', true),
    `<button type="button" class="btn main" data-act="create">${escapeHtml(t('lobby.create'))}</button>`,
  ].join('');
}

/** One lobby of a list; every text from the server is escaped. */
export function lobbyRow(lobby: LobbyRecord, own: boolean, me: number): string {
  const t = translate;
  // Players who left stay in the record; they count neither for the size nor for the teams. With
  // groups 1, 1, 2 and a departed 3 the row says 3 players and 2 teams.
  const present = lobby.players.filter((p) => !p.left);
  // Searched among all players, so a host marked as left still has a name here; one not in the
  // list shows as "?".
  const host = lobby.players.find((p) => p.account === lobby.host);
  // The parts stay plain text and are escaped once after joining; escaping them here as well would
  // show the entities. The code is listed only for the player's own lobbies.
  const parts = [
    ...(own ? [lobby.code] : []),
    t('lobby.by', { name: host?.name ?? '?' }),
    `${present.length}/${formatLobbySize(lobby.max)}`,
    lobbyModeLabel(lobby.mode),
    ...(lobby.mode === 'teams' ? [t('lobby.teamCount', { n: new Set(present.map((p) => p.group)).size })] : []),
    t(`lobby.state.${lobby.state}`),
    ...(lobby.perks ? [t('lobby.perksShort')] : []),
  ];
  // An own lobby is resumed by its id, which act looks up in ownList; a public one is joined by
  // the code on its button. Closing is offered to the host alone.
  const actions = own
    ? `<button type="button" class="btn small" data-act="resume" data-id="${lobby.id}">${escapeHtml(t(lobby.state === 'open' ? 'lobby.open' : 'lobby.resume'))}</button>` +
      (lobby.host === me ? `<button type="button" class="btn small" data-act="close-lobby" data-id="${lobby.id}">✕</button>` : '')
    : `<button type="button" class="btn small" data-act="join" data-code="${escapeHtml(lobby.code)}">${escapeHtml(t('lobby.join'))}</button>`;
  return `<div class="lb-lobby"><div><b>${escapeHtml(lobby.name)}</b><small>${escapeHtml(parts.join(' · '))}</small></div><div>${actions}</div></div>`;
}

/**
 * The sheet's state and its behaviour: draw renders everything from the fields, act changes the
 * fields on a click, and load fills the list of the current tab. Nothing is patched in place, so a
 * change to a field shows only after the next draw.
 */
class LobbyBrowser {
  tab: BrowserTab = 'public';
  publicList: LobbyRecord[] = [];
  ownList: LobbyRecord[] = [];
  readonly form: LobbyOptions = { ...defaultLobbyOptions };
  readonly sheet: SheetHandle;
  private readonly opener: LobbyOpener;
  private readonly me: number;

  constructor(opener: LobbyOpener, me: number) {
    this.opener = opener;
    this.me = me;
    // The sheet starts empty because draw needs the handle this call returns; the field must be
    // set before the first draw.
    this.sheet = openSheet(translate('lobby.title'), '', (act, el) => this.act(act, el), { wide: true, cls: 'lobby-browser' });
    this.draw();
    void this.load();
  }

  /**
   * Each reply goes into the list of the tab it was asked for, so a late one never shows under
   * another tab: a public reply that arrives after a switch to 'mine' fills publicList while
   * ownList is drawn. The code and create tabs request nothing. On a failure the earlier list
   * stays.
   */
  async load(): Promise<void> {
    try {
      if (this.tab === 'public') this.publicList = decodeLobbyList(await serverClient.get('/api/lobbies'));
      else if (this.tab === 'mine') this.ownList = decodeLobbyList(await serverClient.get('/api/lobbies/mine'));
    } catch (err) {
      reportError(err);
    }
    this.draw();
  }

  draw(): void {
    // A request may end after the player has closed the sheet or gone on to a room.
    if (!this.sheet.open) return;
    const t = translate;
    const head = `<div class="o-tabs">${tabs.map((tab) => `<button type="button" class="o-tab${tab === this.tab ? ' on' : ''}" data-act="tab" data-tab="${tab}">${escapeHtml(t(`lobby.tab.${tab}`))}</button>`).join('')}</div>`;
    let body: string;
    // An empty list joins to an empty string, which is falsy, so the hint takes its place; it also
    // stands there until the first reply.
    if (this.tab === 'public') body = this.publicList.map((l) => lobbyRow(l, false, this.me)).join('') || `<p class="hint">${escapeHtml(t('lobby.none'))}</p>`;
    else if (this.tab === 'mine') body = this.ownList.map((l) => lobbyRow(l, true, this.me)).join('') || `<p class="hint">${escapeHtml(t('lobby.noneMine'))}</p>`;
    else if (this.tab === 'code')
      body = `<p class="hint">${escapeHtml(t('lobby.codeHint'))}</p><input id="lb-code" type="text" maxlength="${maxLobbyCode}" autocapitalize="characters" autocomplete="off" placeholder="ABC123"><button type="button" class="btn main" data-act="join">${escapeHtml(t('lobby.join'))}</button>`;
    else body = createForm(this.form);
    this.sheet.set(head + body);
  }

  /**
   * Gives an empty string when the current tab has no such field.
   */
  private input(id: string): string {
    return this.sheet.body.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  }

  /** The room on the session the opener makes for the record the server gave. */
  private enter(reply: unknown): void {
    const record = decodeLobbyRecord(reply);
    // Thrown before the sheet closes, so an unreadable reply leaves the player in the browser.
    if (!record) throw new Error('err.server');
    this.sheet.close();
    openLobbyRoom(this.opener, this.opener.open(record));
  }

  private act(act: string, el: HTMLElement): unknown {
    const { dataset } = el;
    switch (act) {
      case 'tab':
        // The cast proves nothing at run time; a name outside the list is ignored before it can
        // become the current tab.
        if (!tabs.includes(dataset.tab as BrowserTab)) return;
        this.tab = dataset.tab as BrowserTab;
        // Drawn before loading so that the tab responds at once, with the list from its last
        // visit.
        this.draw();
        return this.load();
      case 'opt': {
        const key = dataset.k ?? '';
        const value = dataset.v ?? '';
        // The value is text and is converted by the kind of option: max becomes a number, a mode
        // must be one of the known ones, and any other key must already hold a boolean in the
        // form. Thus 'perks' with '0' becomes false, while 'name' is ignored.
        if (key === 'max') this.form.max = Number(value);
        else if (key === 'mode' && lobbyModes.includes(value as LobbyOptions['mode'])) this.form.mode = value as LobbyOptions['mode'];
        else if (key in this.form && typeof this.form[key as keyof LobbyOptions] === 'boolean') (this.form as Record<string, unknown>)[key] = value === '1';
        this.draw();
        return;
      }
      case 'join':
        return runBusy(el, async () => {
          // Buttons in the public list carry their code; the one on the code tab has none, so
          // there the typed text is used.
          const code = dataset.code ?? this.input('lb-code');
          this.enter(await serverClient.post('/api/lobby/join', { code }));
        });
      case 'resume': {
        // Ids are compared as text because dataset holds strings. The record comes from the loaded
        // list, so resuming asks the server for nothing here.
        const record = this.ownList.find((l) => String(l.id) === dataset.id);
        if (!record) return;
        this.sheet.close();
        openLobbyRoom(this.opener, this.opener.open(record));
        return;
      }
      case 'close-lobby':
        // Asked before the busy state begins; a refusal sends nothing.
        if (!confirm(translate('lobby.closeConfirm'))) return;
        return runBusy(el, async () => {
          await closeHostedLobby(Number(dataset.id));
          // Only after the close has finished, so that the new list is fetched from a server that
          // already knows of it.
          await this.load();
        });
      case 'create':
        return runBusy(el, async () => {
          // The name is the one option that no button sets, so it is taken from its field just
          // before the form is sent.
          this.form.name = this.input('lb-name');
          this.enter(await serverClient.post('/api/lobby', { ...this.form }));
        });
    }
  }
}

/** Opens the browser; without an account the account sheet comes first and opens it afterwards. */
export async function openLobbyBrowser(opener: LobbyOpener): Promise<void> {
  // A failed account request is treated like having no account and leads to the account sheet.
  const account = await currentAccount().catch(() => null);
  if (!account) {
    // Runs the whole opening again instead of going straight to the browser, so the new account is
    // fetched and its id is known.
    openAccountSheet(() => void openLobbyBrowser(opener));
    return;
  }
  // The id must be a number: lobbyRow compares it with the host by strict equality. The sheet's
  // click callback keeps the object in use, so no reference is stored.
  new LobbyBrowser(opener, Number(account.id));
}
