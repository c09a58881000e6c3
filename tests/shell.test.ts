/*
 * Plays through the game's page in a real browser: menu and settings, pausing, save slots, file
 * export and import, cloud saves, the wake lock and a reset link. Each test opens its own context
 * with shellPage, works the page by its buttons, expects an empty error list and closes the
 * context. The running game is judged mostly by what it stores: saveTo clicks a save button and
 * slotGame parses the localStorage entry behind it. That button is reached from the pause overlay,
 * so a test pauses before it saves. Tests that need exact times hold the page's clock.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { framesApart, useBrowser } from './support/browser';
import { newGame, pause, shellPage, shown, started, stored } from './support/shellPage';
import { slot } from './support/slots';

interface SavedGame {
  seed: number;
  time: number;
  explored: string[];
}

/**
 * Waits for a toast to exist but not for a certain text, so call it once the expected toast has
 * surely been raised.
 */
const lastToast = (page: Page) => page.locator('#online-toasts .toast').last().textContent();
/**
 * The stored entry wraps the game in a data field. The slot must have been written before, since a
 * null entry makes the read of data throw.
 */
const slotGame = async (page: Page, slot: number | 'auto') => (JSON.parse((await stored(page, `vantrel.save.${slot}`))!) as { data: SavedGame }).data;
/**
 * Takes the raw strings of all save keys, the auto slot included, so comparing two snapshots shows
 * an added, removed or changed slot alike.
 */
const saveSlots = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('vantrel.save.')).map((k) => [k, localStorage.getItem(k)])));

/** Saves the running game to a slot from the pause overlay's saves overlay and gives what was stored. */
async function saveTo(page: Page, slot: number): Promise<SavedGame> {
  // Leaves an overlay that is already open alone, so saves can follow one another. It stays open
  // afterwards, and callers close it before they use the pause overlay's buttons.
  if (!(await shown(page, 'saves'))) await page.click('#btn-savegame');
  await page.click(`#slot-list [data-act="save"][data-id="${slot}"]`);
  return slotGame(page, slot);
}

/** Some frames of play on the page's held clock. */
const play = (page: Page, ms: number) => page.clock.runFor(ms);

/** Waits until the running game's clock has passed the time, on the page's own clock. */
const playedPast = (page: Page, seconds: number) =>
  page.waitForFunction((s) => (window as unknown as { vantrelShell: { game: { time: number } } }).vantrelShell.game.time > s, seconds);

