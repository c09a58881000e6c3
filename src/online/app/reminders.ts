// Reminders on the device: when the app goes to the background, local notifications for the jobs,
// training, missile, marches and shield of the player state, and a come-back reminder; all of them
// withdrawn when it comes back. In a browser nothing is asked or scheduled.
import {
  cancelNotifications,
  checkNotificationPermission,
  isNativePlatform,
  pendingNotificationIds,
  requestNotificationPermission,
  scheduleNotifications,
} from '../../shared/device';
import { translate } from '../../shared/i18n';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { serverClient } from '../../shared/serverClient';
import { timerEnd } from '../model/cityRules';
import type { TrainingSite } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';

export interface Reminder {
  /** Server time. */
  at: number;
  title: string;
  body: string;
}

/** Ids of the scheduled notifications, in time order. */
export const firstReminderId = 1000;
export const maxReminders = 20;
/** Reminders closer than this to the moment of hiding are left out. */
const minLeadMs = 30_000;
const comeBackMs = 8 * 3_600_000;

const onDevice = isNativePlatform();
let permissionAsked = false;
/** Counts hides and shows: a schedule that finds it moved on withdraws what it scheduled. */
let generation = 0;
let installed = false;

/** The reminders of the store's state, the earliest 20 that lie more than 30 s ahead. */
export function collectReminders(): Reminder[] {
  const { me, city } = onlineStore;
  if (!me || !city) return [];
  const now = serverClient.now();
  const list: Reminder[] = [];
  for (const job of city.jobs) {
    list.push({
      at: job.end,
      title: translate(job.kind === 'build' ? 'notify.built' : 'notify.repaired'),
      body: translate(`bld.${cityLayout[job.slot]!.id}`),
    });
  }
  for (const site of Object.keys(city.train) as TrainingSite[]) {
    const batch = city.train[site]!;
    list.push({ at: timerEnd(city, { kind: 'train', site })!, title: translate('notify.trained'), body: `${batch.count}× ${translate(`unit.${batch.type}`)}` });
  }
  if (city.missileJob) list.push({ at: city.missileJob.end, title: translate('notify.missile'), body: translate('bld.silo') });
  for (const march of me.marches) {
    if (march.mine && march.state === 'out' && (march.kind === 'attack' || march.kind === 'camp')) {
      list.push({ at: march.arrive, title: translate('notify.arrived'), body: translate('battle.ready') });
    }
  }
  if (city.shield > now) list.push({ at: city.shield, title: translate('notify.shield'), body: translate('notify.shieldBody') });
  list.push({ at: now + comeBackMs, title: translate('notify.miss'), body: translate('notify.missBody') });
  return list
    .filter((reminder) => reminder.at > now + minLeadMs)
    .sort((a, b) => a.at - b.at)
    .slice(0, maxReminders);
}

/** Whether reminders may be shown; asks the player at most once per run. */
export async function notificationsAllowed(): Promise<boolean> {
  if (!onDevice) return false;
  let state = await checkNotificationPermission();
  if (state === 'prompt' && !permissionAsked) {
    permissionAsked = true;
    state = await requestNotificationPermission();
  }
  return state === 'granted';
}

async function withdrawPending(): Promise<void> {
  await cancelNotifications(await pendingNotificationIds());
}

/** Schedules the reminders of the current state in place of any pending ones. */
export async function scheduleReminders(): Promise<void> {
  const mine = ++generation;
  if (!(await notificationsAllowed()) || mine !== generation) return;
  await withdrawPending();
  const list = collectReminders();
  if (list.length === 0 || mine !== generation) return;
  const offset = serverClient.offset;
  const ids = list.map((_, i) => firstReminderId + i);
  await scheduleNotifications(list.map((r, i) => ({ id: ids[i]!, title: r.title, body: r.body, at: new Date(r.at - offset) })));
  // Shown again while the schedule was on its way: what it scheduled goes too.
  if (mine !== generation) await cancelNotifications(ids);
}

/** Withdraws every pending reminder, and whatever a schedule still on its way brings. */
export async function cancelReminders(): Promise<void> {
  generation++;
  await withdrawPending();
}

/** On a device: asks for the permission and follows the page's visibility for the page's lifetime. */
export function initReminders(): void {
  if (!onDevice || installed) return;
  installed = true;
  void notificationsAllowed();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void scheduleReminders();
    else void cancelReminders();
  });
}
