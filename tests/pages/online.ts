// Test page: the online store and the reminders on their own, against the page's built-in game server.
import { onlineStore } from '../../src/online/model/OnlineStore';
import { initReminders, scheduleReminders } from '../../src/online/app/reminders';
import { serverClient } from '../../src/shared/serverClient';

declare global {
  interface Window {
    onlineTest: {
      serverClient: typeof serverClient;
      onlineStore: typeof onlineStore;
      initReminders: typeof initReminders;
      scheduleReminders: typeof scheduleReminders;
    };
  }
}

window.onlineTest = { serverClient, onlineStore, initReminders, scheduleReminders };
