import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import type { CreateLinking } from './deepLink';
import type { SignedInParamList } from './routes';

// The browser keeps a history of the app's screens: its back button steps back through them as
// the hardware back button does, and a reload opens the screen shown. An address carries route
// names only, never params: what a screen is given (a note, an item, a document's address) comes
// from the app, not from whoever typed or linked the address. A screen that needs params is left
// out when an address is read, so a reload shows the screen under it.

type SignedInRoute = keyof SignedInParamList;

/** The signed-in routes an address may open, by their address segment. */
const OPENS_WITHOUT_PARAMS: Partial<Record<SignedInRoute, string>> = {
  About: 'about',
  Troubleshooting: 'troubleshooting',
  ThirdPartyNotices: 'third-party-notices',
  Medication: 'medication',
  Feedback: 'feedback',
  Info: 'info',
  CarePlan: 'care-plan',
  SideEffectList: 'side-effects',
  AllLessons: 'lessons',
  Education: 'education',
  AllNotes: 'notes',
  AddNotes: 'new-note',
  AskQMVDetails: 'chat',
  HeartRate: 'heart-rate',
  Pulse: 'pulse',
  Weight: 'weight',
  BloodPressure: 'blood-pressure',
  Temperature: 'temperature',
  BloodGlucose: 'blood-glucose',
  SleepCycle: 'sleep',
};

const SLEEP_DATA = 'all-data';
const PROGRESS = 'progress';

// Screens only the app opens get a segment from their name, written but never read back.
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const SIGNED_OUT_PATHS: Record<string, string> = {
  SplashScreen: '/welcome',
  Login: '/login',
  LoginActivation: '/activation',
};

type AnyState = NavigationState | PartialState<NavigationState> | InitialState | undefined;
type AnyRoute = { name: string; state?: AnyState };

function shownRoute(state: AnyState): AnyRoute | undefined {
  if (!state?.routes?.length) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] as AnyRoute;
}

function signedInSegments(stack: AnyState): string[] {
  if (!stack?.routes?.length) return [];
  const index = stack.index ?? stack.routes.length - 1;
  const segments: string[] = [];
  stack.routes.slice(0, index + 1).forEach((route, i) => {
    const { name, state } = route as AnyRoute;
    if (name === 'Home') {
      if (i === index && shownRoute(state)?.name === 'Progress') segments.push(PROGRESS);
      return;
    }
    segments.push(OPENS_WITHOUT_PARAMS[name as SignedInRoute] ?? kebab(name));
    if (name === 'SleepCycle' && shownRoute(state)?.name === 'SleepData') segments.push(SLEEP_DATA);
  });
  return segments;
}

/** The address of a navigation state: the signed-in stack's screens, or the area shown. */
export function pathFromState(state: object | undefined): string {
  const area = shownRoute(state as AnyState);
  if (!area) return '/';
  switch (area.name) {
    case 'SignedIn':
      return `/${signedInSegments(area.state).join('/')}`;
    case 'SignedOut':
      return SIGNED_OUT_PATHS[shownRoute(area.state)?.name ?? 'SplashScreen'] ?? '/welcome';
    case 'Onboarding':
      return '/onboarding';
    default:
      return '/terms';
  }
}

const ROUTE_OF_SEGMENT = new Map(Object.entries(OPENS_WITHOUT_PARAMS).map(([route, seg]) => [seg, route]));

/**
 * The state an address opens, or none. Only the signed-in area's screens are opened from an
 * address, and only while the caregiver is signed in and has accepted the terms on this device;
 * any other address opens what the app would open anyway.
 */
export function stateFromPath(path: string, mayOpenSignedIn: boolean): InitialState | undefined {
  if (!mayOpenSignedIn) return undefined;
  const segments = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((s) => s !== '');
  if (segments.length > 0 && !ROUTE_OF_SEGMENT.has(segments[0]!) && segments[0] !== PROGRESS)
    return undefined;
  const routes: InitialState['routes'][number][] = [{ name: 'Home' }];
  segments.forEach((segment, i) => {
    if (segment === PROGRESS && i === 0) {
      routes[0] = { name: 'Home', state: { index: 1, routes: [{ name: 'Today' }, { name: 'Progress' }] } };
      return;
    }
    const previous = routes[routes.length - 1]!;
    if (segment === SLEEP_DATA && previous.name === 'SleepCycle') {
      routes[routes.length - 1] = {
        name: 'SleepCycle',
        state: { index: 1, routes: [{ name: 'SleepCycle' }, { name: 'SleepData' }] },
      };
      return;
    }
    const route = ROUTE_OF_SEGMENT.get(segment);
    if (route) routes.push({ name: route });
  });
  return { index: 0, routes: [{ name: 'SignedIn', state: { index: routes.length - 1, routes } }] };
}

export const createLinking: CreateLinking = (isSignedIn, termsAccepted = () => false) => ({
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path, isSignedIn() && termsAccepted()),
  getPathFromState: (state) => pathFromState(state),
});
