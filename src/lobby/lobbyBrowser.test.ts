// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../shared/i18n';
import { openLobbyBrowser, type LobbyOpener } from './lobbyBrowser';
import { defaultLobbyOptions, type LobbyRecord } from '../online/model/lobbyRecord';
import { clearSheets, idleSession, lobbyRecord, ok, press, settle, sheetBody, stubServer, toastTexts } from './testLobbySheets';

/**
 * The account behind every stubbed session here. Its id 1 decides what counts as hosted: a record
 * with host 1 gets the close button in the own list, one with host 3 does not.
 */
const me = { account: { id: 1, username: 'Player1', guest: true } };

/**
 * Stands in for the lobby side of the browser: it notes each record it is handed and answers with
 * an idle session, so a test can tell whether, and with what, a room was opened.
 */
function opener() {
  const opened: LobbyRecord[] = [];
  const open: LobbyOpener['open'] = (record) => {
    opened.push(record);
    return idleSession(record);
  };
  return { opened, opener: { open } };
}

/**
 * The given replies are spread last, so a test overrides the default empty list by naming the same
 * route. openLobbyBrowser returns while the first list is still loading, hence the settle before
 * the sheet is looked at.
 */
async function openBrowser(replies: Parameters<typeof stubServer>[0] = {}, account: number | null = 1) {
  const sent = stubServer({ 'GET /api/auth/me': ok(me), 'GET /api/lobbies': ok([]), ...replies }, account);
  const made = opener();
  await openLobbyBrowser(made.opener);
  await settle();
  return { ...made, sent };
}

/**
 * Looked up at each use; the first test calls sheetBody directly because there the browser must be
 * absent.
 */
const browserBody = () => sheetBody('lobby-browser')!;
/**
 * A tab is drawn at once with the list it already holds and again when its request ends; settling
 * lets the second draw happen.
 */
const tab = async (name: string) => {
  press(browserBody(), `[data-act="tab"][data-tab="${name}"]`);
  await settle();
};
/**
 * No settle is needed: an option changes the form and redraws within the click, with no request.
 */
const choose = (key: string, value: string) => press(browserBody(), `[data-act="opt"][data-k="${key}"][data-v="${value}"]`);

// All tests of the file share one document, so a sheet left open by one would be found by the
// next.
afterEach(clearSheets);

