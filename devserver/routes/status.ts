import type { RouteModule } from '../state';

export const API_BASE = '/qmvcare/serverapi';
export const AUTH_BASE = '/qmvcare-authserver/serverapi';

export const statusRoutes: RouteModule = {
  key: 'status',
  register(router) {
    router.get(`${API_BASE}/test/alive`, () => ({ json: { status: 'alive' } }));
    // Reachability probe: stands in for the well-known public page on this machine.
    router.get('/__probe', () => ({ text: 'ok' }));
  },
};
