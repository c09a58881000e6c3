// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudSaves } from '../shared/cloudSaves';
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import type { HeroPerks } from '../campaign/sim/team';
import { autosave } from './autosave';
import { isShown } from './page';
import { backToMenu, pageVisibility, pauseGame, resumeGame } from './pauseMenu';
import type { ShellLobby } from './shell';
import { slotKey } from './slots';
import { decodePerks, fetchPerks, mergePerks, startSavedGame, startSoloGame, switchPerks, welcomeDelayMs } from './soloStart';
import { pageToasts, testShell } from './testShell';

/**
 * Pause, cloud save and close are logged in order as text, such as "cloud true", so a test can
 * check both the calls and their sequence. `update` and `frame` leave no entry.
 */
function fakeLobby(started = true): ShellLobby & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    info: { id: 7, perks: true },
    started,
    update: () => {},
    frame: () => {},
    setPaused: (on) => void calls.push(`paused ${on}`),
    cloudSave: (keepAlive) => void calls.push(`cloud ${keepAlive}`),
    close: () => void calls.push('close'),
  };
}

/**
 * `run` has to finish its work synchronously: the old token returns as soon as `run` does, not
 * when a promise it gave back settles.
 */
function withToken<T>(run: () => T): T {
  const before = serverClient.token;
  serverClient.token = 'test-token';
  try {
    return run();
  } finally {
    serverClient.token = before;
  }
}

