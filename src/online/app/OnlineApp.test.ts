// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, serverClient } from '../../shared/serverClient';
import type { MeSnapshot } from '../model/meSnapshot';
import { OnlineApp, type OnlineViews } from './OnlineApp';
import { onlineStore } from '../model/OnlineStore';
import { testCity } from '../model/testCity';
import { testSnapshot } from '../model/testSnapshot';

/**
 * Page time at which the fake clock starts, in milliseconds; arrivals are written as offsets from
 * it, so `start + 1000` is one second into a test.
 */
const start = 1_700_000_000_000;
/**
 * The first test expects one more handler for each name here after entering, so a name the app
 * does not subscribe exactly once makes it fail.
 */
const shellEvents = ['me', 'refresh', 'online', 'incoming', 'incoming-del', 'battle', 'defending', 'report', 'helped', 'rally', 'chat', 'alliance', 'clan-invite', 'clan-kicked', 'clan-declined', 'broadcast', 'logout', 'signedout'];

/**
 * Called at request time by the stubbed `get`, so a test that replaces it must do so before
 * entering.
 */
let snapshot: () => MeSnapshot;
let log: string[];
let apps: OnlineApp[] = [];

function views(): OnlineViews {
  return {
    stage: { setQuality: (q) => log.push(`quality ${q}`), start: () => log.push('start'), stop: () => log.push('stop') },
    city: { onSlot: () => {}, show: () => log.push('city'), hide: () => {}, sync: () => log.push('sync') },
    map: null,
    battle: {
      // Only a placeholder: the battle test calls `onExit` and sees the HUD return, which needs
      // the app to have put its own handler here.
      onExit: () => {},
      open: async (id) => void log.push(`battle ${id}`),
      close: () => {},
      act: () => {},
    },
  };
}

/**
 * Listener totals, the store's first and then one per shell event in list order. An event nobody
 * has subscribed has no handler set and counts as 0.
 */
const counts = () => [onlineStore.listeners.size, ...shellEvents.map((ev) => serverClient.handlers.get(ev)?.size ?? 0)];
const hud = () => document.getElementById('online-hud')!;
const part = (name: string) => hud().querySelector(`[data-part="${name}"]`)!;
const toasts = () => [...document.querySelectorAll('#online-toasts .toast')].map((t) => t.textContent);

beforeEach(() => {
  document.body.innerHTML =
    '<div id="online" class="hidden"><div id="online-stage"></div><div id="online-labels"></div><div id="online-hud"></div><div id="online-battle" class="hidden"></div></div>';
  vi.useFakeTimers({ now: start });
  log = [];
  snapshot = () => testSnapshot(start, testCity({ at: start, healAt: start, gold: 50 }, { 0: 1 }));
  // With a token `enter` goes on to load the player; the test without an account sets it back to
  // null.
  serverClient.token = 'token';
  serverClient.offset = 0;
  vi.spyOn(serverClient, 'me').mockResolvedValue({ id: 7, username: 'Guest123456', email: null, guest: true } as never);
  vi.spyOn(serverClient, 'get').mockImplementation(async () => snapshot());
  vi.spyOn(serverClient, 'connect').mockImplementation(() => {});
  // the server's clock is the page's, which the test moves
  vi.spyOn(serverClient, 'now').mockImplementation(() => Date.now());
  vi.spyOn(serverClient, 'disconnect').mockImplementation(() => {});
  // The store is shared by the whole module, so state left by one test would otherwise be there
  // when the next one enters.
  onlineStore.reset();
});

afterEach(() => {
  // Apps still entered are left before the mocks are restored, so `exit` runs against the stubs.
  // One left active would keep its handlers on the shared client and react to the next test's
  // events.
  for (const app of apps) if (app.active) app.exit();
  apps = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  serverClient.token = null;
});

/**
 * Creates an app without entering it, for tests that set `onExit` first or expect entry to fail;
 * it is registered so that the clean-up can leave it.
 */
function shell(): OnlineApp {
  const app = new OnlineApp(views);
  apps.push(app);
  return app;
}

