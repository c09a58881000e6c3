// The account behind a request's bearer token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServerError, signInAgain } from '../errors';
import type { Session, TokenStore } from './tokens';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(header);
  return match ? match[1] : '';
}

export class RequestAuth {
  private readonly tokens: TokenStore;

  constructor(tokens: TokenStore) {
    this.tokens = tokens;
  }

  /** The signed-in session; a missing or invalid token is refused with 401. */
  required(request: FastifyRequest): Session {
    const session = this.optional(request);
    if (!session) throw signInAgain();
    return session;
  }

  /**
   * The session when the request carries a token, none without one; an invalid token is refused
   * with 401, a banned account with 403.
   */
  optional(request: FastifyRequest): Session | null {
    const token = bearerToken(request);
    if (token === undefined) return null;
    const session = token ? this.tokens.resolve(token) : null;
    if (!session) throw signInAgain();
    if (session.account.banned) throw new ServerError(403, 'err.banned');
    return session;
  }

  /**
   * Refuses every request of the scope without a valid token before its body is read; gives the
   * session of a request that passed.
   */
  guard(scope: FastifyInstance): (request: FastifyRequest) => Session {
    const sessions = new WeakMap<FastifyRequest, Session>();
    scope.addHook('onRequest', async (request) => {
      sessions.set(request, this.required(request));
    });
    return (request) => sessions.get(request)!;
  }

  /** The session of a socket's `token` parameter, or none. */
  fromToken(token: unknown): Session | null {
    return typeof token === 'string' && token.length > 0 && token.length <= 128 ? this.tokens.resolve(token) : null;
  }
}
