// The local copy of a lobby game and the time it was last played, the server's copy, and the
// choice of the newer of the two.
import type { SaveData } from '../campaign/sim/saveFormat';
import { serverClient, type ServerClient } from '../shared/serverClient';
import { isRecord } from '../shared/server/replies';
import { pageStorage, readStored, writeStored, type KeyValueStore } from '../shared/storage';

/** Wall time between two periodic cloud saves of a lobby game, ms (with 60 s of game time). */
export const lobbyCloudSaveInterval = 120_000;

const storageKey = (id: number) => `vantrel.lobby.${id}`;
const playedKey = (id: number) => `${storageKey(id)}.at`;

export function lobbySavePath(id: number): string {
  return `/api/lobby/${encodeURIComponent(id)}/save`;
}

/** Stores now as the time the lobby was last played; storage failures are ignored. */
export function markLobbyPlayed(id: number, now = Date.now(), store: KeyValueStore | null = pageStorage()): void {
  writeStored(playedKey(id), String(now), store);
}

/** Wall-clock ms of the last play of the lobby; 0 when missing, not a number or unreadable. */
export function lobbyPlayedAt(id: number, store: KeyValueStore | null = pageStorage()): number {
  const value = Number(readStored(playedKey(id), store) ?? NaN);
  return Number.isFinite(value) ? value : 0;
}

/** Keeps the JSON text of the lobby game as its local copy; false when the storage refused it. */
export function storeLocalLobbySave(id: number, text: string, store: KeyValueStore | null = pageStorage()): boolean {
  return writeStored(storageKey(id), text, store);
}

function parsedSave(text: string | null): SaveData | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as SaveData) : null;
  } catch {
    return null;
  }
}

/**
 * The local copy, not yet checked (the game's load checks it); none when missing, unparsable or
 * unreadable.
 */
export function localLobbySave(id: number, store: KeyValueStore | null = pageStorage()): SaveData | null {
  return parsedSave(readStored(storageKey(id), store));
}

/** The server's copy; none when the request fails, the status is not OK or the reply is no JSON record. */
export async function loadLobbySave(id: number, server: ServerClient = serverClient): Promise<SaveData | null> {
  try {
    const reply = await server.raw('GET', lobbySavePath(id));
    return reply.ok ? parsedSave(await reply.text()) : null;
  } catch {
    return null;
  }
}

function timeOf(save: SaveData): number {
  return typeof save.time === 'number' && Number.isFinite(save.time) ? save.time : 0;
}

/** The newer of the server's and the local copy (equal times: the server's), or the one there is. */
export async function newestLobbySave(id: number, server: ServerClient = serverClient, store: KeyValueStore | null = pageStorage()): Promise<SaveData | null> {
  const remote = await loadLobbySave(id, server);
  const local = localLobbySave(id, store);
  if (remote && local) return timeOf(local) > timeOf(remote) ? local : remote;
  return remote ?? local;
}
