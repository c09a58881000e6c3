// Refusals of the game server: a status and a catalogue key of the `err.` family with its
// placeholder values, sent as {error, args}.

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

/** The body of an error reply. */
export function errorBody(code: string, args: ErrorArgs = {}): { error: string; args: ErrorArgs } {
  return { error: code, args };
}

/** The refusal for a missing or invalid token: the only cause of a 401. */
export function signInAgain(): ServerError {
  return new ServerError(401, 'err.login');
}
