// The native bridge: platform query, plugin availability, keep-awake, local notifications and
// file export. On the web the calls fall back to the page's own services or do nothing; apart
// from a failed export, nothing here throws or rejects.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** True inside the app package (Android or iOS), false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** `android`, `ios` or `web`. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Whether the plugin registered under `name` can be used on this platform. */
export function isPluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

/** The result of `call`, or `fallback` when it throws or rejects. */
async function quietly<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

// ---- keep-awake ---------------------------------------------------------------------------

let awakeWanted = false;
let heldWakeLock: WakeLockSentinel | null = null;
let wakeLockPending = false;

function usesNativeKeepAwake(): boolean {
  return platformName() === 'android' && isPluginAvailable('KeepAwake');
}

function pageVisible(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/** Brings the screen wake lock in line with the wanted state: one request at a time, only while visible. */
function wakeLockSync(): void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (!wakeLock) return;
  if (awakeWanted && !heldWakeLock && !wakeLockPending && pageVisible()) {
    wakeLockPending = true;
    quietly(() => wakeLock.request('screen'), null).then((lock) => {
      wakeLockPending = false;
      if (!lock) return;
      if (!awakeWanted) {
        void quietly(() => lock.release(), undefined);
        return;
      }
      heldWakeLock = lock;
      lock.addEventListener('release', () => {
        if (heldWakeLock === lock) heldWakeLock = null;
      });
    });
  } else if (!awakeWanted && heldWakeLock) {
    const lock = heldWakeLock;
    heldWakeLock = null;
    void quietly(() => lock.release(), undefined);
  }
}

/** Renews the screen wake lock whenever the page becomes visible again; install once at start-up. */
export function installKeepAwake(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (pageVisible() && !usesNativeKeepAwake()) wakeLockSync();
  });
}

/** Keeps the screen on or lets it sleep; only a change of the wanted state reaches the device. */
export function keepAwake(on: boolean): void {
  if (on === awakeWanted) return;
  awakeWanted = on;
  if (usesNativeKeepAwake()) void quietly(() => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()), undefined);
  else wakeLockSync();
}

// ---- local notifications (app package only; in a browser they are off) -------------------

export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Device time at which it shows. */
  readonly at: Date;
}

function onDevice<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  return isNativePlatform() ? quietly(call, fallback) : Promise.resolve(fallback);
}

/** The notification permission; `denied` in a browser or when the plugin fails. */
export function checkNotificationPermission(): Promise<PermissionState> {
  return onDevice(async () => (await LocalNotifications.checkPermissions()).display, 'denied');
}

/** Asks the player for the notification permission; `denied` in a browser or when the plugin fails. */
export function requestNotificationPermission(): Promise<PermissionState> {
  return onDevice(async () => (await LocalNotifications.requestPermissions()).display, 'denied');
}

/** Ids of the scheduled notifications not shown yet; none in a browser or when the plugin fails. */
export function pendingNotificationIds(): Promise<number[]> {
  return onDevice(async () => (await LocalNotifications.getPending()).notifications.map((n) => n.id), []);
}

export function cancelNotifications(ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return Promise.resolve();
  return onDevice(() => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }), undefined);
}

/** Schedules notifications that also show while the device idles. */
export function scheduleNotifications(list: readonly ScheduledNotification[]): Promise<void> {
  if (list.length === 0) return Promise.resolve();
  return onDevice(async () => {
    await LocalNotifications.schedule({
      notifications: list.map(({ id, title, body, at }) => ({ id, title, body, schedule: { at, allowWhileIdle: true } })),
    });
  }, undefined);
}

// ---- file export ----------------------------------------------------------------------------

/** Texts of the native share sheet. */
export interface ShareSheetTexts {
  readonly title: string;
  readonly text: string;
  readonly dialogTitle: string;
}

/**
 * Hands a text file to the player: in the app package it is written to the cache directory and
 * offered through the share sheet (resolves when the sheet is done); in a browser it is downloaded.
 * Rejects when writing or sharing fails.
 */
export async function exportTextFile(name: string, text: string, type: string, sheet: ShareSheetTexts): Promise<void> {
  if (isNativePlatform()) {
    const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await Share.share({ title: sheet.title, text: sheet.text, files: [uri], dialogTitle: sheet.dialogTitle });
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 2000);
}
