// The signed-in account as the shell needs it: asked once per lookup, shared by everyone who
// waits for it (account button, perk fetch, resume line).
import { serverClient, type AccountRecord } from '../shared/serverClient';
import { currentAccount } from '../shared/ui';

let lookup: Promise<AccountRecord | null> | null = null;

/** Asks the server for the account; a lookup already under way is shared. Failures count as none. */
export function lookupAccount(): Promise<AccountRecord | null> {
  lookup ??= currentAccount()
    .catch(() => null)
    .finally(() => {
      lookup = null;
    });
  return lookup;
}

/** The signed-in account once it is known: at once when the client holds it, else after a lookup. */
export function knownAccount(): Promise<AccountRecord | null> {
  if (!serverClient.token) return Promise.resolve(null);
  if (serverClient.account) return Promise.resolve(serverClient.account);
  return lookupAccount();
}
