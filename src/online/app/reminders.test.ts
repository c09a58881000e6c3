// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityState, March, MeSnapshot } from '../model/meSnapshot';
import { testCity } from '../model/testCity';
import { testSnapshot } from '../model/testSnapshot';

interface Scheduled {
  notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle: boolean } }[];
}

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories need this
 * object by then. The functions read the fields at the time of each call, so a test can change an
 * answer after the modules are loaded.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  display: 'granted',
  requested: 'granted',
  pending: [] as number[],
  checkPermissions: vi.fn(async () => ({ display: native.display })),
  requestPermissions: vi.fn(async () => ({ display: native.requested })),
  getPending: vi.fn(async () => ({ notifications: native.pending.map((id) => ({ id })) })),
  cancel: vi.fn(async (_options: { notifications: { id: number }[] }) => {}),
  schedule: vi.fn(async (_options: Scheduled) => ({ notifications: [] })),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => native.platform,
    // The answer is kept in a constant when reminders.ts loads, so a test has to set the platform
    // before it calls load().
    isNativePlatform: () => native.platform !== 'web',
    isPluginAvailable: () => native.platform !== 'web',
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: native.checkPermissions,
    requestPermissions: native.requestPermissions,
    getPending: native.getPending,
    cancel: native.cancel,
    schedule: native.schedule,
  },
}));

const now = Date.parse('2027-01-01T12:00:00Z');
/** The server's clock runs this far ahead of the device's. */
const skew = 5000;

let visibility: DocumentVisibilityState = 'visible';
/** Listeners the modules loaded by a test added to the document, taken off after it. */
let added: [string, EventListenerOrEventListenerObject][] = [];
const addListener = document.addEventListener.bind(document);

/**
 * Resetting the registry gives each test new copies of the module variables in reminders.ts: the
 * platform check, the asked flag, the generation and the installed flag. The imports after the
 * reset share one registry, so the store a test fills is the one collectReminders reads.
 */
async function load() {
  vi.resetModules();
  const reminders = await import('./reminders');
  const { onlineStore } = await import('../model/OnlineStore');
  const { translate } = await import('../../shared/i18n');
  const { serverClient } = await import('../../shared/serverClient');
  return { ...reminders, onlineStore, translate, serverClient };
}

type Loaded = Awaited<ReturnType<typeof load>>;

function showState(loaded: Loaded, city: CityState, fields: Partial<MeSnapshot> = {}): void {
  loaded.onlineStore.set(testSnapshot(now + skew, city, fields));
}

/**
 * The value changes before the event goes out, because the listener reads visibilityState during
 * the dispatch.
 */
function turn(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const secondsFromNow = (s: number) => now + skew + s * 1000;

/**
 * The defaults pass the conditions of collectReminders: own, outbound, an attack, and arriving 100
 * s plus the id ahead, beyond the 30 s lead. A test overrides just the fields that matter to it.
 */
function march(id: number, fields: Partial<March>): March {
  return { id, kind: 'attack', state: 'out', player: 7, mine: true, incoming: false, name: 'x', size: 1, fx: 0, fy: 0, tx: 1, ty: 1, start: 0, arrive: secondsFromNow(100 + id), back: 0, ...fields };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.clearAllMocks();
  Object.assign(native, { platform: 'android', display: 'granted', requested: 'granted', pending: [] });
  visibility = 'visible';
  // Has to be configurable: the next test defines the property again with a new getter, which
  // would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
  vi.spyOn(document, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    added.push([type, listener]);
    addListener(type, listener);
  });
});

afterEach(() => {
  // A listener left over would belong to an earlier test's copy of reminders.ts and would still
  // call the shared plugin mocks at the next turn, upsetting the call counts.
  for (const [type, listener] of added) document.removeEventListener(type, listener);
  added = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('collectReminders', () => {
  it('names each job, batch, missile, march and the shield, leaving out what ends within 30 s', async () => {
    const loaded = await load();
    const { collectReminders, translate } = loaded;
    // With no player state in the store there isn't even a come-back reminder.
    expect(collectReminders()).toEqual([]);
    const city = testCity({
      at: now + skew,
      healAt: now + skew,
      jobs: [
        { slot: 18, kind: 'build', start: 0, end: secondsFromNow(20) },
        { slot: 2, kind: 'repair', start: 0, end: secondsFromNow(40) },
      ],
      train: { barracks: { type: 'infantry', count: 10, done: 4, start: now + skew - 40_000, each: 10 } },
      missileJob: { end: secondsFromNow(900) },
      shield: secondsFromNow(3600),
    });
    // Only the first two count: the third is not the player's, the fourth is on its way back and
    // the fifth is a raid.
    const marches = [march(1, {}), march(2, { kind: 'camp' }), march(3, { mine: false }), march(4, { state: 'back' }), march(5, { kind: 'raid' })];
    showState(loaded, city, { marches });
    // Times are relative to server time. The build job at 20 s falls inside the 30 s lead and is
    // gone. The batch began 40 s ago and takes 10 × 10 s, so it ends in 60 s. The last entry is
    // the come-back reminder, 8 × 3 600 000 ms ahead.
    expect(collectReminders().map((r) => [r.at - (now + skew), r.title, r.body])).toEqual([
      [40_000, translate('notify.repaired'), translate('bld.barracks')],
      [60_000, translate('notify.trained'), `10× ${translate('unit.infantry')}`],
      [101_000, translate('notify.arrived'), translate('battle.ready')],
      [102_000, translate('notify.arrived'), translate('battle.ready')],
      [900_000, translate('notify.missile'), translate('bld.silo')],
      [3_600_000, translate('notify.shield'), translate('notify.shieldBody')],
      [28_800_000, translate('notify.miss'), translate('notify.missBody')],
    ]);
  });

  it('keeps the 20 earliest of 25 candidates', async () => {
    const loaded = await load();
    // Arrivals run backwards, from 24 000 s for march 0 down to 1000 s for march 23, so the list
    // is right only if sorting comes before the cut. The come-back reminder at 28 800 s is the
    // 25th candidate and drops out with the four latest marches.
    const marches = Array.from({ length: 24 }, (_, i) => march(i, { arrive: secondsFromNow(1000 * (24 - i)) }));
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }), { marches });
    const list = loaded.collectReminders();
    expect(list).toHaveLength(20);
    expect(list.map((r) => r.at)).toEqual(Array.from({ length: 20 }, (_, i) => secondsFromNow(1000 * (i + 1))));
  });
});

