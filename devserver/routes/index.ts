import type { RouteModule } from '../state';
import { statusRoutes } from './status';

/** Each area of the programme's servers adds its module here. */
export const routeModules: RouteModule<any>[] = [statusRoutes];
