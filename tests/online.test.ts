/*
 * Runs the online store and the reminders inside a browser page and checks them from the test
 * process. A counter installed before the page loads records permission requests; one evaluated
 * function then enters as a guest, builds, pretends the page is hidden and hands back plain values
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './support/browser';
import { slot } from './support/slots';

describe('online store and reminders in the browser', () => {
  const browser = useBrowser();

  it('keeps the server city a build changed, and asks for no notification permission on hiding', async () => {
    // Starts blank because an init script takes effect only on navigations after it is added.
    const { page, errors, context } = await openPage(browser(), 'about:blank');
    // Counts every way a page could ask for the notification permission.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      (window as unknown as { asked: typeof asked }).asked = asked;
      const original = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = ((...args: Parameters<typeof original>) => {
        asked.count++;
        return original(...args);
      }) as typeof Notification.requestPermission;
    });
    await page.goto(`${slot().pageUrl}tests/pages/online.html`);
    await page.waitForFunction(() => !!window.onlineTest);

    const state = await page.evaluate(async () => {
      const { serverClient, onlineStore, initReminders, scheduleReminders } = window.onlineTest;
      // where it starts differs by browser build: "default" in Chromium, "denied" in the headless shell
      const permission = Notification.permission;
      await serverClient.guest('en');
      // Must come before the build: the slot count is taken from this answer, the jobs from the
      // store afterwards.
      const first = await onlineStore.refresh();
      await onlineStore.act('/api/city/build', { slot: 18 });
      initReminders();
      // An own property on the document shadows the inherited getter, so visibilitychange
      // listeners read "hidden" while the page really stays visible.
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      // Dispatching the event gives no promise to wait for; this direct call is awaited before the
      // counter is read.
      await scheduleReminders();
      return {
        slots: first.city.b.length,
        jobs: onlineStore.me!.city.jobs.map((job) => job.slot),
        advanced: onlineStore.city!.jobs.length,
        asked: (window as unknown as { asked: { count: number } }).asked.count,
        permissionChanged: Notification.permission !== permission,
      };
    });
    expect(state).toEqual({ slots: 27, jobs: [18], advanced: 1, asked: 0, permissionChanged: false });
    expect(errors).toEqual([]);
    await context.close();
  });
});
