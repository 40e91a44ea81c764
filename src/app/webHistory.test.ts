/*
 * Checks the two directions between navigation state and browser address: pathFromState writes the
 * address of a state, and stateFromPath builds the state to open from an address. The second takes
 * a flag saying whether signed-in screens may open, and gives undefined when there is nothing to
 * open. The states are plain objects, so no navigator is rendered.
 */
import { pathFromState, stateFromPath } from './linking.web';

/**
 * The last route is the focused one: three routes give index 2. The list must not be empty, or the
 * index would be -1.
 */
const signedIn = (routes: object[]) => ({
  index: 0,
  routes: [{ name: 'SignedIn', state: { index: routes.length - 1, routes } }],
});

describe('the web build’s addresses', () => {
  it.each([
    ['the Today tab', signedIn([{ name: 'Home' }]), '/'],
    [
      'the Progress tab',
      signedIn([{ name: 'Home', state: { index: 1, routes: [{ name: 'Today' }, { name: 'Progress' }] } }]),
      '/progress',
    ],
    [
      'a stack of screens, the nested sleep data included',
      signedIn([
        { name: 'Home' },
        { name: 'Medication' },
        { name: 'SleepCycle', state: { index: 1, routes: [{ name: 'SleepCycle' }, { name: 'SleepData' }] } },
      ]),
      '/medication/sleep/all-data',
    ],
    [
      'a screen given records',
      signedIn([{ name: 'Home' }, { name: 'NoteDetails', params: { note: {} } }]),
      '/note-details',
    ],
    [
      'the sign-in screens',
      {
        index: 0,
        routes: [
          { name: 'SignedOut', state: { index: 1, routes: [{ name: 'SplashScreen' }, { name: 'Login' }] } },
        ],
      },
      '/login',
    ],
    ['the terms', { index: 0, routes: [{ name: 'TermsAndConditions' }] }, '/terms'],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  // Home has no segment in the address, yet must come back as the bottom route. The `sleep`
  // segment gives the nested stack its first route and `all-data` the second, hence the inner
  // index 1.
  it('opens the signed-in screens of an address, under the home tabs', () => {
    expect(stateFromPath('/medication/sleep/all-data', true)).toEqual(
      signedIn([
        { name: 'Home' },
        { name: 'Medication' },
        { name: 'SleepCycle', state: { index: 1, routes: [{ name: 'SleepCycle' }, { name: 'SleepData' }] } },
      ]),
    );
  });

  // The first case is turned away with the flag false; the other two pass true, so there the path
  // itself yields undefined.
  it.each([
    ['signed out or before the terms', '/about', false],
    ['a screen that needs the app’s records, or any other address', '/pdf', true],
    ['an address outside the app', '/welcome', true],
  ])('opens nothing for %s', (_, path, mayOpen) => {
    expect(stateFromPath(path, mayOpen)).toBeUndefined();
  });

  it('leaves out the screens that need records and takes no params from the address', () => {
    // The last segment is dropped with its query, which leaves Education focused. A `uri` carried
    // over as params would make the comparison fail.
    expect(stateFromPath('/education/education-details?uri=https://elsewhere.example/x.pdf', true)).toEqual(
      signedIn([{ name: 'Home' }, { name: 'Education' }]),
    );
  });
});