// Spies and the stubbed `fetch` are undone here, so they do not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('solo start', () => {
  it('starts a new game with the solo rules, shows the HUD and welcomes the player after 600 ms', () => {
    const { shell, game, timers, notices } = testShell();
    const lobby = fakeLobby();
    shell.lobbySession = lobby;
    // These values are the opposite of the solo rules, so the checks below fail if the start
    // leaves one of them standing.
    game.net = 'host';
    game.aiOn = false;
    game.setArtillery(false);
    startSoloGame(shell);
    expect(lobby.calls).toEqual(['close']);
    expect(shell.lobbySession).toBeNull();
    expect([game.net, game.local, game.humans, game.aiOn, game.autoAllowed, game.banned.has('artillery')]).toEqual(['solo', 1, [1], true, true, false]);
    expect([game.running, game.paused, game.menuSpin]).toEqual([true, false, false]);
    expect(isShown('hud')).toBe(true);
    expect(['menu', 'pause', 'saves', 'end', 'targets'].some(isShown)).toBe(false);
    const welcomes = () => notices.filter((n) => n.text === translate('c.toast.welcome'));
    // One millisecond short of the delay nothing may show; the next one brings the welcome.
    timers.advance(welcomeDelayMs - 1);
    expect(welcomes()).toEqual([]);
    timers.advance(1);
    expect(welcomes()).toEqual([{ text: translate('c.toast.welcome'), kind: 'info' }]);
  });

  it('continues a saved game at its seed and time, without a welcome', () => {
    const { shell, game, timers, notices } = testShell();
    startSoloGame(shell);
    game.time = 321;
    const saved = game.save();
    // Another new game comes in between, so the seed and time checked below can come only from the
    // save and not from leftover state.
    startSoloGame(shell);
    // The JSON round trip turns the save into plain data, as reading it from storage would.
    startSoloGame(shell, JSON.parse(JSON.stringify(saved)));
    expect([game.save().seed, game.time]).toEqual([saved.seed, 321]);
    timers.advance(welcomeDelayMs);
    // The new games were replaced before their welcome fell due; a loaded game has none.
    expect(notices.filter((n) => n.text === translate('c.toast.welcome'))).toEqual([]);
  });

  it('refuses a bad saved game before it changes anything', () => {
    const { shell, game } = testShell();
    startSoloGame(shell);
    game.time = 50;
    const seed = game.save().seed;
    const lobby = fakeLobby();
    shell.lobbySession = lobby;
    // The team entry has just an id and a name, which the save check refuses at `teams[0]`.
    const bad = { ...game.save(), teams: [{ id: 1, name: 'x' }] };
    // `startSoloGame` throws, while `startSavedGame` below takes the same save and answers with a
    // toast and a console warning.
    expect(() => startSoloGame(shell, bad)).toThrow(/saved game/);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    startSavedGame(shell, bad);
    expect(pageToasts().at(-1)).toBe(translate('c.saves.invalid'));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^saved game: teams\[0\]/));
    // The seed, time and lobby are those from before both attempts, so the check of the save has
    // to come ahead of closing the lobby or replacing the game.
    expect([game.save().seed, game.time, game.running, shell.lobbySession]).toEqual([seed, 50, true, lobby]);
    expect(lobby.calls).toEqual([]);
  });

  it('deletes the auto slot when a solo game is lost and shows the end screen', () => {
    const { shell, game, store } = testShell();
    startSoloGame(shell);
    autosave(shell);
    expect(store.data.has(slotKey('auto'))).toBe(true);
    // Calls the game's hook directly, which leads to the shell's end screen without playing out a
    // loss.
    game.events.onEnd(false);
    expect(store.data.has(slotKey('auto'))).toBe(false);
    expect([isShown('end'), isShown('hud')]).toEqual([true, false]);
    expect(document.getElementById('end-title')!.textContent).toBe('Defeat');
  });

  it('counts a loss at once: a game left before its end screen leaves no auto slot and no end screen', () => {
    const { shell, game, store, timers } = testShell();
    startSoloGame(shell);
    autosave(shell);
    // The game is not over yet, so this call must leave the auto slot alone.
    shell.countLoss();
    expect(store.data.has(slotKey('auto'))).toBe(true);
    // From here the game is over but its end screen is still to come; the slot has to go within
    // that gap.
    game.eliminate(game.player!);
    shell.countLoss();
    expect(store.data.has(slotKey('auto'))).toBe(false);
    backToMenu(shell);
    expect(isShown('btn-continue')).toBe(false);
    startSoloGame(shell);
    autosave(shell);
    // Runs the clock on so that the lost game's delayed end screen would fall due during the new
    // game.
    timers.advance(2000);
    // The new game is not over, so counting again must not touch its autosave.
    shell.countLoss();
    // The new game's autosave stands; the lost game's end screen is dropped.
    expect(store.data.has(slotKey('auto'))).toBe(true);
    expect([isShown('end'), isShown('hud')]).toEqual([false, true]);
  });

  it('counts a loss when the player leaves for the menu before the next frame has counted it', () => {
    const { shell, game, store } = testShell();
    startSoloGame(shell);
    autosave(shell);
    game.eliminate(game.player!);
    // `countLoss` has not run since the loss, so leaving has to count it; otherwise the old
    // autosave would keep the continue button alive.
    backToMenu(shell);
    expect(store.data.has(slotKey('auto'))).toBe(false);
    expect(isShown('btn-continue')).toBe(false);
  });
});

