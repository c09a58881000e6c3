// Cloud copies of campaign games on the game server: the list of the account's saves, upload of a
// game with its meta record, download and removal, one slot each ("auto", "slot1" to "slot3").
import type { SaveData } from '../campaign/sim/saveFormat';
import { decodeRefusal, isRecord } from './server/replies';
import type { CloudSaveEntry, SaveMeta } from './server/types';
import { ApiError, serverClient } from './serverClient';

export type { CloudSaveEntry };

function savePath(slot: string): string {
  return `/api/saves/${encodeURIComponent(slot)}`;
}

function decodeEntry(value: unknown): CloudSaveEntry | null {
  if (!isRecord(value) || typeof value.slot !== 'string') return null;
  const meta = isRecord(value.meta) ? value.meta : {};
  return {
    slot: value.slot,
    meta: { desc: typeof meta.desc === 'string' ? meta.desc : '', at: Number.isFinite(meta.at) ? (meta.at as number) : 0 },
    updated: Number.isFinite(value.updated) ? (value.updated as number) : 0,
  };
}

/** A request to a save slot, past `call` (no `update` or `logout` event). */
function slotRequest(method: 'GET' | 'PUT', slot: string, init: { headers?: Record<string, string>; body?: string } = {}): Promise<Response> {
  return serverClient.raw(method, savePath(slot), init);
}

/** The {error, args} of a refusal; an unreadable body gives neither. */
async function refusal(reply: Response): Promise<{ error: string | null; args: Record<string, unknown> }> {
  let body: unknown = null;
  try {
    body = JSON.parse(await reply.text());
  } catch {
    body = null;
  }
  return decodeRefusal(body);
}

/** Refusals of a download that say more than "not found": sign in again, update the app. */
const downloadCauses: Readonly<Record<number, string>> = { 401: 'err.login', 426: 'err.update' };

export const cloudSaves = {
  /** The account's cloud saves. */
  async list(): Promise<CloudSaveEntry[]> {
    const reply = await serverClient.get('/api/saves');
    if (!Array.isArray(reply)) throw new ApiError(502, 'err.server');
    return reply.map(decodeEntry).filter((entry): entry is CloudSaveEntry => entry !== null);
  },

  /** Stores the game in the slot, replacing what was there. */
  async upload(slot: string, data: SaveData, meta: SaveMeta): Promise<void> {
    const reply = await slotRequest('PUT', slot, {
      headers: { 'Content-Type': 'application/octet-stream', 'X-Save-Meta': encodeURIComponent(JSON.stringify(meta)) },
      body: JSON.stringify(data),
    });
    if (reply.ok) return;
    const { error, args } = await refusal(reply);
    throw new ApiError(reply.status, error ?? 'err.server', args);
  },

  /**
   * The saved game of the slot as parsed JSON, not yet checked: callers pass it through the
   * saved-game check before loading it. Unparseable text fails with a plain error.
   */
  async download(slot: string): Promise<unknown> {
    const reply = await slotRequest('GET', slot);
    if (!reply.ok) {
      const cause = downloadCauses[reply.status];
      if (!cause) throw new ApiError(reply.status, 'err.notFound');
      const { error, args } = await refusal(reply);
      throw new ApiError(reply.status, error ?? cause, args);
    }
    let text: string;
    try {
      text = await reply.text();
    } catch {
      throw new ApiError(0, 'err.offline');
    }
    return JSON.parse(text);
  },

  async remove(slot: string): Promise<void> {
    await serverClient.call('DELETE', savePath(slot));
  },
};
