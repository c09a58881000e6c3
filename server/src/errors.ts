// Refusals of the game server: a status and a catalogue key of the `err.` family with its
// placeholder values, sent as {error, args}.
import { STATUS_CODES } from 'node:http';

export type ErrorArgs = Record<string, unknown>;

export class ServerError extends Error {
  readonly status: number;
  readonly code: string;
  readonly args: ErrorArgs;

  constructor(status: number, code: string, args: ErrorArgs = {}) {
    super(code);
    this.name = 'ServerError';
    this.status = status;
    this.code = code;
    this.args = args;
  }
}

/** Refuses the request with the status and catalogue key. */
export function refuse(status: number, code: string, args: ErrorArgs = {}): never {
  throw new ServerError(status, code, args);
}

/** The body of an error reply. */
export function errorBody(code: string, args: ErrorArgs = {}): { error: string; args: ErrorArgs } {
  return { error: code, args };
}

/** The refusal for a missing or invalid token: the only cause of a 401. */
export function signInAgain(): ServerError {
  return new ServerError(401, 'err.login');
}

/** A whole HTTP reply carrying a refusal, for a connection that no route answers (the connection then ends). */
export function rawRefusal(status: number, code: string): string {
  const body = JSON.stringify(errorBody(code));
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}
