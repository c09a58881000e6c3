// What the client and the game server agree on, imported by both.

/** Protocol version of this client, sent as `v` on every address. */
export const protocolVersion = 5;

/** Socket close code: the token is missing or invalid. */
export const closeSignInAgain = 4401;

/** Relay close code: the token gives no access to this lobby. */
export const closeNoLobbyAccess = 4403;

/** Most world sectors one socket may follow. */
export const maxSubscribedSectors = 80;

/** Fewest characters (code points) of an account password. */
const passwordMin = 8;

export function passwordLongEnough(password: string): boolean {
  return [...password].length >= passwordMin;
}

/** Most characters (code points) of a player's name in the online world. */
export const maxPlayerName = 16;