describe('reminders on a device', () => {
  it('schedules at most 20 on hiding, with ids from 1000 at device time, and withdraws them on showing', async () => {
    const loaded = await load();
    const marches = Array.from({ length: 24 }, (_, i) => march(i, {}));
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }), { marches });
    loaded.initReminders();
    native.pending = [1000, 1001];
    turn('hidden');
    await vi.waitFor(() => expect(native.schedule).toHaveBeenCalledTimes(1));
    // what was pending goes first
    expect(native.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }, { id: 1001 }] });
    const { notifications } = native.schedule.mock.calls[0]![0];
    expect(notifications.map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => 1000 + i));
    // March 0 arrives at server time now + 5000 + 100 000; taking off the clock offset of 5000
    // leaves now + 100 000 on the device.
    expect(notifications[0]!.schedule).toEqual({ at: new Date(now + 100_000), allowWhileIdle: true });

    native.cancel.mockClear();
    native.pending = notifications.map((n) => n.id);
    turn('visible');
    await vi.waitFor(() => expect(native.cancel).toHaveBeenCalledTimes(1));
    expect(native.cancel.mock.calls[0]![0].notifications).toHaveLength(20);
  });

  it('withdraws what a hide scheduled when the page shows again before the schedule lands', async () => {
    const loaded = await load();
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }));
    loaded.initReminders();
    let land = () => {};
    // Holds the schedule call open until land() is called, which leaves room for the page to show
    // again in between.
    native.schedule.mockImplementationOnce(() => new Promise((resolve) => (land = () => resolve({ notifications: [] }))));
    turn('hidden');
    await vi.waitFor(() => expect(native.schedule).toHaveBeenCalledTimes(1));
    turn('visible');
    land();
    // The pending list is empty in this test, so id 1000 can come only from scheduleReminders,
    // which finds the generation moved on after its schedule call and cancels its own ids.
    await vi.waitFor(() => expect(native.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }] }));
  });

  it('asks for the permission at most once a run, even when declined, and schedules nothing without it', async () => {
    const loaded = await load();
    // The answer stays at prompt even after the request is declined, so only the flag in
    // reminders.ts prevents a second question.
    native.display = 'prompt';
    native.requested = 'denied';
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }));
    loaded.initReminders();
    await vi.waitFor(() => expect(native.requestPermissions).toHaveBeenCalledTimes(1));
    turn('hidden');
    turn('visible');
    turn('hidden');
    await vi.waitFor(() => expect(native.checkPermissions).toHaveBeenCalledTimes(3));
    expect(native.requestPermissions).toHaveBeenCalledTimes(1);
    expect(native.schedule).not.toHaveBeenCalled();
  });

  it('schedules nothing when a plugin call fails', async () => {
    const loaded = await load();
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }));
    // A rejected check must count as not allowed, and a failed look-up of pending ids must not
    // reject cancelReminders: the visibility listener doesn't await these calls, so a rejection
    // there would go unhandled.
    native.checkPermissions.mockRejectedValueOnce(new Error('no plugin'));
    expect(await loaded.notificationsAllowed()).toBe(false);
    native.getPending.mockRejectedValueOnce(new Error('no plugin'));
    await expect(loaded.cancelReminders()).resolves.toBeUndefined();
  });
});

describe('reminders in a browser', () => {
  it('asks nothing and schedules nothing', async () => {
    native.platform = 'web';
    const loaded = await load();
    showState(loaded, testCity({ at: now + skew, healAt: now + skew }));
    loaded.initReminders();
    turn('hidden');
    // Called directly because initReminders adds no listener in a browser, so the turns alone
    // would not reach it.
    await loaded.scheduleReminders();
    turn('visible');
    expect(await loaded.notificationsAllowed()).toBe(false);
    for (const call of [native.checkPermissions, native.requestPermissions, native.getPending, native.cancel, native.schedule]) {
      expect(call).not.toHaveBeenCalled();
    }
  });
});
