/*
 * Tests the duration texts and the sleep card against a real store and the real sleep file. Each
 * test starts with the file removed, a session set up and a new store, then writes a night or
 * dispatches an action and checks what the card shows. Because the card reads and listens
 * asynchronously, checks either wait for a text or let the card settle first. The last test wraps
 * the tracking functions to observe the listener's removal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SAMPLE_PATIENT_IDS, sampleStartTime } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { logout } from '../core/state/appOperations';
import * as sleepCycleDb from './sleepCycleDb';
import { setRecent } from './sleepCycleDb';
import { getSleepCycle } from './sleepCycleOperations';
import { sleepCycleActionTypes } from './sleepCycleSlice';
import { SleepCycleSummaryCard } from './SleepCycleSummaryCard';
import { durationText, totalText } from './sleepCycleRules';
import { parseMilliseconds } from '../ui/durationTexts';
import { night, removeSleepCycleFile } from './sleepTesting';

// Random bytes come from Node here. The require sits inside the factory because Jest lifts this
// call above the imports, where outer variables are not yet usable.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

withDevServer();

/**
 * In milliseconds, so 7 * HOUR + 5 * MIN is 25,500,000.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const navigation = { navigate: jest.fn() };
let store: TestStore;

// The file goes first, so no night from an earlier test is read. The navigation mock is shared
// between tests, hence its calls are cleared, while the store is replaced.
beforeEach(async () => {
  removeSleepCycleFile();
  navigation.navigate.mockClear();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ startTime: sampleStartTime(Date.now()) }));
});

const renderCard = () =>
  render(
    <Provider store={store}>
      <SleepCycleSummaryCard navigation={navigation} />
    </Provider>,
  );

/** Long enough for the file's reads and listeners to have answered, had they anything to say. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('the durations of the sleep views', () => {
  // The two texts differ below one hour: 40 minutes is "40m" in the views but "Total 0h 40min" on
  // the card. Minutes are padded to two digits in both, and undefined reads like zero.
  it.each([
    [7 * HOUR + 5 * MIN, '7h 05m', 'Total 7h 05min'],
    [7 * HOUR, '7h 00m', 'Total 7h 00min'],
    [40 * MIN, '40m', 'Total 0h 40min'],
    [5 * MIN, '05m', 'Total 0h 05min'],
    [0, '00m', 'Total 0h 00min'],
    [undefined, '00m', 'Total 0h 00min'],
  ])('%s ms reads %s, and %s on the card', (ms, text, total) => {
    expect(durationText(ms)).toBe(text);
    expect(totalText(parseMilliseconds(ms))).toBe(total);
  });
});

describe('the sleep card', () => {
  it('shows the latest night’s time in bed and stages, and opens the sleep screens', async () => {
    // The override sets the total to 7h 05m, whatever the helper derives from the 7.
    await setRecent(night(Date.now() - HOUR, 7, { totalDuration: 7 * HOUR + 5 * MIN }));
    renderCard();
    // The card displays its subheader in capitals, so totalText's "Total 7h 05min" is looked up in
    // upper case.
    expect(await screen.findByText('TOTAL 7H 05MIN')).toBeOnTheScreen();
    expect(screen.getByText('Sleep Cycle')).toBeOnTheScreen();
    expect(screen.getAllByTestId('sleep-stages.segment')).toHaveLength(4);
    // The card's bar has no times under it.
    expect(screen.queryByTestId('sleep-stages.axis')).toBeNull();
    // Figure and stage name are separate texts, joined here without a space.
    expect(screen.getByTestId('sleep-stages.legend.rem')).toHaveTextContent('1h 45mREM');
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(navigation.navigate).toHaveBeenCalledWith('SleepCycle', undefined, { pop: true });
  });

  it.each([
    ['no night stored', null],
    ['a night without its figures', { timestamp: 1_000 }],
    ['a night of no time in bed', night(1_000, 0)],
  ])('with %s shows the empty state, without a total or VIEW ALL', async (_, recent) => {
    await setRecent(recent);
    renderCard();
    // The empty state is also what the card shows before its first read answers, so checking
    // earlier would pass without testing the stored value.
    await settle();
    expect(screen.getByTestId('emptyCardState')).toBeOnTheScreen();
    expect(screen.getByText('Sleep Cycle')).toBeOnTheScreen();
    expect(screen.queryByText(/^TOTAL/)).toBeNull();
    expect(screen.queryByText('VIEW ALL')).toBeNull();
  });

  it('shows a spinner only while loading without a night', async () => {
    // Only the start action is dispatched, with no fetch behind it, so isLoading stays true for
    // the whole test.
    store.dispatch({ type: sleepCycleActionTypes.SLEEP_CYCLE_START });
    const { unmount } = renderCard();
    await settle();
    expect(screen.getByTestId('sleep-card.loading')).toBeOnTheScreen();
    // The loading card has an empty header, which is why the title is absent.
    expect(screen.queryByText('Sleep Cycle')).toBeNull();
    unmount();

    // The store is still loading here; a stored night must take precedence over the spinner.
    await setRecent(night(Date.now() - HOUR, 6));
    renderCard();
    expect(await screen.findByText('TOTAL 6H 00MIN')).toBeOnTheScreen();
    expect(screen.queryByTestId('sleep-card.loading')).toBeNull();
  });

  it('follows the file while shown: a finished fetch shows at once, and logout empties it', async () => {
    renderCard();
    await settle();
    expect(screen.getByTestId('emptyCardState')).toBeOnTheScreen();

    // This getSleepCycle is the fetching operation, not the database read of the same name that
    // the card uses.
    await act(() => store.dispatch(getSleepCycle()));
    await waitFor(() => expect(screen.getByText(/^TOTAL \d+H \d{2}MIN$/)).toBeOnTheScreen());
    // The fetched duration is not fixed, so the expected text is built from the night that was
    // stored.
    const stored = await sleepCycleDb.getRecent();
    const { hours, minutes } = parseMilliseconds(stored!.value!.totalDuration);
    expect(screen.getByText(`TOTAL ${hours}H ${minutes}MIN`)).toBeOnTheScreen();

    act(() => {
      store.dispatch(logout());
    });
    // Emptying reaches the card through its file listener, after the dispatch has returned, hence
    // the wait.
    await waitFor(() => expect(screen.getByTestId('emptyCardState')).toBeOnTheScreen());
    expect(screen.queryByText('VIEW ALL')).toBeNull();
  });

  it('removes its own listener when it closes, even one still being added', async () => {
    // Kept before the spy is installed, so that the wrapper calls the real function and not
    // itself.
    const realTrack = sleepCycleDb.trackSleepCycle;
    let closed = false;
    let heardAfterClose = 0;
    jest.spyOn(sleepCycleDb, 'trackSleepCycle').mockImplementation((listener) =>
      realTrack((...args) => {
        if (closed) heardAfterClose += 1;
        listener(...args);
      }),
    );
    const realUntrack = sleepCycleDb.untrackSleepCycle;
    const untrack = jest
      .spyOn(sleepCycleDb, 'untrackSleepCycle')
      // The wrapper stands in for the card's listener; without one every listener would go.
      .mockImplementation((listener) => (listener ? realUntrack() : Promise.resolve()));
    // Closing right after rendering aims at the moment when adding the listener may still be
    // pending.
    renderCard().unmount();
    closed = true;
    await settle();
    expect(untrack).toHaveBeenCalledTimes(1);
    // A call without a listener would remove everybody's, so the argument must be a function.
    expect(untrack.mock.calls[0][0]).toEqual(expect.any(Function));

    // A new write would wake a listener left behind, and the counter would then rise above zero.
    await setRecent(night(Date.now(), 8));
    await settle();
    expect(heardAfterClose).toBe(0);
  });
});
