// The reports: GET /api/reports, the player's newest reports first, and POST /api/reports/seen,
// which marks them seen up to the newest one the sheet showed.
import type { RouteArea } from '../../context';
import { bodyOf } from '../../routes/schemas';
import type { Report } from '../worldStore';

/** Reports one list holds. */
export const reportsListed = 50;

const seenBody = bodyOf({ upTo: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } });

export const reportRoutes: RouteArea = (app, { auth, world }) => {
  void app.register(async (scope) => {
    const session = auth.guard(scope);

    scope.get('/api/reports', async (request): Promise<Report[]> => {
      world.due.catchUp();
      return world.store.reports(session(request).account.id, reportsListed);
    });
    scope.post<{ Body: { upTo: number } }>('/api/reports/seen', { schema: { body: seenBody } }, async (request) => {
      const id = session(request).account.id;
      world.store.markSeen(id, request.body.upTo);
      return { unread: world.store.unread(id) };
    });
  });
};
