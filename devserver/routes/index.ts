import type { RouteModule } from '../state';
import { appsRoutes } from './apps';
import { authRoutes } from './auth';
import { mediaRoutes } from './media';
import { statusRoutes } from './status';

/** Each area of the programme's servers adds its module here. */
export const routeModules: RouteModule<any>[] = [statusRoutes, authRoutes('VRT-0001'), mediaRoutes, appsRoutes];
