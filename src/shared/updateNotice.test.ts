// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverClient } from './serverClient';
import { showUpdate } from './updateNotice';
import { showUpdateOnDemand } from './updateNoticeLoader';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well. The mocked functions read it at each call, which lets a test switch the platform after the
 * modules have loaded.
 */
const platform = vi.hoisted(() => ({ native: false, name: 'web' }));
vi.mock('./device', () => ({ isNativePlatform: () => platform.native, platformName: () => platform.name }));

const server = 'https://game.example.com';

/**
 * Makes the mocked device an app package of the given platform; afterEach turns it back to the
 * web.
 */
function native(name: string): void {
  platform.native = true;
  platform.name = name;
}

const sheets = () => [...document.querySelectorAll('.o-sheet-wrap')] as HTMLElement[];
/**
 * Reads the first sheet only. The buttons are taken from the body, so the close button in the head
 * is not among them.
 */
const notice = () => {
  const wrap = sheets()[0]!;
  return {
    title: wrap.querySelector('h2')!.textContent,
    text: [...wrap.querySelectorAll('.o-sheet-body p')].map((p) => p.textContent),
    buttons: [...wrap.querySelectorAll('.o-sheet-body button')].map((b) => [(b as HTMLElement).dataset.act, b.textContent]),
  };
};
const press = (act: string) => sheets()[0]!.querySelector<HTMLElement>(`.o-sheet-body [data-act="${act}"]`)!.click();
/**
 * Resolves in a later task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `server` is a getter, so the getter itself is mocked. A test can mock it again for another
  // address, and restoreAllMocks puts it back.
  vi.spyOn(serverClient, 'server', 'get').mockReturnValue(server);
});

afterEach(() => {
  // A click on the outermost element counts as one on the backdrop, so each sheet closes properly
  // and runs its onClose. Emptying the body first would take the sheets away without that, and the
  // next test could start with a notice still counted as open.
  for (const wrap of sheets()) wrap.click();
  platform.native = false;
  platform.name = 'web';
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('update notice on the web', () => {
  it('offers a reload and a later button, and asks the server nothing', async () => {
    // Spied on without a replacement: the test only needs to see that no request is made.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    await showUpdate();
    expect(notice()).toEqual({
      title: 'Update available',
      text: ['A new version is available – you need it to play online. The campaign keeps working without it.'],
      buttons: [
        ['update', 'Reload'],
        ['later', 'Later'],
      ],
    });
    press('update');
    expect(reload).toHaveBeenCalledOnce();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('opens once per update event: not again while open, again after "later"', async () => {
    const off = serverClient.on('update', (info) => void showUpdateOnDemand(info));
    // Two events in the same turn, before any sheet is up, must still give one notice.
    serverClient.emit('update', { need: 6 });
    serverClient.emit('update', { need: 6 });
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    serverClient.emit('update', { need: 7 });
    // Gives a wrongly opened second sheet time to appear; without the wait the count of 1 would
    // prove little.
    await flush();
    expect(sheets()).toHaveLength(1);
    press('later');
    expect(sheets()).toHaveLength(0);
    serverClient.emit('update', { need: 7 });
    await vi.waitFor(() => expect(sheets()).toHaveLength(1));
    // The close button in the head ends the notice just as "later" does.
    sheets()[0]!.querySelector<HTMLElement>('.o-close')!.click();
    expect(sheets()).toHaveLength(0);
    // The client is shared by the tests in this file, so the listener must go or it would answer
    // events emitted later.
    off();
  });
});

describe('update notice in the app package', () => {
  it('opens a link on the game server with the address and version tag', async () => {
    native('android');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The entry is picked by platform name, so the ios link plays no part. The android one is a
    // path and is expected to open on the game server with `?v=5` appended.
    await showUpdate({ need: 6, update: { android: '/download/Vantrel.apk', ios: 'https://apps.example/x' } });
    expect(notice().buttons).toEqual([
      ['update', 'Update now'],
      ['later', 'Later'],
    ]);
    press('update');
    expect(open).toHaveBeenCalledWith(`${server}/download/Vantrel.apk?v=5`, '_blank', 'noopener');
  });

  // Each row brings an update object that holds nothing usable for android: no entry, an empty
  // one, or a link of a scheme that must not be opened. All of them have to end in the same
  // notice, with the store hint and only "later".
  it.each([
    ['no entry for the platform', { ios: 'https://apps.example/x' }],
    ['a script link', { android: 'javascript:alert(1)' }],
    ['a data link', { android: 'data:text/html,<b>x</b>' }],
    ['an intent link', { android: 'intent://scan/#Intent;end' }],
    ['no text', { android: '' }],
  ])('shows the store hint and no update button for %s', async (_name, update) => {
    native('android');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await showUpdate({ update });
    expect(notice()).toMatchObject({ text: [expect.any(String), 'Please update the app from the store.'], buttons: [['later', 'Later']] });
    expect(open).not.toHaveBeenCalled();
  });

  it('asks the server for the links, without the token, when the event brings none', async () => {
    native('android');
    // A token is set so that leaving it out means something: the check below expects fetch to get
    // the address as its sole argument, with no options that could carry a header.
    serverClient.token = 'secret';
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ min: 6, update: { android: 'https://store.example/vantrel' } })));
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await showUpdate();
    // Put back before the checks, so that a failing one does not leave the token on the shared
    // client.
    serverClient.token = null;
    expect(fetch).toHaveBeenCalledWith(`${server}/api/version?v=5`);
    press('update');
    // A full https link is opened as it stands, without the version tag that a path on the game
    // server gets.
    expect(open).toHaveBeenCalledWith('https://store.example/vantrel', '_blank', 'noopener');
  });

  it('shows the store hint when the lookup fails, and asks nothing without a server address', async () => {
    native('android');
    // fetch resolves for a 503 and rejects only when no answer comes, so the two failures take
    // different ways and are tried one after the other.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('down', { status: 503 }));
    await showUpdate();
    expect(notice().buttons).toEqual([['later', 'Later']]);
    // The notice has to be closed first: while it is open the next call would show nothing new,
    // and the check would read the old sheet.
    press('later');
    fetch.mockRejectedValue(new TypeError('offline'));
    await showUpdate();
    expect(notice().buttons).toEqual([['later', 'Later']]);
    press('later');
    // Forgets the two lookups above, so that the final check covers only the calls made without a
    // server address.
    fetch.mockClear();
    vi.spyOn(serverClient, 'server', 'get').mockReturnValue('');
    // Without a server address the path cannot be made into a full link, so even an event that
    // brings one gives no update button.
    await showUpdate({ update: { android: '/download/Vantrel.apk' } });
    // The notice of the call before is still open, so this one adds no sheet and the count below
    // stays at 1.
    await showUpdate();
    expect(fetch).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(1);
    expect(notice().buttons).toEqual([['later', 'Later']]);
  });

  it('opens one notice when a second event comes while the links are still asked for', async () => {
    native('android');
    // Replaced as soon as the promise below is built, because its executor runs at once; `answer`
    // is therefore the real resolver before showUpdate is called.
    let answer = (_r: Response) => {};
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    // Both calls start before the server answers, when no sheet exists yet. A check for an open
    // sheet at the start of the call would let both through.
    const both = [showUpdate(), showUpdate()];
    answer(new Response(JSON.stringify({ min: 6, update: {} })));
    // Waiting for both calls gives the second its chance to open a sheet before they are counted.
    await Promise.all(both);
    expect(sheets()).toHaveLength(1);
  });
});
