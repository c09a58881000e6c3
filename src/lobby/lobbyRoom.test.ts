// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../shared/i18n';
import type { LobbyRecord } from '../online/model/lobbyRecord';
import { openLobbyRoom } from './lobbyRoom';
import type { LobbySession } from './LobbySession';
import { clearSheets, idleSession, lobbyRecord, ok, press, settle, sheetBody, stubServer, toastTexts } from './testLobbySheets';

/**
 * The room is handed its first session directly; this opener is there for the case that the room
 * needs to make another.
 */
const opener = { open: idleSession };

/** The room of the record for account `me`, over a server answering `replies`. */
function room(record: LobbyRecord, me: number, replies: Parameters<typeof stubServer>[0] = {}, fromGame = false) {
  // The server is stubbed before the room opens, so a request made while opening would be recorded
  // too. The body is returned as a function so that each check looks at the sheet as it is then.
  const sent = stubServer(replies, me);
  const session = idleSession(record);
  const handle = openLobbyRoom(opener, session, fromGame);
  return { sent, session, handle, body: () => sheetBody('lobby-room')! };
}

/**
 * The summary line of the lobby's rules, as plain text.
 */
const rules = (body: HTMLElement) => body.querySelector('.lb-rules')!.textContent;

// Sheets live in the shared document and would otherwise carry over into the next test.
afterEach(clearSheets);

