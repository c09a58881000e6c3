// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the state they read has to be hoisted
 * with them. Tests change platform and plugins on this one object, and the spies record what
 * device.ts asks of the plugins.
 */
const native = vi.hoisted(() => ({
  platform: 'web',
  plugins: new Set<string>(),
  keepAwake: vi.fn(async () => {}),
  allowSleep: vi.fn(async () => {}),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  getPending: vi.fn(async () => ({ notifications: [{ id: 1000 }, { id: 1001 }] })),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  writeFile: vi.fn(async (_options: unknown) => ({ uri: 'file:///cache/save.json' })),
  share: vi.fn(async (_options: unknown) => ({})),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Reads the platform at call time, so a test can switch to 'android' after device.ts has been
    // imported.
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
    isPluginAvailable: (name: string) => native.plugins.has(name),
  },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: native.keepAwake, allowSleep: native.allowSleep },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: native.schedule, getPending: native.getPending, checkPermissions: native.checkPermissions },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: native.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

type Device = typeof import('./device');

/** A screen wake lock whose requests the test grants by hand. */
class FakeWakeLock {
  readonly granted: Array<EventTarget & { released: boolean; release: () => Promise<void> }> = [];
  /**
   * Resolvers of requests not yet granted, oldest first; grant() takes them from the front.
   */
  private readonly waiting: Array<() => void> = [];
  readonly request = vi.fn(
    () =>
      new Promise<unknown>((resolve) => {
        // The promise stays open until grant() runs this function, which lets a test change the
        // wanted state while a request is under way.
        this.waiting.push(() => {
          const lock = Object.assign(new EventTarget(), {
            released: false,
            // Sets the flag without sending a 'release' event; a test that needs the event
            // dispatches it itself. The flag changes synchronously, so it can be checked right
            // after the call.
            release: async () => {
              lock.released = true;
            },
          });
          this.granted.push(lock);
          resolve(lock);
        });
      }),
  );
  /**
   * Grants the oldest open request and throws when none is waiting. The two awaits let device.ts
   * catch up: the first turn resumes quietly, the second runs the then callback that keeps or
   * releases the lock.
   */
  async grant(): Promise<void> {
    this.waiting.shift()!();
    await Promise.resolve();
    await Promise.resolve();
  }
}

let device: Device;
let wakeLock: FakeWakeLock;