describe('autosave', () => {
  it('saves only a running solo game', () => {
    const { shell, game, store } = testShell();
    // No game has been started, so there is nothing to save.
    autosave(shell);
    expect(store.data.size).toBe(0);
    startSoloGame(shell);
    // The game still runs, but as a host it must not write the solo slot.
    game.net = 'host';
    autosave(shell);
    expect(store.data.size).toBe(0);
    game.net = 'solo';
    autosave(shell);
    expect(JSON.parse(store.data.get(slotKey('auto'))!)).toMatchObject({ savedAt: 1_700_000_000_000, data: { seed: game.save().seed } });
  });

  it('copies it to the cloud at most every 120 s, counting failed uploads', () => {
    const { shell, wall } = testShell();
    // A rejected upload still has to start the waiting time, or an offline player would trigger a
    // new attempt with each autosave.
    const upload = vi.spyOn(cloudSaves, 'upload').mockRejectedValue(new Error('offline'));
    startSoloGame(shell);
    withToken(() => {
      // The autosaves fall at 0, 60, 120 and 180 s. Uploads happen at 0 and 180 s: at exactly 120
      // s the wait is not yet over.
      for (let i = 0; i < 4; i++) {
        autosave(shell);
        wall.ms += 60_000;
      }
    });
    expect(upload.mock.calls.map(([slot, , meta]) => [slot, meta.at])).toEqual([
      ['auto', 1_700_000_000_000],
      ['auto', 1_700_000_180_000],
    ]);
    // The clock stands at 240 s, just 60 s after the last upload, and the test token is gone
    // again, so no third upload follows.
    autosave(shell);
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

describe('pause, menu and page visibility', () => {
  it('pauses and resumes; a lobby client only sees the overlay; a host pauses its lobby', () => {
    const { shell, game } = testShell();
    startSoloGame(shell);
    pauseGame(shell);
    expect([game.paused, isShown('pause')]).toEqual([true, true]);
    resumeGame(shell);
    expect([game.paused, isShown('pause')]).toEqual([false, false]);
    const lobby = fakeLobby();
    shell.lobbySession = lobby;
    // A client cannot stop the shared game, so pausing opens the overlay while `paused` stays
    // false.
    game.net = 'client';
    pauseGame(shell);
    expect([game.paused, isShown('pause')]).toEqual([false, true]);
    game.net = 'host';
    pauseGame(shell);
    resumeGame(shell);
    // The log holds just the host's two calls, so the client's pause above sent nothing to the
    // lobby.
    expect([game.paused, lobby.calls]).toEqual([false, ['paused true', 'paused false']]);
  });

  it('returns to the menu: autosave, lobby closed, the played world turning behind the menu', () => {
    const { shell, game, store } = testShell();
    startSoloGame(shell);
    // Kept to show that the menu goes on with the same world instead of making a new one.
    const seed = game.save().seed;
    const lobby = fakeLobby();
    shell.lobbySession = lobby;
    pauseGame(shell);
    backToMenu(shell);
    expect(store.data.has(slotKey('auto'))).toBe(true);
    expect([lobby.calls.at(-1), shell.lobbySession]).toEqual(['close', null]);
    // `paused` must be cleared as well, although the player left from the pause overlay.
    expect([game.net, game.local, game.paused, game.running, game.menuSpin, game.save().seed]).toEqual(['solo', 1, false, false, true, seed]);
    expect(['pause', 'hud', 'saves', 'lobby-wait'].some(isShown)).toBe(false);
    expect([isShown('menu'), isShown('btn-continue')]).toEqual([true, true]);
  });

  it('a hosted lobby pauses while the page is hidden unless the player paused it', () => {
    const { shell, game } = testShell();
    startSoloGame(shell);
    game.net = 'host';
    const lobby = fakeLobby();
    shell.lobbySession = lobby;
    // Hiding the page forces a cloud save with keep-alive first and then pauses the lobby, in the
    // order the log shows.
    pageVisibility(shell, true);
    expect(game.paused).toBe(true);
    // This pause came from hiding the page, so showing it again lifts it.
    pageVisibility(shell, false);
    expect(game.paused).toBe(false);
    expect(lobby.calls).toEqual(['cloud true', 'paused true', 'paused false']);
    pauseGame(shell);
    // Empties the array in place, because the lobby's methods keep writing to this same one.
    lobby.calls.length = 0;
    pageVisibility(shell, true);
    pageVisibility(shell, false);
    // After a pause by the player, hiding adds only the cloud save, and showing the page must not
    // resume the game.
    expect([game.paused, lobby.calls]).toEqual([true, ['cloud true']]);
  });

  it('autosaves a solo game when the page is hidden', () => {
    const { shell, store } = testShell();
    startSoloGame(shell);
    // A page that becomes visible saves nothing; only hiding it does.
    pageVisibility(shell, false);
    expect(store.data.size).toBe(0);
    pageVisibility(shell, true);
    expect(store.data.has(slotKey('auto'))).toBe(true);
  });
});

describe('hero perks', () => {
  const perks = (heroes: HeroPerks['heroes'], starter = false): HeroPerks => ({ heroes, starter });

  // Merging keeps the higher level per hero: held rhea 3 against fetched 1 stays 3, and kade 2 is
  // added. The starter flag is true if either side has it.
  it.each([
    ['nothing held', null, perks({ rhea: 1 }), perks({ rhea: 1 })],
    ['held levels never drop', perks({ rhea: 3 }), perks({ rhea: 1, kade: 2 }), perks({ rhea: 3, kade: 2 })],
    ['a held hero missing from the reply', perks({ mara: 4 }), perks({}), perks({ mara: 4 })],
    ['the starter flag stays once held', perks({}, true), perks({}, false), perks({}, true)],
  ])('merge: %s', (_case, held, fetched, merged) => {
    expect(mergePerks(held, fetched)).toEqual(merged);
  });

  // An entry such as `ghost` is left out without failing the reply, and level 0 is kept. A
  // fractional or negative level, a list in place of the heroes or a missing starter flag makes
  // the whole reply null.
  it.each([
    [{ heroes: { vogel: 2, kade: 0, ghost: 9 }, starter: true }, perks({ vogel: 2, kade: 0 }, true)],
    [{ heroes: {}, starter: false }, perks({})],
    [{ heroes: { vogel: 1.5 }, starter: false }, null],
    [{ heroes: { vogel: -1 }, starter: false }, null],
    [{ heroes: [], starter: false }, null],
    [{ heroes: {} }, null],
    [null, null],
  ])('decode %j', (reply, expected) => {
    expect(decodePerks(reply)).toEqual(expected);
  });

  it('fetches and merges into the team; without a token or account the team has none', async () => {
    const { shell, game } = testShell();
    startSoloGame(shell);
    const team = game.teams[1]!;
    team.perks = perks({ rhea: 3 });
    // No token is set yet, so the held perks are cleared rather than kept.
    await fetchPerks(game, 5, 1);
    expect(team.perks).toBeNull();
    // Builds a new `Response` per call, since a response body can be read only once.
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify({ heroes: { rhea: 1, kade: 2 }, starter: false })));
    vi.stubGlobal('fetch', fetch);
    team.perks = perks({ rhea: 3 });
    // Set by hand instead of through `withToken`, which would put the old token back before the
    // awaited fetches are done.
    serverClient.token = 'test-token';
    try {
      await fetchPerks(game, 5, 1);
      expect(team.perks).toEqual(perks({ rhea: 3, kade: 2 }));
      expect(fetch.mock.calls[0]![0]).toContain('/api/perks/5?v=');
      // A failed or malformed reply keeps what the team had.
      fetch.mockResolvedValueOnce(new Response('{"heroes":5}'));
      await fetchPerks(game, 5, 1);
      fetch.mockRejectedValueOnce(new TypeError('offline'));
      await fetchPerks(game, 5, 1);
      expect(team.perks).toEqual(perks({ rhea: 3, kade: 2 }));
      // A missing account clears the perks even with a token, unlike a failed request, which keeps
      // them.
      await fetchPerks(game, null, 1);
      expect(team.perks).toBeNull();
    } finally {
      serverClient.token = null;
    }
  });

  it('the perks switch is a setting in solo and the host’s decision for a lobby client', () => {
    const { shell, game, notices } = testShell();
    startSoloGame(shell);
    const box = document.getElementById('perks-toggle') as HTMLInputElement;
    box.checked = false;
    switchPerks(shell, box);
    // In solo the box drives both the stored setting and the running game.
    expect([shell.settings.perks, game.perksOn]).toEqual([false, false]);
    expect(JSON.parse(localStorage.getItem('vantrel.settings')!)).toMatchObject({ perks: false });
    game.net = 'client';
    // Stands for the host's choice, which differs from the player's own setting of false.
    game.perksOn = true;
    box.checked = false;
    switchPerks(shell, box);
    // The box jumps back to the host's value, and the player's own setting stays false, so the
    // host's choice does not carry over into later solo games.
    expect([box.checked, game.perksOn, shell.settings.perks]).toEqual([true, true, false]);
    expect(notices.at(-1)?.text).toBe(translate('lobby.hostDecides'));
  });
});
