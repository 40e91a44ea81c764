/*
 * Checks the care plan from the whole screen down to its single cells and labels. The screen tests
 * put a medication history straight into a fresh store, let the daily plan come from the
 * development server, and then press days and read back the agenda rows, dots and colours. Their
 * dates lie in the current month, because the calendar opens there, while the tests of single
 * components use fixed dates in 2026 and 2027 whose weekdays are known. Screen tests wait for the
 * plan to reach the store before reading rows that depend on it.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dailyPlanRoutes } from '../../devserver/routes/dailyPlan';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { HomeStandIn, renderRouteStack } from '../../test/routeStack';
import { createTestStore, type TestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { formatDate, localDayKey } from '../ui/dates';
import { CalendarDayCell, stacksDots } from './CalendarDayCell';
import { AgendaRow } from './AgendaRow';
import { CarePlanCalendar } from './CarePlanCalendar';
import { type DayMarking, dayLabel } from './carePlanCalendarRules';
import { CarePlanScreen } from './CarePlanScreen';
import { getMedicationHistorySuccess } from './medicationSlice';
import type { MedicationHistory } from './medicationTypes';
import { getPatientInfoSuccess } from './patientInfoSlice';
import { getSideEffectsReportsSuccess } from './sideEffectsSlice';
import { dose, period, treatment } from './testing';

const dev = withDevServer();
const PLAN_PATH = `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}/daily-plan`;

// Days in the middle of the current month, so that every one of them is a day of the month shown.
const thisMonth = (day: number, hour = 0, minute = 0) => {
  // Built from local date fields, so thisMonth(15, 7, 30) is half past seven on the 15th in the
  // machine's own time zone, which is what the expected row times rely on. The days used here go
  // no higher than 25, so they exist in February too.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), day, hour, minute).getTime();
};
/**
 * The same day key that the cells carry in their testID, which lets a test find a cell by its day
 * number.
 */
const key = (day: number) => localDayKey(thisMonth(day));

const navigation = createNavigationContainerRef<SignedInParamList>();
/**
 * Replaced before each test, so histories and recorded actions do not carry over from one test to
 * the next.
 */
let store: TestStore;

/**
 * Prints the route's params as JSON, so a test can read what was passed. The comparison is on
 * text, which makes the order of the keys count: id comes before date.
 */
function Details({ route }: { route: { params?: object } }) {
  return <Text>{`details ${JSON.stringify(route.params)}`}</Text>;
}

beforeEach(async () => {
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
  // Both tasks sit under day 1 of the plan, yet the tests find them on the 15th and the 16th,
  // where their timestamps lie. The walk is shown at its time, 7:30 AM, while the measurement is
  // shown as ANYTIME although its timestamp says nine o'clock.
  areaState(dev.server.state, dailyPlanRoutes).days = [
    {
      day: 1,
      items: [
        {
          rsrcId: 'walk',
          title: 'Walk for 20 minutes',
          completed: true,
          type: 'ACTIVITY',
          timestamp: thisMonth(15, 7, 30),
        },
        {
          rsrcId: 'weigh',
          title: 'Measure your weight',
          completed: true,
          type: 'MEASUREMENT',
          timestamp: thisMonth(16, 9),
        },
      ],
    },
  ];
});

/**
 * A treatment with one period from the 14th to the 16th: a taken and a missed dose on the 14th, a
 * dose without a status on the 15th and none on the 16th. The given fields are spread last, so
 * they replace the defaults, as current: false does in the spinner test.
 */
const velcitab = (fields: Partial<MedicationHistory> = {}) =>
  treatment('t1', {
    current: true,
    timestamp: thisMonth(14, 7),
    periodList: [
      period('t1@p1', {
        startTimestamp: thisMonth(14, 7),
        endTimestamp: thisMonth(16, 21),
        doses: [
          dose(thisMonth(14, 8), 'TAKEN'),
          dose(thisMonth(14, 20), 'NOT_TAKEN'),
          dose(thisMonth(15, 8)),
        ],
      }),
    ],
    ...fields,
  });

