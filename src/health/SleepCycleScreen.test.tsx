/*
 * Runs the sleep screens inside real navigation, against a sleep file written by the test itself.
 * `storeNights` saves the fixture nights and their summaries, `openSleepCycle` navigates from Home
 * to the screen, and the small readers below turn rings, lines and bars into plain texts and
 * numbers. The order matters: a test stores its nights, and sets any spy or new clock time, before
 * it opens the screen. The fixed clock decides which nights belong to this week.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { HomeStandIn, renderRouteStack } from '../../test/routeStack';
import { expectSameNameWarning } from '../../test/sameNameWarning';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList, SleepCycleParamList } from '../app/routes';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import * as sleepCycleDb from './sleepCycleDb';
import { setAll, setData, setRecent, setWeek } from './sleepCycleDb';
import { SleepCycleScreen } from './SleepCycleScreen';
import type { SleepCycleRecent } from './sleepCycleTypes';
import { SleepDataScreen } from './SleepDataScreen';
import { SleepStageCircle } from './SleepStageCircle';
import { summarize } from './sleepShaping';
import { local, night, removeSleepCycleFile } from './sleepTesting';

// The outer route and the first screen of the nested stack are both called SleepCycle, which React
// Navigation warns about.
expectSameNameWarning();

// Jest lifts this call above the imports, so the factory can't use an imported module and requires
// Node's crypto itself.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const MIN = 60_000;
const HOUR = 60 * MIN;
// Wednesday 6 March 2019 in New York; the programme began on Sunday 3 February.
const NOW = local(2019, 3, 6, 18);
const START = local(2019, 2, 3, 9);

/** A night got up from at `end`, in bed from `start`, with its stage times given in minutes. */
function recorded(
  start: number,
  end: number,
  stages: { awake: number; light: number; rem: number; deep: number },
) {
  // Time asleep is the sum of the stages without `awake`: for Wednesday 220 + 100 + 80 = 400
  // minutes, or 6 h 40 min. The sleep bars are the same for each night and don't follow from its
  // stage times.
  return night(end, (end - start) / HOUR, {
    sleepTimeStart: start,
    sleepTimeEnd: end,
    totalDuration: end - start,
    awake: stages.awake * MIN,
    lightSleep: stages.light * MIN,
    rem: stages.rem * MIN,
    deepSleep: stages.deep * MIN,
    totalAsleep: (stages.light + stages.rem + stages.deep) * MIN,
    sleepBars: [
      { stage: 2, percentage: 20 },
      { stage: 1, percentage: 30 },
      { stage: 3, percentage: 50 },
    ],
  });
}

// Tuesday night into Wednesday: 10:42 PM to 5:47 AM, 7 h 5 min in bed.
const WEDNESDAY = recorded(local(2019, 3, 5, 22, 42), local(2019, 3, 6, 5, 47), {
  awake: 25,
  light: 220,
  rem: 100,
  deep: 80,
});
// Two nights on Monday: a short one, and a nap later that day.
const MONDAY_NIGHT = recorded(local(2019, 3, 4, 0, 10), local(2019, 3, 4, 8, 20), {
  awake: 30,
  light: 250,
  rem: 120,
  deep: 90,
});
const MONDAY_NAP = recorded(local(2019, 3, 4, 14, 0), local(2019, 3, 4, 14, 40), {
  awake: 5,
  light: 35,
  rem: 0,
  deep: 0,
});
/**
 * Begins on 12 February but is got up from on the 13th, and the list files it under that later
 * day.
 */
const FEBRUARY = recorded(local(2019, 2, 12, 23, 0), local(2019, 2, 13, 7, 0), {
  awake: 60,
  light: 240,
  rem: 100,
  deep: 80,
});
/**
 * Newest first. `storeNights` takes the first entry as the latest night, so this order must be
 * kept.
 */
const NIGHTS = [WEDNESDAY, MONDAY_NAP, MONDAY_NIGHT, FEBRUARY];