beforeEach(async () => {
  native.platform = 'web';
  native.plugins.clear();
  // Forgets the recorded calls, while the implementations given at the top stay in place.
  vi.clearAllMocks();
  wakeLock = new FakeWakeLock();
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  // device.ts keeps the wanted state, the held lock and the pending flag in module variables. A
  // fresh import starts them at false, null and false; otherwise one test's lock would carry over
  // into the next.
  vi.resetModules();
  device = await import('./device');
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('keep-awake in a browser', () => {
  it('holds one screen wake lock while wanted and releases it when not', async () => {
    device.keepAwake(true);
    // Equals the wanted state already set, so keepAwake returns before it reaches the wake lock.
    device.keepAwake(true);
    await wakeLock.grant();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    device.keepAwake(false);
    expect(wakeLock.granted[0]!.released).toBe(true);
  });

  it('releases a lock granted after it stopped being wanted, and never asks twice at once', async () => {
    device.keepAwake(true);
    // With the request still open there is no lock to release, and the following true is held back
    // by the pending flag. The single request then serves the final state, so its lock is kept.
    device.keepAwake(false);
    device.keepAwake(true);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    await wakeLock.grant();
    expect(wakeLock.granted[0]!.released).toBe(false);

    // Releases the first lock and clears it at once, so the next true sends a second request. The
    // last false finds that request still open, and the lock is released on arrival.
    device.keepAwake(false);
    device.keepAwake(true);
    device.keepAwake(false);
    await wakeLock.grant();
    expect(wakeLock.granted.map((lock) => lock.released)).toEqual([true, true]);
  });

  it('asks again when the page becomes visible after the system dropped the lock', async () => {
    device.installKeepAwake();
    device.keepAwake(true);
    await wakeLock.grant();
    // Stands for the system taking the lock away: device.ts forgets the lock but still wants the
    // screen on, so the visibility event leads to request number two.
    wakeLock.granted[0]!.dispatchEvent(new Event('release'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });
});

describe('keep-awake on Android', () => {
  it('uses the plugin and never a screen wake lock', async () => {
    native.platform = 'android';
    native.plugins.add('KeepAwake');
    // The rejection has to be swallowed inside device.ts, since nothing here awaits keepAwake and
    // an unhandled rejection would fail the run.
    native.keepAwake.mockRejectedValueOnce(new Error('no activity'));
    device.installKeepAwake();
    device.keepAwake(true);
    document.dispatchEvent(new Event('visibilitychange'));
    device.keepAwake(false);
    await Promise.resolve();
    expect(native.keepAwake).toHaveBeenCalledTimes(1);
    expect(native.allowSleep).toHaveBeenCalledTimes(1);
    expect(wakeLock.request).not.toHaveBeenCalled();
  });

  it('falls back to the screen wake lock without the plugin', () => {
    // The plugin set is empty after beforeEach, so the platform name alone does not select the
    // plugin.
    native.platform = 'android';
    device.keepAwake(true);
    expect(native.keepAwake).not.toHaveBeenCalled();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
  });
});

describe('local notifications', () => {
  const reminder = { id: 1000, title: 'Built', body: 'HQ', at: new Date(5000) };

  it('are off in a browser: nothing asked, nothing scheduled', async () => {
    // The permission mock would answer 'granted', so 'denied' can only be the fallback for the
    // web.
    expect(await device.checkNotificationPermission()).toBe('denied');
    expect(await device.pendingNotificationIds()).toEqual([]);
    await device.scheduleNotifications([reminder]);
    expect(native.checkPermissions).not.toHaveBeenCalled();
    expect(native.schedule).not.toHaveBeenCalled();
  });

  it('schedule while idle on a device, and a failing plugin gives the neutral answer', async () => {
    native.platform = 'android';
    await device.scheduleNotifications([reminder]);
    expect(native.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 1000, title: 'Built', body: 'HQ', schedule: { at: reminder.at, allowWhileIdle: true } }],
    });
    expect(await device.pendingNotificationIds()).toEqual([1000, 1001]);
    // Fails one call only. The fallback replaces the rejection, so the caller sees 'denied' and
    // needs no catch.
    native.checkPermissions.mockRejectedValueOnce(new Error('bridge'));
    expect(await device.checkNotificationPermission()).toBe('denied');
  });
});

describe('exportTextFile', () => {
  const sheet = { title: 'Vantrel save', text: 'Vantrel save', dialogTitle: 'Share save' };

  it('writes the file to the cache and shares its address on a device', async () => {
    native.platform = 'android';
    await device.exportTextFile('vantrel-1.json', '{"a":1}', 'application/json', sheet);
    expect(native.writeFile).toHaveBeenCalledWith({ path: 'vantrel-1.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' });
    // The shared address is the uri that writeFile returned, not one built from the file name; the
    // mock's differing name save.json shows it.
    expect(native.share).toHaveBeenCalledWith({ ...sheet, files: ['file:///cache/save.json'] });
  });

  it('downloads it in a browser and releases the address two seconds later', async () => {
    // Has to come before the export, so that its setTimeout lands on the fake clock.
    vi.useFakeTimers();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const clicked: string[] = [];
    // A plain function rather than an arrow, because this must be the clicked link; its download
    // name is recorded and no real click happens.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await device.exportTextFile('vantrel-1.json', '{}', 'application/json', sheet);
    expect(clicked).toEqual(['vantrel-1.json']);
    expect(document.querySelector('a')).toBeNull();
    // The delay is 2000 ms: at 1999 the address must still be valid, and one more millisecond
    // releases it.
    vi.advanceTimersByTime(1999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledTimes(1);
    click.mockRestore();
    vi.useRealTimers();
  });
});
