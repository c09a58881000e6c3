// The lobby room sheet of one lobby session: code, rules, the host's switches, players by group
// with their badges, chat, start or resume, hand-over and leave. Every text of the server or of
// another player is escaped.
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { escapeHtml, openSheet, runBusy, showToast, type SheetHandle } from '../shared/ui';
import type { LobbyOpener } from './lobbyBrowser';
import type { LobbyUpdate } from '../online/model/lobbyRecord';
import type { LobbySession } from './LobbySession';
import { newestLobbySave } from './lobbyStorage';
import { formatLobbySize, lobbyModeLabel } from './lobbyTexts';
import { maxChatLength } from './LobbySession';
import { netBadge } from './netQuality';

/** Chat lines a room keeps. */
const maxRoomLines = 50;

/**
 * Escapes after translating, so a name passed in args is escaped together with the text around it.
 * The result goes into markup as it is; escaping it once more would show entities.
 */
const esc = (key: string, args?: Record<string, string | number>) => escapeHtml(translate(key, args));
/**
 * Inserts label and attrs unescaped, so callers pass escaped text, and attrs starts with its own
 * space. The act value is one that LobbyRoom.act handles.
 */
const button = (act: string, label: string, attrs = '', cls = 'btn small') => `<button type="button" class="${cls}" data-act="${act}"${attrs}>${label}</button>`;

/** The host's rule switches: the body each one posts. */
const ruleChanges: Readonly<Record<string, (s: LobbySession) => LobbyUpdate>> = {
  vis: (s) => ({ public: !s.info.public }),
  perks: (s) => ({ perks: !s.info.perks }),
  // Comparing with false treats a missing setting as on: undefined gives artillery: false, so the
  // first press switches it off. The switches written with ! treat a missing setting as off
  // instead.
  arty: (s) => ({ artillery: s.info.artillery === false }),
  ai: (s) => ({ ai: s.info.ai === false }),
  auto: (s) => ({ auto: s.info.auto === false }),
  late: (s) => ({ latejoin: !s.info.latejoin }),
};

/**
 * Rebuilds the whole sheet as one string from the session's current state and swaps it in when it
 * differs. Nothing is patched in place, so lasting listeners sit on the sheet body and not on the
 * elements inside it.
 */
class LobbyRoom {
  readonly sheet: SheetHandle;
  /**
   * Filled only by callbacks.chat while this room is registered with the session, so a newly
   * opened room starts with an empty chat.
   */
  readonly lines: { name: string; text: string }[] = [];
  private readonly session: LobbySession;
  private readonly fromGame: boolean;
  /**
   * The markup last put into the sheet; it starts empty like the body given to openSheet.
   */
  private drawn = '';