type Placed = Parameters<typeof summarize>[0][number];
/**
 * A lower bound is enough, since no fixture lies after the current week. Sunday 3 March at
 * midnight keeps the three March nights and leaves February out.
 */
const thisWeek = (nights: SleepCycleRecent[]) =>
  summarize(nights.filter((n) => n.timestamp! >= local(2019, 3, 3)) as Placed[], 'week');

/**
 * Writes all four parts of the record, as the screen reads summaries that are already made. A
 * range without nights is stored as null, not as a summary with no data.
 */
async function storeNights(nights: SleepCycleRecent[]) {
  await setData(nights);
  await setRecent(nights[0] ?? null);
  const week = thisWeek(nights);
  await setWeek(week.data.length ? week : null);
  const all = summarize(nights.filter((n) => n.timestamp! > START) as Placed[], 'all');
  await setAll(all.data.length ? all : null);
}

const Sleep = createStackNavigator<SleepCycleParamList>();
const navigation = createNavigationContainerRef<SignedInParamList>();

function SleepStack() {
  return (
    <Sleep.Navigator initialRouteName="SleepCycle" screenOptions={{ headerShown: false }}>
      <Sleep.Screen name="SleepCycle" component={SleepCycleScreen} />
      <Sleep.Screen name="SleepData" component={SleepDataScreen} />
    </Sleep.Navigator>
  );
}

let store: TestStore;

// The file goes first, so no test sees the nights of the one before. `nextTick` and `setImmediate`
// stay real, so work waiting on them can finish while the fake clock stands still. The start time
// dispatched last is what the All tab counts its weeks from.
beforeEach(async () => {
  removeSleepCycleFile();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ startTime: START }));
});
afterEach(() => jest.useRealTimers());

/**
 * Starts on Home and then navigates, so the sleep screen opens the way a route does and isn't
 * there from the first render.
 */
async function openSleepCycle() {
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: HomeStandIn },
    { name: 'SleepCycle', component: SleepStack },
  ]);
  act(() => navigation.navigate('SleepCycle'));
  await screen.findByTestId('sleep-cycle.screen');
}

/** Lets the rings fill up. */
const fillRings = () => act(() => jest.advanceTimersByTime(1_000));

const ringTexts = () =>
  screen.getAllByTestId(/^sleep-stage-circle\./).map((ring) =>
    within(ring)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .join(' '),
  );
/**
 * Climbs two levels from the label to the element that holds both the label and its figure; other
 * nesting in the screen would break this.
 */
const figureOf = (label: string) => screen.getByText(label).parent!.parent!;
const lineTexts = () =>
  ['top', 'middle', 'bottom'].map(
    (line) => within(screen.getByTestId(`sleep-chart-line.${line}`)).getByText(/.+/).props.children,
  );
/**
 * A bar's width is the end of its last arc minus its starting point. The first arc is followed by
 * `H` and not by `V…Z`, so the second pattern can't match it. Without bars the result is an empty
 * array.
 */
const barWidths = () =>
  screen.queryAllByTestId('sleep-bar').map((bar) => {
    const d: string = bar.props.d;
    const [, x0] = /^M([\d.]+),/.exec(d)!;
    const [, x1] = /A[\d.]+,[\d.]+ 0 0 1 ([\d.]+),[\d.]+V[\d.]+Z$/.exec(d)!;
    return Math.round(Number(x1) - Number(x0));
  });

