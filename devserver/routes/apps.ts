/*
 * Answers a lookup of an app record by id from the server's in-memory state, which starts with one
 * Android app.
 */
import { areaState, type RouteModule } from '../state';
import { API_BASE } from './status';

type AppRecord = { id: string; name: string; platform: string; version: string; minimumVersion: string };

type AppsState = { apps: Record<string, AppRecord> };

/** The app records the API server keeps, one per released app. */
export const appsRoutes: RouteModule<AppsState> = {
  key: 'apps',
  createState: () => ({
    apps: {
      'velmora-raderavud-android': {
        id: 'velmora-raderavud-android',
        name: 'Velmora for Raderavud',
        platform: 'Android',
        version: '1.0.0',
        minimumVersion: '1.0.0',
      },
    },
  }),
  register(router) {
    router.get(`${API_BASE}/apps/:id`, ({ params, state }) => {
      // Read through areaState for each request, so a lookup sees the records as they stand at
      // that moment; an unknown id becomes a plain-text 404.
      const record = areaState(state, appsRoutes).apps[params.id!];
      return record ? { json: record } : { status: 404, text: `no app ${params.id}` };
    });
  },
};
