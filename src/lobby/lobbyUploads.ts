// The cloud saves of lobby games this device still has on their way, by lobby. Only a lobby's
// host may store its game, so what takes that right away (a hand-over, closing the lobby) waits
// for them: sent later, a save would be refused, or stored in a new lobby given the same number.
import { serverClient, type ServerClient } from '../shared/serverClient';

const onTheWay = new Map<number, Promise<void>>();

/** Answered once every upload begun on this device for the lobby is. */
export function uploadsLanded(id: number): Promise<void> {
  return onTheWay.get(id) ?? Promise.resolve();
}

/** Counts the upload (one that never fails) among the lobby's uploads on their way until it is answered. */
export function uploadBegun(id: number, upload: Promise<void>): void {
  const all = Promise.all([uploadsLanded(id), upload]).then(() => {
    if (onTheWay.get(id) === all) onTheWay.delete(id);
  });
  onTheWay.set(id, all);
}

/** Closes a lobby the player hosts once the saves still on their way to it have landed. */
export async function closeHostedLobby(id: number, server: ServerClient = serverClient): Promise<void> {
  await uploadsLanded(id);
  await server.post(`/api/lobby/${encodeURIComponent(id)}/close`);
}
