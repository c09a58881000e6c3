// GET /api/version: the lowest client version served and the store links for updating.
import type { RouteArea } from '../context';

export const versionRoutes: RouteArea = (app, { config }) => {
  app.get('/api/version', async () => ({ min: config.minVersion, update: config.updateLinks }));
};