const setHistory = (history: MedicationHistory[]) =>
  act(() => {
    // Goes into the store as if the server had answered, without a request; act lets the mounted
    // screen draw the change before the next line reads it.
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: history }));
  });

async function openCarePlan() {
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: HomeStandIn },
    { name: 'CarePlan', component: CarePlanScreen },
    { name: 'SideEffectDetails', component: Details },
  ]);
  // Home is first in the stack, so the care plan is opened on top of it and its back control has
  // somewhere to return to.
  act(() => navigation.navigate('CarePlan'));
  // Lets the opening transition run to its end.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

/** Waits, inside React's act, for the whole plan the screen asked for to reach the store. */
const planArrived = () =>
  act(() =>
    eventually(() => expect(store.actionsOf('dailyPlan/GET_ALL_DAILY_PLANS_SUCCESS')).toHaveLength(1)),
  );

/**
 * The texts of each agenda row, in drawing order. The pattern also matches an empty text, which is
 * why the row of a day without entries reads ['NO DATA', ''] and not just its first part.
 */
const rowTexts = () =>
  screen.getAllByTestId('agenda-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

const dayCell = (day: number) => screen.getByTestId(`care-plan-day-${key(day)}`);
/**
 * The cell gives its text an array of styles; flattening merges them, so this is the colour that
 * is really drawn.
 */
const numberColour = (day: number) =>
  StyleSheet.flatten(within(dayCell(day)).getByText(String(day)).props.style).color as string;
/**
 * The kinds of a day's dots from left to right. The search is limited to the cell's own dot
 * container, as the same testIDs occur in other days.
 */
const dotsOf = (day: number) =>
  within(within(dayCell(day)).getByTestId('care-plan-day-dots'))
    .queryAllByTestId(/care-plan-dot-/)
    .map((dot) => String(dot.props.testID).replace('care-plan-dot-', ''));

describe('CarePlanScreen', () => {
  // The spinner is checked before and after the plan arrives, which shows that it waits for a
  // current treatment and not for the plan.
  it('asks for the whole plan when it opens and spins while no treatment is current', async () => {
    setHistory([velcitab({ current: false })]);
    await openCarePlan();
    expect(await screen.findByTestId('care-plan-spinner')).toBeOnTheScreen();
    await planArrived();
    // The last matching request is taken, so earlier calls to the same path would not disturb the
    // check.
    const request = dev.server.state.requests.filter((r) => r.path === PLAN_PATH).at(-1);
    expect(request?.query).toEqual({ osVersion: 'Android' });
    expect(screen.getByTestId('care-plan-spinner')).toBeOnTheScreen();
  });

  it('titles its back control with the patient’s name, and goes back with it', async () => {
    act(() => {
      store.dispatch(getPatientInfoSuccess({ firstName: 'Agnes' }));
    });
    setHistory([velcitab()]);
    await openCarePlan();
    const back = await screen.findByLabelText("Agnes's Care Plan");
    // The name is also expected among the route's params, not just in the label of the back
    // control.
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ patientName: 'Agnes' });
    fireEvent.press(back);
    await act(() => eventually(() => expect(navigation.getCurrentRoute()?.name).toBe('Home')));
  });

  it('shows the pressed day’s doses, tasks and reports by time, and a report row opens its details', async () => {
    setHistory([velcitab()]);
    act(() => {
      store.dispatch(
        getSideEffectsReportsSuccess({
          reports: [
            {
              rsrcId: 'R-1',
              timestamp: thisMonth(15, 12),
              note: null,
              symptoms: [{ symptomId: 'S', ratings: [] }],
            },
          ],
        }),
      );
    });
    await openCarePlan();
    await planArrived();
    fireEvent.press(await screen.findByTestId(`care-plan-day-${key(15)}`));
    // On the device the system moves a keyboard's focus from day to day: each day is a stop.
    expect([14, 15, 16].map((day) => dayCell(day).props.tabIndex)).toEqual([0, 0, 0]);

    expect(screen.getByText(formatDate(thisMonth(15), 'dddd, MMMM DD'))).toBeOnTheScreen();
    // The three sources are merged by time: the walk at 7:30 from the plan, the dose at 8:00 from
    // the history and the report at noon. A dose without a status reads UNREPORTED.
    expect(rowTexts()).toEqual([
      ['7:30 AM', 'Walk for 20 minutes'],
      ['8:00 AM', 'UNREPORTED', 'Drug t1'],
      ['12:00 PM', '1 Side effect reported'],
    ]);
    // Only the report row keeps a divider when it is the last one.
    expect(
      within(screen.getAllByTestId('agenda-row')[2]).getByTestId('agenda-row-divider'),
    ).toBeOnTheScreen();

    // Pressing the time or the drug of a dose leaves the route as it was; the report row below is
    // the one that navigates.
    fireEvent.press(screen.getByText('8:00 AM'));
    fireEvent.press(within(screen.getAllByTestId('agenda-row')[1]).getByText('Drug t1'));
    expect(navigation.getCurrentRoute()?.name).toBe('CarePlan');
    fireEvent.press(screen.getByText('1 Side effect reported'));
    const date = formatDate(thisMonth(15), 'MMM D');
    // Gives the transition to the details time to finish before its text is looked for.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText(`details ${JSON.stringify({ id: 'R-1', date })}`)).toBeOnTheScreen();
  });

  // Covers the agenda and the look of four kinds of day: the selected 14th, the 15th inside the
  // period, the 16th at its end and the 25th, which has no marking.
  it('marks the days of the period, and a day with only a stand-in shows no data in navy', async () => {
    setHistory([velcitab()]);
    await openCarePlan();
    await planArrived();
    fireEvent.press(await screen.findByTestId(`care-plan-day-${key(16)}`));
    // The weighing task stands on this day, so only the stand-in of the period day is left out.
    expect(rowTexts()).toEqual([['ANYTIME', 'Measure your weight']]);
    fireEvent.press(dayCell(14));
    expect(rowTexts()).toEqual([
      ['8:00 AM', 'TAKEN', 'Drug t1'],
      ['8:00 PM', 'MISSED', 'Drug t1'],
    ]);
    const missed = within(screen.getAllByTestId('agenda-row')[1]).getByText('MISSED');
    expect(StyleSheet.flatten(missed.props.style).color).toBe('#f5a623');

    // The 14th holds the dose not taken at 20:00 and the start of the treatment, hence two dots.
    // The unreported dose on the 15th gives none.
    expect(dotsOf(14)).toEqual(['missed', 'changed']);
    expect(dotsOf(15)).toEqual([]);
    // The 14th was pressed last, so it is selected and white. The 15th and 16th have a marking and
    // are navy; the 25th has none and is drawn faint.
    expect(numberColour(14)).toBe('#ffffff');
    expect(numberColour(15)).toBe('#002257');
    expect(numberColour(16)).toBe('#002257');
    expect(numberColour(25)).toBe('#0000004D');
    const band = (day: number) =>
      StyleSheet.flatten(within(dayCell(day)).getByTestId('care-plan-day-band').props.style).backgroundColor;
    // The 15th is shaded, but the 16th keeps the plain background even though the period ends on
    // that day at 21:00.
    expect([band(15), band(16)]).toEqual(['#00c5d02B', '#FAFBFC']);

    // The month of the selected day, its English names and the legend.
    // (The calendar keeps its header out of the accessibility tree.)
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(formatDate(thisMonth(14), 'MMMM YYYY'), hidden)).toBeTruthy();
    // The one-letter weekday names are S M T W T F S, so S and T occur twice and the others once.
    // A string matches the whole text, so the S of "Side effects" is not counted.
    expect(['S', 'M', 'T', 'W', 'F'].map((d) => screen.getAllByText(d, hidden).length)).toEqual([
      2, 1, 2, 1, 1,
    ]);
    for (const text of ['Side effects', 'Missed dose', 'Medication change']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    // The 25th lies outside the period and has no task, so one placeholder row with an empty
    // message is expected.
    fireEvent.press(dayCell(25));
    expect(rowTexts()).toEqual([['NO DATA', '']]);
  });

  it('builds the doses again only when the number of treatments changes, each dose once', async () => {
    setHistory([velcitab()]);
    await openCarePlan();
    await planArrived();
    fireEvent.press(await screen.findByTestId(`care-plan-day-${key(15)}`));
    expect(rowTexts()).toHaveLength(2);

    // A dose reported while the screen is open does not rebuild the entries.
    const reported = velcitab();
    // The third dose, the one at 8:00 on the 15th, becomes taken. The list still has one
    // treatment, so the row goes on reading UNREPORTED.
    reported.periodList[0].doses[2] = dose(thisMonth(15, 8), 'TAKEN');
    setHistory([reported]);
    expect(rowTexts()[1]).toEqual(['8:00 AM', 'UNREPORTED', 'Drug t1']);

    const second = treatment('t2', {
      current: false,
      timestamp: thisMonth(1),
      periodList: [
        period('t2@p1', {
          startTimestamp: thisMonth(15, 6),
          endTimestamp: thisMonth(15, 23),
          doses: [dose(thisMonth(15, 9))],
        }),
      ],
    });
    // Going from one treatment to two rebuilds the entries, and the dose changed above now reads
    // TAKEN. Three rows in all show that the 8:00 dose was not added a second time, and that doses
    // of a treatment that is not current are listed as well.
    setHistory([reported, second]);
    expect(rowTexts()).toEqual([
      ['7:30 AM', 'Walk for 20 minutes'],
      ['8:00 AM', 'TAKEN', 'Drug t1'],
      ['9:00 AM', 'UNREPORTED', 'Drug t2'],
    ]);
  });
});

