// The signed-in account, checked with the server.
import { ApiError, serverClient, type AccountRecord } from '../serverClient';

/**
 * The account, or null without a token; a 401 clears the token and the account and gives null.
 * Every other failure (offline, no server, server error) reaches the caller.
 */
export async function currentAccount(): Promise<AccountRecord | null> {
  if (!serverClient.token) return null;
  try {
    return await serverClient.me();
  } catch (err) {
    if (!(err instanceof ApiError) || err.status !== 401) throw err;
    serverClient.account = null;
    serverClient.setToken(null);
    return null;
  }
}
