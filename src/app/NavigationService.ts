import {
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { type RootParamList, routePath } from './routes';

type TopLevelNavigator = NavigationContainerRef<RootParamList>;

let navigator: TopLevelNavigator | undefined;
let waiting: ((navigator: TopLevelNavigator) => void)[] = [];

/** Keeps the root navigator once it is ready, and lets everything that waited for it go on. */
export function setTopLevelNavigator(next: TopLevelNavigator | null | undefined): void {
  navigator = next ?? undefined;
  if (!navigator) return;
  const ready = navigator;
  const waiters = waiting;
  waiting = [];
  for (const resolve of waiters) resolve(ready);
}

/** Resolves once the root navigator exists, for code that starts before anything is drawn. */
export function whenNavigatorReady(): Promise<TopLevelNavigator> {
  if (navigator?.isReady()) return Promise.resolve(navigator);
  return new Promise((resolve) => waiting.push(resolve));
}

function requireNavigator(action: string): TopLevelNavigator {
  if (!navigator || !navigator.isReady()) {
    throw new Error(`NavigationService.${action}: the root navigator does not exist yet`);
  }
  return navigator;
}

/** The names of the routes shown, from the root down to the deepest. */
function shownPath(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  const path: string[] = [];
  let level = state;
  while (level && level.routes.length > 0) {
    const route: AnyRoute = level.routes[level.index ?? 0];
    path.push(route.name);
    level = route.state;
  }
  return path;
}

/**
 * Opens `routeName` with `params`, wherever in the shown area its navigator lies; throws before the
 * root navigator exists. A navigator that is not shown yet (the call screens' stack while the home
 * tabs are up, say) cannot be found by a route name alone, so the route is opened through the
 * deepest shown route on its way, nested screen by screen. A screen of an area that is not shown
 * is not opened this way: the signed-in screens must not open from the signed-out area or in
 * place of the terms screen. Root routes switch areas as usual.
 */
export function navigate(routeName: string, params?: object): void {
  const root = requireNavigator('navigate');
  const target = routePath(routeName);
  const shown = shownPath(root.getRootState() as NavigationState | undefined);
  let entry = 0;
  while (entry < target.length - 1 && target[entry] === shown[entry]) entry += 1;
  let nested = params;
  if (entry > 0) {
    for (let level = target.length - 1; level > entry; level -= 1) {
      nested = { screen: target[level], params: nested };
    }
  }
  const name = entry > 0 ? target[entry] : routeName;
  (root.navigate as (name: string, params?: object) => void)(name, nested);
}

type AnyRoute = {
  key?: string;
  name: string;
  params?: object;
  state?: NavigationState | PartialState<NavigationState>;
};

/**
 * Shows exactly the home tabs with `routeName` over them, so back from it leads home. The
 * signed-in area and the home tabs already shown are kept as they are, so the refresh does not
 * start again and the tab in use stays. Throws while another area is shown.
 */
export function reset(routeName: string, params?: object): void {
  const root = requireNavigator('reset');
  const rootState = root.getRootState() as NavigationState | undefined;
  const signedIn = rootState?.routes.find((route) => route.name === 'SignedIn') as AnyRoute | undefined;
  // The root shows one area at a time. Without the signed-in area there is no session to show the
  // screen in: signed out, or the terms still to be accepted.
  if (!signedIn) {
    throw new Error('NavigationService.reset: the signed-in area is not shown');
  }
  const shownStack = signedIn?.state as NavigationState | undefined;
  const home = (shownStack?.routes.find((route) => route.name === 'Home') as AnyRoute | undefined) ?? {
    name: 'Home',
  };
  const stack = { index: 1, routes: [home, { name: routeName, params }] };
  root.resetRoot({ index: 0, routes: [{ ...signedIn, state: stack }] } as Parameters<
    TopLevelNavigator['resetRoot']
  >[0]);
}

export const NavigationService = { setTopLevelNavigator, whenNavigatorReady, navigate, reset };

export default NavigationService;
