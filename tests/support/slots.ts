// Browser test files run side by side, one per worker, and each worker has a slot of its own: a
// local game server and the page built with it as its built-in server. One file's server clock,
// accounts, lobbies and mails so never reach a file that runs at the same time.
import { inject } from 'vitest';

export interface TestSlot {
  /** Address of the built page, ending in a slash. */
  pageUrl: string;
  /** The slot's game server (fresh temporary database), the page's built-in server. */
  serverUrl: string;
  /** Data folder of that server, for tests that read its database (the mail outbox). */
  serverDataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The slots of the browser test workers, by pool id from 1. */
    slots: TestSlot[];
  }
}

/** The slot of the worker that runs this file. */
export function slot(): TestSlot {
  const slots = inject('slots');
  const found = slots[Number(process.env.VITEST_POOL_ID) - 1];
  if (!found) throw new Error(`no test slot for worker ${process.env.VITEST_POOL_ID} of ${slots.length}`);
  return found;
}