describe('lobby room', () => {
  it('escapes every text of the server and the players: code, names, chat lines, the host in the wait box', () => {
    const evil = '<img src=x>';
    const players = [
      { account: 1, name: `<b>${evil}</b>`, group: 1, left: false },
      { account: 2, name: `<i>me</i>`, group: 1, left: false },
    ];
    // Account 2 is a client of host 1 in a running game, which brings up the wait box with the
    // host's name in it and adds the "you" mark to the second player.
    const { session, body } = room(lobbyRecord({ code: '<i>X', name: `<u>${evil}`, state: 'running', players }), 2);
    // The room has set onRoom on the session while opening; calling it plays the part of a chat
    // line arriving.
    session.onRoom!.chat('<script>n</script>', `${evil} & <b>y</b>`);
    // Bold is banned only inside player names, because the room uses b elements of its own, such
    // as the one around the code.
    expect(body().querySelector('img, script, i, u, .lb-name b')).toBeNull();
    expect(document.querySelector('.lobby-room h2')!.textContent).toBe(`<u>${evil}`);
    expect(body().querySelector('.lb-code b')!.textContent).toBe('<i>X');
    expect([...body().querySelectorAll('.lb-name')].map((n) => n.textContent)).toEqual([`<b>${evil}</b>`, `<i>me</i> (${translate('c.you')})`]);
    expect(body().querySelector('.lb-line')!.textContent).toBe(`<script>n</script>: ${evil} & <b>y</b>`);
    expect(body().querySelector('.lb-state')!.textContent).toBe(`⏸ ${translate('lobby.runWaitHost', { name: `<b>${evil}</b>` })}`);
  });

  it('shows a client no start button: it waits for the start while the host is there, else for the host', () => {
    for (const hostOnline of [true, false]) {
      const { session, body } = room(lobbyRecord(), 2);
      // Changing the field alone shows nothing; the presence call after it makes the room redraw.
      session.hostOnline = hostOnline;
      session.onRoom!.presence();
      expect(body().querySelector('[data-act="start"]')).toBeNull();
      // The room may show other hints as well, so the text only has to be among them.
      expect([...body().querySelectorAll('.hint')].map((h) => h.textContent)).toContain(translate(hostOnline ? 'lobby.waitStart' : 'lobby.waitHost'));
      clearSheets();
    }
  });

  it('keeps the typed chat text, focus and caret through presence redraws, and Enter sends the trimmed line', () => {
    const { session, body } = room(lobbyRecord(), 1);
    const input = body().querySelector<HTMLInputElement>('#lb-chat')!;
    input.value = '  hello there ';
    input.focus();
    // A caret in the middle of the text, since one at either end could be there by default after a
    // redraw.
    input.setSelectionRange(4, 4);
    // A third player gives the redraw a visible effect, which the count of player rows then
    // confirms.
    session.info.players.push({ account: 3, name: 'Cy', group: 3, left: false });
    session.onRoom!.presence();
    const again = body().querySelector<HTMLInputElement>('#lb-chat')!;
    expect(body().querySelectorAll('.lb-player')).toHaveLength(3);
    // The first value must be false: the input is a new element, so text, caret and focus were
    // really carried over and did not just survive on the old one.
    expect([again === input, again.value, again.selectionStart, document.activeElement === again]).toEqual([false, '  hello there ', 4, true]);
    const chat = vi.spyOn(session, 'chat').mockImplementation(() => {});
    // Sent to the new input, so the key handling has to work after a redraw too. The outer spaces
    // are dropped from the line sent and the field is emptied.
    again.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect([chat.mock.calls, again.value]).toEqual([[['hello there']], '']);
  });

  it('posts each host switch, takes the server\'s reply into the record, the summary, the button and the game', async () => {
    const game = (s: LobbySession) => s.game;
    // act, the body it posts, the summary and button texts after it, what the game's rule reads then
    const cases: Array<[string, Partial<LobbyRecord>, string, string, ((s: LobbySession) => boolean)?]> = [
      ['vis', { public: false }, 'lobby.private', 'lobby.makePublic'],
      ['perks', { perks: false }, 'lobby.perksOff', 'lobby.perksOn', (s) => game(s).perksOn],
      ['arty', { artillery: false }, 'lobby.artyOff', 'lobby.artyOn', (s) => !game(s).banned.has('artillery')],
      ['ai', { ai: false }, 'lobby.aiOff', 'lobby.aiOn', (s) => game(s).aiOn],
      ['auto', { auto: false }, 'lobby.autoOff', 'lobby.autoOn', (s) => game(s).autoAllowed],
      ['late', { latejoin: true }, 'lobby.lateOn', 'lobby.lateLock'],
    ];
    for (const [act, change, summary, label, inGame] of cases) {
      // The stub answers with the default record plus the posted change, as a server that accepts
      // it would. A fresh room for each case keeps one switch from affecting the next.
      const { sent, session, body } = room(lobbyRecord(), 1, { 'POST /api/lobby/7/update': (b) => ({ ...lobbyRecord(), ...(b as object) }) });
      press(body(), `[data-act="${act}"]`);
      await vi.waitFor(() => expect(rules(body())).toContain(translate(summary)));
      // Exactly one request, holding only the changed option: opening the room sends nothing, and
      // the other rules are not posted along.
      expect(sent).toEqual([{ method: 'POST', path: '/api/lobby/7/update', body: change }]);
      expect(session.info).toMatchObject(change);
      expect(body().querySelector(`[data-act="${act}"]`)!.textContent, act).toContain(translate(label));
      if (inGame) expect(inGame(session), act).toBe(false);
      clearSheets();
    }
  });

  it('leaves the rules as they were when the server refuses a switch', async () => {
    const { session, body } = room(lobbyRecord(), 1, { 'POST /api/lobby/7/update': { status: 403, body: { error: 'err.notHost' } } });
    press(body(), '[data-act="perks"]');
    // The toast marks the moment the refusal has been handled; checking the rules earlier would
    // pass even if they changed later.
    await vi.waitFor(() => expect(toastTexts()).toEqual([translate('err.notHost')]));
    // Record, running game and summary are checked together, since a switch applied before the
    // reply could leave just one of them changed.
    expect([session.info.perks, session.game.perksOn, rules(body())]).toEqual([true, true, expect.stringContaining(translate('lobby.perksOn'))]);
  });

  it('resumes a lobby without a saved game only when the player agrees to a new one, and then closes', async () => {
    for (const agree of [false, true]) {
      // No reply is given for the save route, so the room finds no saved game and has to ask. The
      // answer is a fresh mock on each pass, so an earlier call cannot satisfy the wait below.
      vi.stubGlobal('confirm', vi.fn(() => agree));
      const { sent, session, handle, body } = room(lobbyRecord({ state: 'paused' }), 1, { 'POST /api/lobby/7/update': ok({}) });
      expect(body().querySelector('[data-act="start"]')!.textContent).toBe(translate('lobby.resume'));
      press(body(), '[data-act="start"]');
      await vi.waitFor(() => expect(confirm).toHaveBeenCalledWith(translate('lobby.noSave')));
      // The question comes in the middle of the start; what follows a yes, the state update and
      // the closing, still has to run.
      await settle();
      expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/lobby/7/save' });
      // A refusal leaves the session unstarted and the room open; agreeing turns both around.
      expect([session.started, handle.open], `agreed ${agree}`).toEqual([agree, !agree]);
      // The save is looked for first, and the lobby is set to running only after the player has
      // agreed.
      if (agree) expect(sent[1]).toMatchObject({ path: '/api/lobby/7/update', body: { state: 'running' } });
      clearSheets();
    }
  });
});
