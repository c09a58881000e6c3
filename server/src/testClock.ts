// Test hooks: a server clock that browser tests move forward through a route that only this
// machine may call (moving it carries out what came due). Neither exists unless the setting
// VANTREL_TEST_CLOCK is on.
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from './context';
import { ServerError } from './errors';
import { bodyOf } from './routes/schemas';

/** The settings clock plus the time tests moved it forward by. */
export class TestClock {
  shift = 0;
  private readonly base: () => number;

  constructor(base: () => number) {
    this.base = base;
  }

  readonly now = (): number => this.base() + this.shift;
}

/** Most a single call may move the clock: a year. */
const maxAdvanceMs = 365 * 24 * 3_600_000;

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromThisMachine(request: FastifyRequest): boolean {
  return loopback.has(request.socket.remoteAddress ?? '');
}

export const testClockRoutes: RouteArea = (app, { testClock, hub, world }) => {
  if (!testClock) return;
  app.post<{ Body: { advance: number } }>(
    '/api/test/clock',
    { schema: { body: bodyOf({ advance: { type: 'integer', minimum: 0, maximum: maxAdvanceMs } }) } },
    async (request) => {
      if (!fromThisMachine(request)) throw new ServerError(403, 'err.notAllowed');
      testClock.shift += request.body.advance;
      const now = testClock.now();
      // Open pages take the new time at once, then what came due meanwhile and the state that moved with it.
      hub.broadcast('hello', { now });
      world.due.advance();
      hub.broadcast('refresh', {});
      return { now };
    },
  );
};