  constructor(session: LobbySession, fromGame: boolean) {
    this.session = session;
    this.fromGame = fromGame;
    this.sheet = openSheet(session.info.name, '', (act, el) => this.act(act, el), {
      wide: true,
      cls: 'lobby-room',
      // Another room may have registered with the same session since; the identity check keeps
      // this one from cutting it off.
      onClose: () => {
        if (session.onRoom === this.callbacks) session.onRoom = null;
      },
    });
    this.sheet.body.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && (event.target as HTMLElement).id === 'lb-chat') {
        event.preventDefault();
        this.send();
      }
    });
    // A group select was changed: data-acc names the player's account, and the value is a group
    // number or 'new'.
    this.sheet.body.addEventListener('change', (event) => {
      const select = event.target as HTMLSelectElement;
      if (!select.classList.contains('o-assign')) return;
      this.session.setGroup(Number(select.dataset.acc), select.value === 'new' ? 'new' : Number(select.value));
    });
    // Field initializers run before the constructor body, so callbacks exists here although it is
    // declared further down.
    session.onRoom = this.callbacks;
    this.draw();
  }

  /**
   * One object for the room's whole life, because onClose compares it by identity. Arrow functions
   * keep this bound when the session calls them.
   */
  readonly callbacks = {
    chat: (name: string, text: string) => {
      this.lines.push({ name, text });
      // Each call adds one line, so dropping one is enough: the 51st line pushes out the first.
      if (this.lines.length > maxRoomLines) this.lines.shift();
      this.draw();
    },
    presence: () => this.draw(),
    started: () => {
      if (this.fromGame) this.draw();
      else this.sheet.close();
    },
  };

  private online(account: number): boolean {
    const s = this.session;
    if (s.isHost) return account === s.me || s.online.has(account);
    if (account === s.info.host) return s.hostOnline;
    return !s.standIn(account);
  }

  /**
   * Builds the sheet's content without touching the page, so draw can compare the result with what
   * is shown. What a viewer gets depends on being host or guest, on whether the game runs here and
   * on the lobby's state.
   */
  markup(): string {
    const s = this.session;
    const info = s.info;
    const me = s.me;
    const host = s.isHost;
    const running = s.started;
    const present = info.players.filter((p) => !p.left);
    // A player without a group, or with group 0, is listed under 1. The compare function makes the
    // sort numeric; the default one would put 10 before 2.
    const groups = [...new Set(present.map((p) => p.group || 1))].sort((a, b) => a - b);
    const mine = present.find((p) => p.account === me)?.group ?? 1;
    // Locked also covers a game that has begun but is not running on this device, such as one
    // waiting to be resumed.
    const locked = running || info.state !== 'open';
    const pick = !locked && info.mode !== 'coop';
    const hostName = info.players.find((p) => p.account === info.host)?.name ?? '?';
    const out: string[] = [];
    out.push(`<div class="lb-code">${esc('lobby.code')} <b>${escapeHtml(info.code)}</b> ${button('copy', esc('lobby.copy'))}</div>`);
    const summary = [
      lobbyModeLabel(info.mode),
      translate(info.public ? 'lobby.public' : 'lobby.private'),
      translate(info.perks ? 'lobby.perksOn' : 'lobby.perksOff'),
      translate(info.artillery === false ? 'lobby.artyOff' : 'lobby.artyOn'),
      translate(info.ai === false ? 'lobby.aiOff' : 'lobby.aiOn'),
      translate(info.auto === false ? 'lobby.autoOff' : 'lobby.autoOn'),
      info.latejoin ? translate('lobby.lateOn') : `🔒 ${translate('lobby.lateOff')}`,
    ];
    out.push(`<p class="lb-rules">${escapeHtml(summary.join(' · '))}</p>`);
    if (host) {
      out.push(
        `<div class="lb-row">${[
          button('vis', esc(info.public ? 'lobby.makePrivate' : 'lobby.makePublic')),
          button('perks', esc(info.perks ? 'lobby.perksOff' : 'lobby.perksOn')),
          button('arty', esc(info.artillery === false ? 'lobby.artyOn' : 'lobby.artyOff')),
          button('ai', esc(info.ai === false ? 'lobby.aiOn' : 'lobby.aiOff')),
          button('auto', esc(info.auto === false ? 'lobby.autoOn' : 'lobby.autoOff')),
          button('late', info.latejoin ? `🔒 ${esc('lobby.lateLock')}` : esc('lobby.lateOpen')),
        ].join('')}</div>`,
      );
    } else if (locked && !running) {
      // Seen by guests when the lobby is past open and the game has not started here: joining if
      // the host is online, else waiting for the host by name.
      out.push(`<p class="lb-state">${s.hostOnline ? `⏳ ${esc('lobby.runJoining')}` : `⏸ ${esc('lobby.runWaitHost', { name: hostName })}`}</p>`);
    }
    const someoneOnline = present.some((p) => p.account !== me && s.online.has(p.account));
    out.push(`<h3>${esc('lobby.players')} ${present.length}/${formatLobbySize(info.max)}</h3>`);
    if (host && running && someoneOnline) out.push(`<p class="hint">${esc('lobby.handoverHint')}</p>`);
    for (const group of groups) {
      const members = present.filter((p) => (p.group || 1) === group);
      const join = pick && group !== mine ? button('group', esc('lobby.joinTeam'), ` data-g="${group}"`) : '';
      out.push(`<div class="lb-group"><h4>${esc('lobby.teamN', { n: group })} (${members.length}) ${join}</h4>`);
      for (const p of members) {
        // The crown comes first, so the host's row shows no online dot.
        const status = p.account === info.host ? '👑' : this.online(p.account) ? '🟢' : '⚪';
        let row = `<span class="lb-dot">${status}</span> <span class="lb-name">${escapeHtml(p.name)}${p.account === me ? ` (${esc('c.you')})` : ''}</span>`;
        if (s.standIn(p.account)) row += ` <span class="tag">🤖 ${esc('lobby.standIn')}</span>`;
        if (running && p.account === me) row += ` ${netBadge(s.stats, host)}`;
        else if (running && host) {
          const peer = s.peerStats(p.account);
          if (peer) row += ` ${netBadge(peer, false)}`;
        }
        // Unlike the join buttons this does not depend on locked, so the host keeps the select
        // while a game runs; only coop hides it.
        if (host && info.mode !== 'coop') {
          const options = groups.map((g) => `<option value="${g}"${g === group ? ' selected' : ''}>${esc('lobby.teamN', { n: g })}</option>`).join('');
          row += ` <select class="o-assign" data-acc="${p.account}">${options}<option value="new">${esc('lobby.newTeam')}</option></select>`;
        }
        // Offered only during a running game and only for another player who is connected.
        if (host && running && p.account !== me && s.online.has(p.account)) row += ` ${button('handover', esc('lobby.handover'), ` data-acc="${p.account}"`)}`;
        out.push(`<div class="lb-player" data-acc="${p.account}">${row}</div>`);
      }
      out.push('</div>');
    }
    if (pick) out.push(button('group', esc('lobby.newTeam'), ' data-g="new"', 'btn wide'));
    // With no lines the join gives an empty string, which is falsy, so the hint takes its place.
    const chat = this.lines.map((l) => `<div class="lb-line"><b>${escapeHtml(l.name)}</b>: ${escapeHtml(l.text)}</div>`).join('') || `<p class="hint">${esc('lobby.chatHint')}</p>`;
    out.push(
      `<h3>${esc('chat.title')}</h3><div class="lb-chat">${chat}</div>` +
        `<div class="lb-row"><input id="lb-chat" type="text" maxlength="${maxChatLength}" autocomplete="off" placeholder="${esc('chat.ph')}">${button('send', esc('chat.send'))}</div>`,
    );
    if (!running) {
      if (host) out.push(button('start', esc(info.state === 'open' ? 'lobby.start' : 'lobby.resume'), '', 'btn main'));
      else if (!locked) out.push(`<p class="hint">${esc(s.hostOnline ? 'lobby.waitStart' : 'lobby.waitHost')}</p>`);
    }
    out.push(button('leave', esc('lobby.leave'), '', 'btn'));
    return out.join('');
  }

  /**
   * Does nothing on a closed sheet, nor once the game has started for a room opened outside it,
   * which the started callback closes.
   */
  draw(): void {
    if (!this.sheet.open || (this.session.started && !this.fromGame)) return;
    const markup = this.markup();
    // Reports that change nothing visible stop here, so they do not disturb an open select or the
    // scroll position of the chat.
    if (markup === this.drawn) return;
    this.drawn = markup;
    const input = this.sheet.body.querySelector<HTMLInputElement>('#lb-chat');
    // Read before the sheet is set, since the input is looked up anew afterwards. Null when the
    // input is missing or not focused, and then no selection is restored.
    const caret = input && document.activeElement === input ? [input.selectionStart, input.selectionEnd] : null;
    this.sheet.set(markup);
    const again = this.sheet.body.querySelector<HTMLInputElement>('#lb-chat');
    if (again && caret) again.setSelectionRange(caret[0], caret[1]);
    const list = this.sheet.body.querySelector('.lb-chat');
    // Scrolls to the newest line after each redraw, also when something other than the chat
    // changed.
    if (list) list.scrollTop = list.scrollHeight;
  }

  /**
   * Blank text is ignored and stays in the input. Nothing is added to lines here; that happens
   * only in callbacks.chat.
   */
  private send(): void {
    const input = this.sheet.body.querySelector<HTMLInputElement>('#lb-chat');
    const text = input?.value.trim() ?? '';
    if (!input || !text) return;
    input.value = '';
    this.session.chat(text);
  }

  /**
   * Looks for a rule switch first and then goes through the other actions; an unknown act does
   * nothing.
   */
  private act(act: string, el: HTMLElement): unknown {
    const s = this.session;
    const change = ruleChanges[act];
    if (change) {
      return runBusy(el, async () => {
        // The body is computed at the click from the info of that moment, so it flips the current
        // value and not the one drawn.
        await s.changeRules(change(s));
        this.draw();
      });
    }
    switch (act) {
      case 'start':
        return runBusy(el, async () => {
          // An open lobby starts without a save. Any other state resumes from the newer of the
          // server and local copies; if there is neither, the host must confirm before starting
          // without one, and declining changes nothing.
          if (s.info.state === 'open') return s.startAsHost();
          const save = await newestLobbySave(s.info.id);
          if (save || confirm(translate('lobby.noSave'))) await s.startAsHost(save);
        });
      case 'send':
        return this.send();
      case 'leave':
        // The sheet closes first, so later reports no longer draw. The leave request is not
        // awaited and its failure is ignored, so the session closes even when the server cannot be
        // reached.
        this.sheet.close();
        serverClient.post(`/api/lobby/${encodeURIComponent(s.info.id)}/leave`).catch(() => {});
        return s.close();
      case 'copy':
        // Browsers offer the clipboard only in secure contexts; without it the optional chain ends
        // here and no toast appears.
        return navigator.clipboard
          ?.writeText(s.info.code)
          .then(() => showToast(translate('lobby.copied'), 'good'))
          .catch(() => {});
      case 'handover':
        // The finally closes the sheet whether the hand-over succeeds or throws; an error still
        // goes on to runBusy.
        return runBusy(el, async () => {
          try {
            await s.handOver(Number(el.dataset.acc));
          } finally {
            this.sheet.close();
          }
        });
      case 'group':
        return s.requestGroup(el.dataset.g === 'new' ? 'new' : Number(el.dataset.g));
    }
  }
}

/** Opens the room of a lobby session; from the game's pause overlay it stays open through play. */
export function openLobbyRoom(_opener: LobbyOpener, session: LobbySession, fromGame = false): SheetHandle {
  // Only the sheet handle is returned; the room itself lives on through its listeners and
  // session.onRoom.
  return new LobbyRoom(session, fromGame).sheet;
}
