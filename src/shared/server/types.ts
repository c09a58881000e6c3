// What the game server sends and receives, as far as the server client itself reads it.

/** The signed-in account as the server sends it. */
export interface AccountRecord {
  id: number | string;
  username: string;
  email?: string;
  guest: boolean;
}

/** Data of the `update` event: the server's minimum version and store links by platform name. */
export interface UpdateInfo {
  need?: number;
  update?: Record<string, string>;
}

/** What a cloud save tells about itself: its summary text and the local time of saving (ms). */
export interface SaveMeta {
  desc: string;
  at: number;
}

/** One cloud save as listed: its slot, meta record and the server's time of the last upload. */
export interface CloudSaveEntry {
  slot: string;
  meta: SaveMeta;
  updated: number;
}

/** One operation sent on the server socket. */
export interface SocketOp {
  op: string;
  [field: string]: unknown;
}

/**
 * Event names and their data, for typed listeners. Socket events of later modules are added by
 * augmenting this interface; any other name is listened to with unknown data.
 */
export interface ServerEvents {
  update: UpdateInfo;
  logout: undefined;
  signedout: undefined;
  online: boolean;
  '*': { ev: string; data: unknown };
}
