// Checks of the server's replies before the client keeps anything of them.
import type { AccountRecord, UpdateInfo } from './types';

/** A JSON object: neither null nor an array. The server checks what it is sent with it too. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function decodeAccount(value: unknown): AccountRecord | null {
  if (!isRecord(value)) return null;
  const { id, username, email, guest } = value;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof username !== 'string') return null;
  const account: AccountRecord = { id, username, guest: guest === true };
  if (typeof email === 'string' && email) account.email = email;
  return account;
}

/** The {error, args} of a refusal body; an error that is not a non-empty text reads as null. */
export function decodeRefusal(value: unknown): { error: string | null; args: Record<string, unknown> } {
  const record = isRecord(value) ? value : {};
  return {
    error: typeof record.error === 'string' && record.error ? record.error : null,
    args: isRecord(record.args) ? record.args : {},
  };
}

/** The {account, token} reply of a sign-in call, or null when it is malformed. */
export function decodeSignIn(value: unknown): { account: AccountRecord; token: string } | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !value.token) return null;
  const account = decodeAccount(value.account);
  return account ? { account, token: value.token } : null;
}

/** The update notice's data: the server's minimum version and its text-valued store links. */
export function decodeUpdateInfo(value: unknown): UpdateInfo {
  if (!isRecord(value)) return {};
  const info: UpdateInfo = {};
  if (typeof value.need === 'number') info.need = value.need;
  if (isRecord(value.update)) {
    info.update = Object.fromEntries(Object.entries(value.update).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  }
  return info;
}