describe('lobby browser', () => {
  it('opens the account sheet first without an account, and the browser once the player starts as a guest', async () => {
    const { sent } = await openBrowser({ 'POST /api/auth/guest': ok({ ...me, token: 'tok-new' }) }, null);
    expect(sheetBody('lobby-browser')).toBeNull();
    press(sheetBody('account-sheet')!, '[data-act="guest"]');
    await vi.waitFor(() => expect(sheetBody('lobby-browser')).not.toBeNull());
    await settle();
    // No account request comes before the guest one. Afterwards the opening starts over from its
    // first step, which is why the account is asked for and then the public list.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/auth/guest', 'GET /api/auth/me', 'GET /api/lobbies']);
  });

  it('lists public and own lobbies with every server text escaped and the actions of each list', async () => {
    const evil = '<img src=x>';
    const players = [
      { account: 3, name: `<b>${evil}</b>`, group: 1, left: false },
      { account: 4, name: 'Cy', group: 2, left: false },
      { account: 5, name: 'Gone', group: 3, left: true },
    ];
    // Host 1 is missing from the players, max 0 means no limit, and the player who left is in
    // group 3: the row must read 2 present of ∞ and 2 teams, not 3 and 3.
    const hosted = lobbyRecord({ id: 8, name: `Mine ${evil}`, code: 'X"Y<Z', host: 1, state: 'running', mode: 'teams', max: 0, players });
    const joined = lobbyRecord({ id: 9, name: 'Theirs', code: 'QQ11', host: 3, players, perks: false });
    await openBrowser({ 'GET /api/lobbies': ok([{ ...hosted, code: 'PUB<1' }]), 'GET /api/lobbies/mine': ok([hosted, joined]) });
    const body = browserBody();
    expect(body.querySelector('img, .lb-lobby small b')).toBeNull();
    expect(body.querySelector('.lb-lobby b')!.textContent).toBe(`Mine ${evil}`);
    // Reading the code back through dataset shows that the escaped attribute still gives the exact
    // text that the join will send.
    expect(body.querySelector<HTMLElement>('[data-act="join"]')!.dataset.code).toBe('PUB<1');

    await tab('mine');
    const rows = [...browserBody().querySelectorAll('.lb-lobby')];
    const by = translate('lobby.by', { name: `<b>${evil}</b>` });
    expect(rows.map((r) => r.querySelector('small')!.textContent)).toEqual([
      // the host is not among the players: "?"
      [hosted.code, translate('lobby.by', { name: '?' }), '2/∞', translate('lobby.teams'), translate('lobby.teamCount', { n: 2 }), translate('lobby.state.running'), translate('lobby.perksShort')].join(' · '),
      ['QQ11', by, '2/4', translate('lobby.ffa'), translate('lobby.state.open')].join(' · '),
    ]);
    // Checked again because this list shows a host name with markup in it: host 3 of the second
    // lobby is among its players.
    expect(browserBody().querySelector('img')).toBeNull();
    // Resume for every own lobby, the close button only for the ones the player hosts.
    expect(rows.map((r) => [...r.querySelectorAll('button')].map((b) => `${b.dataset.act}:${b.textContent}`))).toEqual([
      [`resume:${translate('lobby.resume')}`, 'close-lobby:✕'],
      [`resume:${translate('lobby.open')}`],
    ]);
  });

  it('shows the big-lobby note from five players, worded for the device', async () => {
    for (const coarse of [false, true]) {
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }));
      await openBrowser();
      await tab('create');
      const note = translate(coarse ? 'lobby.bigPhone' : 'lobby.bigHost');
      // The limit of five lies between the offered sizes 4 and 6; the last size, 0, is unlimited
      // and so counts as big.
      const shown = [2, 3, 4, 6, 8, 12, 16, 0].map((n) => {
        choose('max', String(n));
        return [...browserBody().querySelectorAll('.hint')].some((p) => p.textContent === note);
      });
      expect(shown, `coarse ${coarse}`).toEqual([false, false, false, true, true, true, true, true]);
      clearSheets();
    }
  });

  it('creates with the chosen options and the typed name, and opens the room on the session the opener made', async () => {
    const made = lobbyRecord({ name: 'Night <i>owls</i>', mode: 'teams', max: 8 });
    const { sent, opened } = await openBrowser({ 'POST /api/lobby': ok(made) });
    await tab('create');
    expect([...browserBody().querySelectorAll('[data-act="opt"].on')].map((b) => `${(b as HTMLElement).dataset.k}=${(b as HTMLElement).dataset.v}`)).toEqual([
      'mode=ffa', 'max=4', 'public=1', 'perks=1', 'artillery=1', 'ai=1', 'auto=1', 'latejoin=0',
    ]);
    for (const [key, value] of [['mode', 'teams'], ['max', '8'], ['public', '0'], ['perks', '0'], ['latejoin', '1']]) choose(key!, value!);
    browserBody().querySelector<HTMLInputElement>('#lb-name')!.value = 'Night <i>owls</i>';
    press(browserBody(), '[data-act="create"]');
    // The opener is called only after the server's reply has been decoded, some time after the
    // click.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Choices travel as text in the buttons, so this also checks their conversion: '8' is sent as
    // a number, '0' and '1' as booleans, and options left alone keep their defaults.
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: '/api/lobby',
      body: { ...defaultLobbyOptions, name: 'Night <i>owls</i>', mode: 'teams', max: 8, public: false, perks: false, latejoin: true },
    });
    expect(opened[0]).toEqual(made);
    expect(sheetBody('lobby-browser')).toBeNull();
    expect(document.querySelector('.lobby-room h2')!.textContent).toBe('Night <i>owls</i>');
  });

  it('joins by the code as typed, and a refused join stays in the browser with the reason', async () => {
    const { sent, opened } = await openBrowser({ 'POST /api/lobby/join': { status: 404, body: { error: 'err.noLobby' } } });
    await tab('code');
    browserBody().querySelector<HTMLInputElement>('#lb-code')!.value = 'ab12cd';
    press(browserBody(), '[data-act="join"]');
    await vi.waitFor(() => expect(toastTexts()).toEqual([translate('err.noLobby')]));
    // The code goes out in the lower case it was typed in; the browser does not change it.
    expect(sent.at(-1)).toMatchObject({ method: 'POST', path: '/api/lobby/join', body: { code: 'ab12cd' } });
    expect([opened, sheetBody('lobby-browser') !== null]).toEqual([[], true]);
  });
});