describe('CalendarDayCell', () => {
  // March 2027: the 6th is a Saturday, the 7th a Sunday, the 31st a Wednesday.
  const inRun: DayMarking = { highlighted: true, beginHighlight: false, endHighlight: false, dots: [] };
  // The last pair is the expected left and right radius, 4 for a curved side and 0 for a straight
  // one. March 1 is a Monday, so its left curve comes from being the first of the month; the 31st
  // is a Wednesday, so its right curve comes from being the last.
  it.each([
    ['a weekday inside a run', '2027-03-10', inRun, [0, 0]],
    ['a Saturday', '2027-03-06', inRun, [0, 4]],
    ['a Sunday', '2027-03-07', inRun, [4, 0]],
    ['the first of the month', '2027-03-01', inRun, [4, 0]],
    ['the last of the month', '2027-03-31', inRun, [0, 4]],
    [
      'the day a run begins and ends',
      '2027-03-10',
      { ...inRun, beginHighlight: true, endHighlight: true },
      [4, 4],
    ],
  ])('curves the band of %s', (_case, dateString, marking, [left, right]) => {
    // The day number is cut from the key: '2027-03-10'.slice(8) is '10', which becomes 10.
    render(
      <CalendarDayCell
        date={{ day: Number(dateString.slice(8)), dateString }}
        marking={marking}
        onDayPress={() => {}}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('care-plan-day-band').props.style);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius]).toEqual([left, right]);
  });

  // The cell is given a highlighted marking with a dot on purpose: the disabled state has to win
  // over both. It stays pressable, because the calendar turns the month when such a day is
  // pressed.
  it('hides the number and dots of a neighbouring month’s day, and reports its own day when pressed', () => {
    const pressed = jest.fn();
    render(
      <CalendarDayCell
        date={{ day: 30, dateString: '2027-04-30' }}
        state="disabled"
        marking={{ ...inRun, dots: ['side'] }}
        onDayPress={pressed}
      />,
    );
    // Only a filler of the grid: out of the screen reader's way, its number not drawn.
    expect(screen.queryByText('30')).toBeNull();
    // Elements hidden from accessibility are left out of queries by default, so they have to be
    // asked for here.
    expect(screen.getByTestId('care-plan-day-2027-04-30', { includeHiddenElements: true })).not.toBeVisible();
    expect(
      StyleSheet.flatten(screen.getByText('30', { includeHiddenElements: true }).props.style).color,
    ).toBe('transparent');
    expect(screen.queryByTestId('care-plan-dot-side', { includeHiddenElements: true })).toBeNull();
    expect(
      StyleSheet.flatten(
        screen.getByTestId('care-plan-day-band', { includeHiddenElements: true }).props.style,
      ).backgroundColor,
    ).toBe('#FAFBFC');
    fireEvent.press(screen.getByTestId('care-plan-day-2027-04-30', { includeHiddenElements: true }));
    expect(pressed).toHaveBeenCalledWith('2027-04-30');
  });

  // The model name may stand anywhere in the text, and null, where no model is known, counts as
  // not stacking.
  it.each([
    ['ZR-K310', true],
    ['Velo ZR-K310 Plus', true],
    ['Pixel 8', false],
    [null, false],
  ])('stacks the dots on %s: %s', (model, stacked) => {
    expect(stacksDots(model)).toBe(stacked);
  });
});

