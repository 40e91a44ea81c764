import type { Router } from '../router';
import { statusRoutes } from './status';

/** Each area of the programme's servers registers its routes here. */
export const routeModules: ((router: Router) => void)[] = [statusRoutes];