/** Waits for n animation frames of the page, on its own clock. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        // With n = 3 the callbacks count left down to 2, 1 and 0, and the third one resolves. On a
        // held clock no frame runs by itself, so this is for pages whose clock flows.
        const frame = () => (--left > 0 ? requestAnimationFrame(frame) : done());
        requestAnimationFrame(frame);
      }),
    n,
  );

describe('app shell', () => {
  const browser = useBrowser();

  it('opens on the main menu over a turning world, with stored settings read and written back whole', async () => {
    // The stored settings lack sfx and perks and carry a nested online object, so one load covers
    // both the filling in of defaults and the keeping of other data.
    const { page, errors, context } = await shellPage(browser(), {
      settings: '{"music":20,"gfx":"0","online":{"zoom":3}}',
      manualClock: true,
    });
    expect([await shown(page, 'menu'), await shown(page, 'hud'), await shown(page, 'btn-continue')]).toEqual([true, false, false]);
    expect([await shown(page, 'btn-online'), await shown(page, 'btn-lobby')]).toEqual([true, true]);
    expect(await page.inputValue('#vol-music')).toBe('20');
    expect(await page.inputValue('#vol-sfx')).toBe('70');
    expect(await page.inputValue('#gfx')).toBe('0');
    // The entry has been written back with sfx 70 and perks true added, while online.zoom is still
    // 3.
    expect(JSON.parse((await stored(page, 'vantrel.settings'))!)).toEqual({ music: 20, sfx: 70, gfx: '0', perks: true, online: { zoom: 3 } });
    // The clock is held, so the two pictures lie 600 ms of page time apart; differing bytes mean
    // that the backdrop moved.
    const [first, second] = await framesApart(page, page, 'shell-menu', 600);
    expect(first.equals(second)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts a new game into the HUD, freezes it while paused and returns to the backdrop', async () => {
    const { page, errors, context } = await shellPage(browser());
    await newGame(page);
    expect(await shown(page, 'menu')).toBe(false);
    // Waits for the HUD to show an amount other than 0, since the income below is read once
    // without a retry.
    await page.waitForFunction(() => document.getElementById('credits')!.textContent !== '0');
    expect(await page.textContent('#income')).toMatch(/^\+\d+\.\d\/s$/);

    await pause(page);
    const first = await saveTo(page, 1);
    // Frames go on while the game is paused, so equal times in the two saves show that the game's
    // clock stood still, not merely that no frame had run.
    await frames(page, 30);
    const again = await saveTo(page, 1);
    expect(again.time).toBe(first.time);
    await page.click('#btn-saves-close');
    await page.click('#btn-resume');
    // Pausing right after the resume could catch the same time again, and the strict comparison
    // below would fail.
    await playedPast(page, first.time);
    await pause(page);
    expect((await saveTo(page, 1)).time).toBeGreaterThan(first.time);
    await page.click('#btn-saves-close');

    await page.click('#btn-menu');
    await page.waitForSelector('#menu:not(.hidden)');
    expect([await shown(page, 'hud'), await shown(page, 'pause'), await shown(page, 'btn-continue')]).toEqual([false, false, true]);
    // The return saved the game to the auto slot; the played world turns on behind the menu.
    expect((await slotGame(page, 'auto')).seed).toBe(first.seed);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves to slot 2, and after a reload loading slot 2 resumes the same seed and time', async () => {
    // Game time moves only by the 500 ms played below, so the times before and after the reload
    // can be compared for equality.
    const { page, errors, context } = await shellPage(browser(), { manualClock: true });
    await newGame(page);
    await play(page, 500);
    await pause(page);
    const saved = await saveTo(page, 2);
    expect(await lastToast(page)).toBe('Saved to slot 2');
    await page.reload();
    await started(page);
    await page.click('#btn-load');
    await page.waitForSelector('#saves:not(.hidden)');
    // Opened from the main menu, the overlay offers no save buttons, as no game is being played.
    expect(await page.locator('#slot-list [data-act="save"]').count()).toBe(0);
    await page.click('#slot-list [data-act="load"][data-id="2"]');
    await page.waitForSelector('#hud:not(.hidden)');
    expect(await shown(page, 'saves')).toBe(false);
    await pause(page);
    // The resumed game is read by saving it to slot 3, which leaves the entry in slot 2 as it was.
    const resumed = await saveTo(page, 3);
    expect(resumed.seed).toBe(saved.seed);
    expect(resumed.explored).toEqual(saved.explored);
    expect(resumed.time).toBe(saved.time);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('exports a dated file that imports back; a malformed file is refused with the game and slots untouched', async () => {
    const { page, errors, context } = await shellPage(browser(), { manualClock: true });
    await newGame(page);
    await play(page, 300);
    await pause(page);
    await page.click('#btn-savegame');
    // The wait for the download is set up before the click, so the event cannot pass unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btn-export')]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^vantrel-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    expect(await lastToast(page)).toBe(`Saved game exported: ${name}`);
    // The file holds the game itself, without the data wrapper that slotGame takes off a stored
    // slot.
    const exported = JSON.parse(readFileSync((await download.path())!, 'utf8')) as SavedGame;

    // Another game runs when the file comes back.
    await page.click('#btn-saves-close');
    await page.click('#btn-menu');
    await newGame(page);
    await pause(page);
    const other = await saveTo(page, 1);
    // Were both seeds the same, the seed check after the import would pass even if nothing had
    // been loaded.
    expect(other.seed).not.toBe(exported.seed);

    const slots = await saveSlots(page);
    // This text parses as JSON, so it has to be refused for its content: the seed is a string and
    // teams is empty.
    await page.setInputFiles('#file-import', { name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from('{"seed":"4242","teams":[]}') });
    await page.waitForFunction(() => document.querySelector('#online-toasts .toast:last-child')?.textContent === 'Not a valid saved game file');
    // A real export with only teams replaced, so the refusal must come from that part. The first
    // toast has the same text and may still be there, hence the wait below for two of them.
    await page.setInputFiles('#file-import', { name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ ...exported, teams: [{ id: 7 }] })) });
    // What the checks found goes to the console; the player reads the one text for a bad file.
    await page.waitForFunction(() => [...document.querySelectorAll('#online-toasts .toast')].filter((t) => t.textContent === 'Not a valid saved game file').length === 2);
    expect([await shown(page, 'saves'), await shown(page, 'pause')]).toEqual([true, true]);
    // Compared before the next saveTo, which writes slot 1 anew and would hide a change made by
    // the refused files.
    expect(await saveSlots(page)).toEqual(slots);
    // Saving the running game again gives the same content as before, so the refused files did not
    // replace it either.
    expect(await saveTo(page, 1)).toEqual(other);

    await page.setInputFiles('#file-import', { name, mimeType: 'application/json', buffer: readFileSync((await download.path())!) });
    // The default wait is for a visible element, which a hidden overlay never becomes; attached
    // asks only for the class.
    await page.waitForSelector('#saves.hidden', { state: 'attached' });
    expect(await lastToast(page)).toBe('Saved game imported');
    await pause(page);
    const imported = await saveTo(page, 3);
    expect([imported.seed, imported.explored]).toEqual([exported.seed, exported.explored]);
    expect(imported.time).toBe(exported.time);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('uploads, lists, downloads and removes cloud saves against the local server', async () => {
    const serverUrl = slot().serverUrl;
    // The guest account is made outside the page and its token handed to shellPage, so that the
    // test and the page act for the same account.
    const signUp = await fetch(`${serverUrl}/api/auth/guest?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"lang":"en"}' });
    const { token } = (await signUp.json()) as { token: string };
    // Asks the server directly, so the checks do not rest on the list that the page draws.
    const cloudList = async () => {
      const reply = await fetch(`${serverUrl}/api/saves?v=5`, { headers: { authorization: `Bearer ${token}` } });
      return (await reply.json()) as Array<{ slot: string; meta: { desc: string } }>;
    };
    const { page, errors, context } = await shellPage(browser(), { token });
    await newGame(page);
    await playedPast(page, 0.3);
    await pause(page);
    const local = await saveTo(page, 2);
    await page.waitForSelector('#cloud-box [data-act="cloud-up"][data-id="game"]');
    expect(await page.textContent('#cloud-box')).toContain('No cloud saves yet.');

    // The local slot number 2 becomes the cloud name slot2, which the load and delete buttons then
    // carry as their id.
    await page.click('#cloud-box [data-act="cloud-up"][data-id="2"]');
    await page.waitForSelector('#cloud-box [data-act="cloud-load"][data-id="slot2"]');
    expect(await lastToast(page)).toBe('Uploaded to the cloud.');
    const list = await cloudList();
    expect(list.map((e) => e.slot)).toEqual(['slot2']);
    expect(list[0]!.meta.desc).toMatch(/bases/);

    // Another game first, so that the download visibly brings the saved one back.
    await page.click('#btn-saves-close');
    await page.click('#btn-menu');
    await newGame(page);
    await pause(page);
    // Only opens the overlay; saveTo would also write a local slot.
    await page.click('#btn-savegame');
    await page.click('#cloud-box [data-act="cloud-load"][data-id="slot2"]');
    await page.waitForSelector('#saves.hidden', { state: 'attached' });
    await pause(page);
    const downloaded = await saveTo(page, 3);
    // Time is left out: this page's clock flows, so the downloaded game plays on until the pause.
    expect([downloaded.seed, downloaded.explored]).toEqual([local.seed, local.explored]);

    await page.waitForSelector('#cloud-box [data-act="cloud-del"][data-id="slot2"]');
    await page.click('#cloud-box [data-act="cloud-del"][data-id="slot2"]');
    // Deleting takes two clicks: the first turns the button into a question mark, the second
    // removes the save.
    expect(await page.textContent('#cloud-box [data-act="cloud-del"][data-id="slot2"]')).toBe('?');
    await page.click('#cloud-box [data-act="cloud-del"][data-id="slot2"]');
    await page.waitForSelector('#cloud-box [data-act="cloud-load"][data-id="slot2"]', { state: 'detached' });
    // What is left is the autosave's cloud copy, made on the way back to the menu.
    await expect.poll(async () => (await cloudList()).map((e) => e.slot)).toEqual(['auto']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('holds the screen wake lock exactly while neither the main menu nor the pause overlay is shown', async () => {
    const { page, errors, context } = await shellPage(browser(), { fakeWakeLock: true });
    const held = () => page.evaluate(() => (window as unknown as { wake: { held: number } }).wake.held);
    const settles = (n: number) => page.waitForFunction((want) => (window as unknown as { wake: { held: number } }).wake.held === want, n);
    // The count starts at 0, so waiting for 0 would pass at once; a dozen frames give a wrong
    // request time to show.
    await frames(page, 12);
    expect(await held()).toBe(0);
    await newGame(page);
    await settles(1);
    await pause(page);
    await settles(0);
    await page.click('#btn-savegame');
    // The saves overlay lies over the pause overlay here, and opening it must not take the lock
    // again.
    await frames(page, 12);
    expect(await held()).toBe(0);
    await page.click('#btn-saves-close');
    await page.click('#btn-resume');
    await settles(1);
    await pause(page);
    await page.click('#btn-menu');
    await settles(0);
    await page.click('#btn-new');
    await settles(1);
    const requests = await page.evaluate(() => (window as unknown as { wake: { requests: number } }).wake.requests);
    // One request each for the first game, the resume and the second game; more would mean asking
    // again while the lock is held.
    expect(requests).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the account sheet at the new password for a reset link and drops the query', async () => {
    const { page, errors, context } = await shellPage(browser(), { query: '?reset=ABCDEFGHJKLMNPQR' });
    await page.waitForSelector('#online-sheets #a-code');
    // The link carries 16 characters and the field keeps the first 12.
    expect(await page.inputValue('#online-sheets #a-code')).toBe('ABCDEFGHJKLM');
    expect(await page.evaluate(() => location.search)).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