describe('the calendar read aloud', () => {
  // The phrases follow the order of the dots, joined by a comma after a colon; without dots the
  // label is the date alone.
  it.each([
    ['2027-01-01', ['missed', 'side'], 'Friday, January 1, 2027: a missed dose, side effects reported'],
    ['2027-01-02', ['changed'], 'Saturday, January 2, 2027: a medication change'],
    ['2027-03-14', [], 'Sunday, March 14, 2027'],
  ] as const)('reads %s with what its dots mean', (day, dots, said) => {
    expect(dayLabel(day, dots)).toBe(said);
  });

  it('names a day by its date and dots and says when it is the selected one', () => {
    render(
      <CalendarDayCell
        date={{ day: 1, dateString: '2027-01-01' }}
        marking={{ selected: true, dots: ['missed'] }}
        onDayPress={() => {}}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'Friday, January 1, 2027: a missed dose', selected: true }),
    ).toBeOnTheScreen();
  });

  it('turns the month with the named arrows and heads it with the month shown', () => {
    render(
      <CarePlanCalendar
        markedDates={{}}
        agendaItems={{}}
        current="2027-01-15"
        showCalendar
        onDayPress={() => {}}
        navigation={{ navigate: () => {} }}
      />,
    );
    expect(screen.getByRole('header', { name: 'January 2027' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('header', { name: 'February 2027' })).toBeOnTheScreen();
    // Two steps back from February pass January and reach December, so the change of year is
    // covered too.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('header', { name: 'December 2026' })).toBeOnTheScreen();
  });

  // The sentence is time, message and then the status in lower case; the report's empty status is
  // left out without a trailing comma. A row with symptoms is a button, one without them plain
  // text.
  it.each([
    [
      'a dose',
      { time: '8:00 AM', status: 'UNREPORTED', message: 'Velcitab 500 mg tablet' },
      'text',
      '8:00 AM, Velcitab 500 mg tablet, unreported',
    ],
    [
      'a report',
      { time: '9:15 AM', status: '', message: '2 symptoms reported', symptoms: [] },
      'button',
      '9:15 AM, 2 symptoms reported',
    ],
  ] as const)('reads the agenda row of %s as one sentence', (_, row, role, said) => {
    // The cases are declared as const, which makes their symptoms a readonly array, so a new empty
    // array is passed after the spread. A dose row gets undefined, which keeps it from being read
    // as a report.
    render(
      <AgendaRow
        timestamp={0}
        navigation={{ navigate: () => {} }}
        {...row}
        symptoms={'symptoms' in row ? [] : undefined}
      />,
    );
    expect(screen.getByRole(role, { name: said })).toBeOnTheScreen();
  });
});
