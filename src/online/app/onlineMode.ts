// The entry of the online mode's on-demand part: the one online shell of the page. A test build
// also leaves the shell, its store, its hooks and the server client on the page for the browser
// tests.
import { serverClient } from '../../shared/serverClient';
import { appHooks } from '../model/appHooks';
import { OnlineApp } from './OnlineApp';
import { onlineStore } from '../model/OnlineStore';

export function createOnlineApp(): OnlineApp {
  const app = new OnlineApp();
  if (import.meta.env.VITE_TEST_HOOKS) Object.assign(globalThis, { onlineShell: { app, store: onlineStore, client: serverClient, hooks: appHooks } });
  return app;
}