describe('the sleep screen', () => {
  it('reads the file once after opening and shows the latest night on Recent', async () => {
    await storeNights(NIGHTS);
    const read = jest.spyOn(sleepCycleDb, 'getSleepCycle');
    await openSleepCycle();

    expect(await screen.findByText('March 6, 2019')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledTimes(1);
    const segments = screen.getAllByTestId('sleep-stages.segment');
    // The widths follow the stored percentages in their stored order, stages 2, 1 and 3, each with
    // its own colour.
    expect(segments.map((s) => [s.props.style.width, s.props.style.backgroundColor])).toEqual([
      ['20%', '#86f8e8'],
      ['30%', '#228eff'],
      ['50%', '#00c5d0'],
    ]);
    expect(within(screen.getByTestId('sleep-stages.axis')).getByText('10:42 PM')).toBeOnTheScreen();
    expect(within(screen.getByTestId('sleep-stages.axis')).getByText('5:47 AM')).toBeOnTheScreen();
    expect(screen.getByTestId('sleep-stages.legend.lightSleep')).toHaveTextContent('3h 40mLIGHT SLEEP');
    expect(screen.getByTestId('sleep-stages.legend.awake')).toHaveTextContent('25mAWAKE');
    expect(figureOf('Time in bed')).toHaveTextContent('Time in bed7h 05m');
    expect(figureOf('Time asleep')).toHaveTextContent('Time asleep6h 40m');
    // The rings count up from 0%, so the clock has to run before their texts are read. Fractions
    // are cut off: 25 / 425 is 5.9% and shows as 5%, and the four shares add up to 97, not 100.
    fillRings();
    // 25, 220, 100 and 80 minutes of 425 in bed.
    expect(ringTexts()).toEqual(['5% AWAKE', '51% LIGHT', '23% REM', '18% DEEP']);
  });

  it('charts this week by day and the programme by week, with their figures', async () => {
    await storeNights(NIGHTS);
    await openSleepCycle();
    await screen.findByText('March 6, 2019');

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByText('March 3, 2019 - March 9, 2019')).toBeOnTheScreen();
    // Monday's mean of 8 h 10 min and 40 min, and Wednesday's 7 h 5 min: the top stays at 5 h.
    expect(lineTexts()).toEqual(['10h', '5h', '0h']);
    // Three nights but two bars, because both Monday nights share one.
    expect(barWidths()).toEqual([20, 20]);
    // The mean is taken over nights, not days: 425, 490 and 40 minutes make 955, and a third of
    // that is 318 minutes, or 5 h 18 min. The two daily bars would average 5 h 45 min.
    expect(figureOf('Avg. time in bed')).toHaveTextContent('Avg. time in bed5h 18m');
    // Shortest and longest also look at single nights, so the nap counts here although Monday's
    // bar shows a mean.
    expect(figureOf('Shortest Night')).toHaveTextContent('Shortest Night40m');
    expect(figureOf('Longest Night')).toHaveTextContent('Longest Night8h 10m');
    expect(screen.queryByText('No data recorded yet.')).toBeNull();

    fireEvent.press(screen.getByText('All'));
    expect(screen.getByText('Since February 2019')).toBeOnTheScreen();
    // The week of 10 February and this one.
    expect(barWidths()).toEqual([15, 15]);
    expect(within(screen.getByTestId('chart-axis')).getByText('W6')).toBeOnTheScreen();
    expect(figureOf('Longest Night')).toHaveTextContent('Longest Night8h 10m');
    expect(screen.getByText('All Data')).toBeOnTheScreen();
  });

  it('shows the week of the day it is drawn, not the week of the last fetch', async () => {
    // Shaped and stored on Wednesday; opened the next Monday before any fetch.
    await storeNights(NIGHTS);
    // Moves the clock after storing, so the stored week summary belongs to the week before the one
    // on display. Recent still shows the latest night, while Week must come up empty.
    jest.setSystemTime(local(2019, 3, 11, 9));
    await openSleepCycle();
    await screen.findByText('March 6, 2019');

    fireEvent.press(screen.getByText('Week'));
    expect(screen.getByText('March 10, 2019 - March 16, 2019')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('sleep-bar')).toHaveLength(0);
    expect(screen.getByText('No data recorded yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Avg. time in bed')).toBeNull();
  });

  it('without any night shows the empty state, empty rings, 00m and no Week or All data', async () => {
    const read = jest.spyOn(sleepCycleDb, 'getSleepCycle');
    await openSleepCycle();
    await waitFor(() => expect(screen.getByTestId('emptyCardState')).toBeOnTheScreen());
    // The empty state shows before the read too; what the read found is on the screen once it ended.
    await waitFor(() => expect(read).toHaveBeenCalled());
    // Waits inside `act` for the promise the spied read returned, so the checks below see the
    // state after the read and not the one before it.
    await act(() => read.mock.results[0]!.value);
    expect(screen.getByText('Mar 6')).toBeOnTheScreen();
    expect(screen.queryByTestId('sleep-stages.bar')).toBeNull();
    fillRings();
    expect(ringTexts()).toEqual(['0% AWAKE', '0% LIGHT', '0% REM', '0% DEEP']);
    expect(figureOf('Time in bed')).toHaveTextContent('Time in bed00m');

    // Both tabs fall back to the five hours assumed without bars, hence the lines at 10h, 5h and
    // 0h over an empty plot.
    for (const tab of ['Week', 'All']) {
      fireEvent.press(screen.getByText(tab));
      expect(lineTexts()).toEqual(['10h', '5h', '0h']);
      expect(screen.queryAllByTestId('sleep-bar')).toHaveLength(0);
      expect(screen.getByText('No data recorded yet.')).toBeOnTheScreen();
      expect(screen.getByText('All Data')).toBeOnTheScreen();
    }
  });

  it('opens the list of every night, grouped by day, newest first', async () => {
    await storeNights(NIGHTS);
    await openSleepCycle();
    fireEvent.press(await screen.findByText('All Data'));
    await screen.findByTestId('sleep-data.screen');
    // Four nights give three sections, since the nap and Monday's night fall on one day.
    await waitFor(() => expect(screen.getAllByTestId('sleep-data.section')).toHaveLength(3));

    const sections = screen.getAllByTestId('sleep-data.section');
    expect(within(sections[0]).getByText('TODAY')).toBeOnTheScreen();
    // The nap and the night of Monday share their day, in stored order.
    expect(within(sections[1]).getByText('MAR 04, 2019')).toBeOnTheScreen();
    const monday = within(sections[1]).getAllByTestId('sleep-data.night');
    expect(monday.map((n) => within(n).getByText(/ - /).props.children)).toEqual([
      '2:00 PM - 2:40 PM',
      '12:10 AM - 8:20 AM',
    ]);
    // Asleep is 250 + 120 + 90 = 460 minutes, or 7 h 40 min; the 30 minutes awake bring the time
    // in bed to 8 h 10 min.
    expect(monday[1]).toHaveTextContent('In bed12:10 AM - 8:20 AMTime in asleep7h 40mTime in bed8h 10m');
    expect(within(sections[2]).getByText('FEB 13, 2019')).toBeOnTheScreen();
    expect(screen.getByText('All data')).toBeOnTheScreen();
  });

  it('the list of nights shows only its title when none is stored', async () => {
    await openSleepCycle();
    fireEvent.press(await screen.findByText('All Data'));
    await screen.findByTestId('sleep-data.screen');
    // Long enough for the read to have answered, had it anything to list.
    await act(() => jest.advanceTimersByTimeAsync(300));
    // With `exact` the whole text of the screen must equal the title, so a stray section or
    // empty-state text would fail the test.
    expect(screen.getByTestId('sleep-data.screen')).toHaveTextContent('All data', { exact: true });
  });
});

describe('a stage ring', () => {
  it('fills to its share and then shows it in whole per cent, fractions cut off', () => {
    // 37.8 tells cutting from rounding, which would give 38%. The ring shows 0% until the clock
    // moves.
    render(<SleepStageCircle percent={37.8} color="#00c5d0" label="REM" />);
    expect(screen.getByText('0%')).toBeOnTheScreen();
    fillRings();
    expect(screen.getByTestId('sleep-stage-circle.REM')).toHaveTextContent('37%REM');
  });
});
