/*
 * Exercises the daily plan card through the store: tests dispatch success actions, render the card
 * and read back its texts, row test IDs and flattened styles. Each test gets a fresh store with
 * Anna as the patient and no plan, so one test's tasks can't reach the next. `showPlan` works
 * before rendering, to set the first content, and after it, to act as a refresh. Together the
 * cases cover the title, the split into two lists, the styling of rows and headings, and what
 * stays on screen when a reply is empty.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore, type TestStore } from '../../test/store';
import { DailyPlanCard } from './DailyPlanCard';
import { getDailyPlanSuccess } from './dailyPlanSlice';
import type { DailyPlanItem } from './dailyPlanTypes';
import { getPatientInfoSuccess } from './patientInfoSlice';

/**
 * Built from local-time parts, so at(14, 30) can be expected as "2:30 PM" whatever time zone the
 * tests run in.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 9, h, m).getTime();

/**
 * The defaults give an open task that has a timestamp but is no phone check-in, so its row shows
 * no time. `fields` is spread last and therefore wins.
 */
const task = (rsrcId: string, fields: Partial<DailyPlanItem> = {}): DailyPlanItem => ({
  rsrcId,
  title: `Task ${rsrcId}`,
  completed: false,
  type: 'MEASUREMENT',
  timestamp: at(10),
  ...fields,
});

let store: TestStore;
beforeEach(async () => {
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Anna', lastName: 'Berg' }));
});

/**
 * The tasks travel as the `items` of one plan inside `data`; an empty reply is `data: []` instead.
 * `act` flushes the re-render, so a mounted card is up to date before the next expectation.
 */
function showPlan(...items: DailyPlanItem[]) {
  act(() => {
    store.dispatch(getDailyPlanSuccess({ data: [{ items }] }));
  });
}

function renderCard() {
  return render(
    <Provider store={store}>
      <DailyPlanCard />
    </Provider>,
  );
}

/**
 * Flattening merges the style array into one object. A text that isn't faded has no opacity key at
 * all, which is why the tests expect undefined for it and not 1.
 */
const opacityOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).opacity;
/**
 * Gives one array of texts per row, in screen order. A time that shouldn't be there would appear
 * as a second entry and fail the comparison, and a missing list gives an empty array instead of
 * throwing.
 */
const rowTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('DailyPlanCard', () => {
  // The two names cover both endings: "Anna" takes 's, while "James" already ends in s and takes
  // the apostrophe alone.
  it.each([
    ['Anna', "Anna's Daily Plan"],
    ['James', "James' Daily Plan"],
  ])('is titled with the possessive of the first name: %s', (firstName, title) => {
    store.dispatch(getPatientInfoSuccess({ firstName, lastName: 'Berg' }));
    renderCard();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('follows the patient’s first name', () => {
    renderCard();
    act(() => {
      store.dispatch(getPatientInfoSuccess({ firstName: 'James' }));
    });
    expect(screen.getByText("James' Daily Plan")).toBeOnTheScreen();
  });

  // The /Upcoming/ query also rules out a "0 Upcoming" heading: with no tasks in either list, the
  // empty state replaces both lists.
  it('shows the empty state until a plan arrives, and after an empty first plan', () => {
    renderCard();
    expect(screen.getByText('No daily tasks yet.')).toBeOnTheScreen();
    act(() => {
      store.dispatch(getDailyPlanSuccess({ data: [] }));
    });
    expect(screen.getByText('No daily tasks yet.')).toBeOnTheScreen();
    expect(screen.queryByText(/Upcoming/)).toBeNull();
  });

  // Tasks 1, 3 and 4 are open and 2 and 5 are done, each group keeping its reply order. Task 3
  // holds " your " twice and loses only the first; task 4 begins with "your", has no space before
  // it and stays whole. Task 3 also has a timestamp, but its type is no phone check-in, so no time
  // is expected.
  it('splits the tasks in reply order, drops the first " your " and shows the time of phone check-ins only', () => {
    showPlan(
      task('1', {
        title: 'Phone check-in with your care team nurse',
        type: 'CHECKIN_PHONE',
        timestamp: at(14, 30),
      }),
      task('2', { title: 'Record your weight', completed: true, timestamp: at(9, 30) }),
      task('3', { title: 'Tell your care team about your side effects', timestamp: at(19) }),
      task('4', { title: 'your pills first', type: 'LESSON' }),
      task('5', {
        title: 'Early call with your nurse',
        type: 'CHECKIN_PHONE',
        completed: true,
        timestamp: at(9, 5),
      }),
    );
    renderCard();
    expect(screen.getByText('3 Upcoming')).toBeOnTheScreen();
    expect(rowTexts('upcomingTaskRow')).toEqual([
      ['Phone check-in with care team nurse', '2:30 PM'],
      ['Tell care team about your side effects'],
      ['your pills first'],
    ]);
    expect(screen.getByText('2 Completed')).toBeOnTheScreen();
    expect(rowTexts('completedTaskRow')).toEqual([['Record weight'], ['Early call with nurse', '9:05 AM']]);
    expect(screen.queryByText('None')).toBeNull();
    expect(screen.queryByText('No daily tasks yet.')).toBeNull();
  });

  // Headings begin with a number, so /^Task / finds the row titles alone. The empty upcoming list
  // has no "None" line; only its faded heading remains.
  it('fades "0 Upcoming" over nothing when every task is done, and strikes the done ones through', () => {
    showPlan(...['a', 'b', 'c'].map((id) => task(id, { completed: true })));
    renderCard();
    expect(opacityOf('0 Upcoming')).toBe(0.3);
    expect(screen.queryAllByTestId('upcomingTaskRow')).toHaveLength(0);
    expect(opacityOf('3 Completed')).toBeUndefined();
    const titles = screen.getAllByText(/^Task /);
    expect(titles).toHaveLength(3);
    for (const title of titles) {
      expect(StyleSheet.flatten(title.props.style).textDecorationLine).toBe('line-through');
    }
  });

  it('fades "0 Completed" and says "None" when nothing is done', () => {
    showPlan(task('a'));
    renderCard();
    expect(opacityOf('1 Upcoming')).toBeUndefined();
    expect(opacityOf('0 Completed')).toBe(0.3);
    expect(screen.getByText('None')).toBeOnTheScreen();
  });

  // The last row has no border width, which `Boolean` turns into false; the hairline width of the
  // others is above zero and gives true.
  it('draws a divider under every row but the last', () => {
    showPlan(task('a'), task('b'), task('c'));
    renderCard();
    const dividers = screen
      .getAllByTestId('upcomingTaskRow')
      .map((row) => Boolean(StyleSheet.flatten(row.props.style).borderBottomWidth));
    expect(dividers).toEqual([true, true, false]);
  });

  // An empty reply empties the slice, but the card goes on showing the plan held in its own state.
  // A later plan with tasks replaces that one whole and is not merged into it, so the walk
  // disappears once the lesson arrives.
  it('shows each new plan, and keeps the last one while the slice is empty', () => {
    showPlan(task('a', { title: 'Walk for 20 minutes' }));
    renderCard();
    expect(screen.getByText('Walk for 20 minutes')).toBeOnTheScreen();

    // The task was done on the server: the next refresh brings it as completed.
    showPlan(task('a', { title: 'Walk for 20 minutes', completed: true }));
    expect(screen.getByText('0 Upcoming')).toBeOnTheScreen();
    expect(screen.getByText('1 Completed')).toBeOnTheScreen();

    act(() => {
      store.dispatch(getDailyPlanSuccess({ data: [] }));
    });
    expect(screen.getByText('1 Completed')).toBeOnTheScreen();
    expect(screen.queryByText('No daily tasks yet.')).toBeNull();

    showPlan(task('b', { title: 'Read your daily lesson' }));
    expect(screen.getByText('Read daily lesson')).toBeOnTheScreen();
    expect(screen.queryByText('Walk for 20 minutes')).toBeNull();
  });
});