async function entered(): Promise<OnlineApp> {
  const app = shell();
  await app.enter();
  return app;
}

describe('online shell', () => {
  it('enters into the city with its HUD, leaves with every listener gone, and subscribes each event once again', async () => {
    // Taken before the app exists, so the comparison holds whatever listeners were there already.
    const baseline = counts();
    const app = await entered();
    let left = 0;
    app.onExit = () => left++;
    expect(document.getElementById('online')!.classList.contains('hidden')).toBe(false);
    expect(log).toEqual(['quality 2', 'sync', 'start', 'city', 'sync']);
    expect(part('top').querySelectorAll('.o-res')).toHaveLength(3);
    const once = counts();
    expect(once).toEqual(baseline.map((n) => n + 1));
    app.exit();
    expect([counts(), left, document.getElementById('online')!.classList.contains('hidden'), onlineStore.me]).toEqual([baseline, 1, true, null]);
    // Entering the same object again must give the same totals; a subscription that survived
    // `exit` would show up as one too many.
    await app.enter();
    expect(counts()).toEqual(once);
  });

  it('opens the account sheet without an account and stays hidden', async () => {
    serverClient.token = null;
    const app = shell();
    // An empty log shows that neither the stage nor the city was touched.
    await app.enter();
    expect([document.querySelectorAll('.o-sheet-wrap').length, app.active, log]).toEqual([1, false, []]);
  });

  it('reports a failed first load and leaves again', async () => {
    vi.mocked(serverClient.get).mockRejectedValue(new ApiError(0, 'err.offline'));
    const app = shell();
    let left = 0;
    app.onExit = () => left++;
    // `enter` resolves even though the load was rejected, and `onExit` still fires once.
    await app.enter();
    expect([left, app.active, toasts()]).toEqual([1, false, ['No connection to the server.']]);
  });

  it('shows an incoming attack until 3 s after its arrival and forgets it 15 s after, or when it is called off', async () => {
    const app = await entered();
    const alerts = () => part('alerts').querySelectorAll('.o-alert').length;
    serverClient.emit('incoming', { id: 1, kind: 'attack', name: 'Zed', arrive: start + 1000, size: 4 });
    serverClient.emit('incoming', { id: 2, kind: 'missile', name: 'Zed', arrive: start + 60_000 });
    // An arrival that is not a number is ignored: three events give two alerts.
    serverClient.emit('incoming', { id: 3, kind: 'attack', name: 'Zed', arrive: 'soon' });
    expect([alerts(), part('alerts').textContent]).toEqual([2, 'Attack from Zed · 4 · 1 sCruise missile from Zed! · 1 min 00 s']);
    // Alert 1 arrives at 1 s, so it shows until 4 s and is forgotten after 16 s. The steps land at
    // 3.9 s (shown), 4.1 s (hidden but kept), 16 s (still kept) and 17 s (gone).
    await vi.advanceTimersByTimeAsync(3900);
    expect([alerts(), [...app.incoming.keys()]]).toEqual([2, [1, 2]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(alerts()).toBe(1);
    await vi.advanceTimersByTimeAsync(11_900);
    expect([...app.incoming.keys()]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([...app.incoming.keys()]).toEqual([2]);
    serverClient.emit('incoming-del', { id: 2 });
    serverClient.emit('incoming', { id: 4, kind: 'attack', name: 'Ann', arrive: start + 90_000 });
    // The alert is matched by `march`, not by the battle's `id`: march 4 removes alert 4.
    serverClient.emit('defending', { id: 9, march: 4, friendly: false, name: 'Ann' });
    expect([alerts(), app.incoming.size]).toEqual([0, 0]);
    // a lost defence drops the alerts already past
    serverClient.emit('incoming', { id: 5, kind: 'attack', name: 'Ann', arrive: start + 17_500 });
    serverClient.emit('incoming', { id: 6, kind: 'attack', name: 'Bo', arrive: start + 99_000 });
    // The clock goes from 17 s to 18 s, past alert 5's arrival at 17.5 s but well short of alert
    // 6's at 99 s. Alert 5 would otherwise be kept until 32.5 s, so its absence is the report's
    // doing.
    await vi.advanceTimersByTimeAsync(1000);
    serverClient.emit('report', { kind: 'defense', at: 1, stars: 1, attackers: ['Ann'] });
    expect([...app.incoming.keys()]).toEqual([6]);
  });

  it('counts chat from other players only, as "9+" above nine, and clears it when the chat is seen', async () => {
    const app = await entered();
    const badge = () => part('side').querySelector('[data-act="chat"] .o-badge')?.textContent ?? '';
    // Player 7 is the signed-in account, so this message must not count.
    serverClient.emit('chat', { player: 7 });
    expect(badge()).toBe('');
    for (let i = 0; i < 10; i++) serverClient.emit('chat', { player: 8 });
    expect([badge(), app.chatUnread]).toEqual(['9+', 10]);
    const { appHooks } = await import('../model/appHooks');
    appHooks.chatSeen();
    expect(badge()).toBe('');
  });

  it('shows the ready toast for a pending battle on entry, and none for clan news without a field', async () => {
    snapshot = () => ({ ...testSnapshot(start), battles: [{ id: 12, march: 3, start: start + 5000 }] });
    await entered();
    serverClient.emit('alliance', { other: 1 });
    // A single toast is expected although two fields are sent: the level is announced and this
    // `goal` adds nothing.
    serverClient.emit('alliance', { level: 3, goal: 'x' });
    expect(toasts()).toEqual(['Your troops have reached their target.📍', 'Your clan is now level 3!📍']);
    expect(part('alerts').textContent).toContain('5');
  });

  it('keeps the HUD while a battle is shown and redraws it on the way back', async () => {
    const app = await entered();
    await app.openBattle(12);
    expect([log.at(-1), hud().classList.contains('hidden')]).toEqual(['battle 12', true]);
    // The store changes while the HUD is hidden, so the top bar still reads 50; 999 appears only
    // once the battle is left.
    onlineStore.set({ ...testSnapshot(start), city: testCity({ at: start, healAt: start, gold: 999 }, { 0: 1 }) });
    expect(part('top').querySelector('.o-gold b')!.textContent).toBe('50');
    app.battle!.onExit();
    expect([hud().classList.contains('hidden'), part('top').querySelector('.o-gold b')!.textContent]).toEqual([false, '999']);
  });

  it('lets toast jumps do nothing before the first player state', async () => {
    // Holds the first load open, so events can arrive while the app is subscribed but has no
    // player state yet.
    let answer: (me: MeSnapshot) => void = () => {};
    vi.mocked(serverClient.get).mockImplementation(() => new Promise((done) => (answer = done)));
    const app = shell();
    const entering = app.enter();
    // Advancing by zero lets pending promises run, taking `enter` as far as the unanswered
    // request.
    await vi.advanceTimersByTimeAsync(0);
    serverClient.emit('battle', { id: 5 });
    serverClient.emit('report', { kind: 'attack', stars: 1, defender: 'X' });
    (document.querySelector('#online-toasts .toast') as HTMLElement).click();
    expect([log.includes('battle 5'), toasts()]).toEqual([false, []]);
    answer(snapshot());
    await entering;
    serverClient.emit('battle', { id: 6 });
    (document.querySelector('#online-toasts .toast') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('battle 6');
  });

  it('escapes what the server names in the HUD', async () => {
    const name = '<img src=x onerror=alert(1)>';
    snapshot = () => ({ ...testSnapshot(start), player: { id: 7, name, x: 1, y: 1, alliance: { id: 3, tag: '<b>', name: 'Clan', role: 'member' } } });
    await entered();
    serverClient.emit('incoming', { id: 1, kind: 'attack', name, arrive: start + 1000 });
    // The HUD has bold elements of its own, so `b b` looks for one nested in another, as an
    // unescaped clan tag could produce.
    expect(hud().querySelectorAll('img, b b')).toHaveLength(0);
    // The name must still read in full, which rules out passing by stripping the markup.
    expect(part('who').textContent).toContain(name);
    expect(part('alerts').textContent).toContain(name);
  });
});
