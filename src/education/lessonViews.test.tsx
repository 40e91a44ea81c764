/*
 * Renders the lesson tiles and the list screen and checks their texts, icons, scroll offset and
 * the routes that presses lead to. The store is rebuilt before each test, and a tile that reads
 * names from it is rendered through withStore. The screen tests share openAllLessons, which fills
 * the store with a start time and a lesson list before it mounts the route stack, so the screen
 * has its data from its first render. The other routes show a probe that prints their name and
 * params, which turns a navigation into text a test can look up.
 */
import { createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';

import { buildSampleLessons } from '../../devserver/sample/lessons';
import { renderRouteStack } from '../../test/routeStack';
import { createTestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import type { AppStore } from '../core/state/store';
import { daysAfter } from '../ui/dates';
import { AllDailyLessons } from './AllDailyLessons';
import { AllLessonsScreen } from './AllLessonsScreen';
import { DailyLesson } from './DailyLesson';
import { firstUnreadLesson } from './lessonRules';
import { getLessonsSuccess, lessonsActionTypes } from './lessonsSlice';
import type { Lesson } from './lessonTypes';
import { SeenByIndicator } from './SeenByIndicator';
import { TodaysDailyLesson } from './TodaysDailyLesson';

/**
 * One test replaces an entry of the list it gets, so callers ask for a list of their own rather
 * than sharing one constant.
 */
const lessons = () => buildSampleLessons() as Lesson[];

let store: AppStore;
beforeEach(async () => {
  store = await createTestStore();
  // The read marks are shown by name, so the texts expected below depend on these two: "Maren"
  // stands for the patient's mark and "Lena" for the caregiver's.
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren', radeRavud: { firstName: 'Lena' } }));
});

const withStore = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);

describe('SeenByIndicator', () => {
  // The patient's name comes first and ", " joins the two. With no mark, or with no seenBy at all,
  // the text is "Unseen". The icon depends on the mark and on the tile flag together: unread is
  // icn_unread_light outside the tile and icn_unread_dark on it.
  it.each([
    [{ patient: true, raderavud: true }, false, 'Maren, Lena', 'read_dark'],
    [{ patient: true, raderavud: false }, false, 'Maren', 'read_dark'],
    [{ patient: false, raderavud: true }, true, 'Lena', 'icn_read_dark'],
    [{ patient: false, raderavud: false }, false, 'Unseen', 'icn_unread_light'],
    [{ patient: false, raderavud: false }, true, 'Unseen', 'icn_unread_dark'],
    [undefined, false, 'Unseen', 'icn_unread_light'],
  ])('seen by %p (tile: %p) reads "%s" with %s', (seenBy, dailyLesson, text, icon) => {
    withStore(<SeenByIndicator seenBy={seenBy} dailyLesson={dailyLesson} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });
});

describe('DailyLesson', () => {
  it('shows the number with two digits, the reading time, the title and who read it; a press opens it', () => {
    const onPress = jest.fn();
    withStore(
      <DailyLesson
        lessonNumber={7}
        lessonTitle="Warning signs of infection"
        readTime={250}
        seenBy={{ patient: true, raderavud: false }}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('DAILY\nLESSON')).toBeOnTheScreen();
    expect(screen.getByText('07')).toBeOnTheScreen();
    // 250 seconds are 4 minutes and 10 seconds, shown as whole minutes.
    expect(screen.getByText('4 min read')).toBeOnTheScreen();
    expect(screen.getByText('Warning signs of infection')).toBeOnTheScreen();
    expect(screen.getByText('Maren')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('daily-lesson-tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // With no props at all the number falls back to "--", the reading time is left out and the marks
  // read as unseen.
  it('draws without a lesson', () => {
    withStore(<DailyLesson />);
    expect(screen.getByText('--')).toBeOnTheScreen();
    expect(screen.queryByText(/min read/)).toBeNull();
    expect(screen.getByText('Unseen')).toBeOnTheScreen();
  });
});

describe('TodaysDailyLesson', () => {
  it('shows the lesson id, reading time, title and read marks', () => {
    // Index 11 holds the lesson with id 12, which is the number in the heading. Both marks are set
    // here so that the result does not hang on the sample's own flags.
    withStore(
      <TodaysDailyLesson lesson={{ ...lessons()[11]!, readByRaderavud: true, readByPatient: true }} />,
    );
    expect(screen.getByText('LESSON 12')).toBeOnTheScreen();
    expect(screen.getByText('4 min read')).toBeOnTheScreen();
    expect(screen.getByText('Caring for yourself')).toBeOnTheScreen();
    expect(screen.getByText('Maren, Lena')).toBeOnTheScreen();
  });
});

describe('AllDailyLessons', () => {
  const allRead = () => lessons().map((l) => ({ ...l, readByRaderavud: true }));
  // Only an explicit false counts as unread: the case that sets the flag of the first lesson to
  // undefined still reads "Completed", and so does an empty list.
  it.each([
    ['every lesson read', 'Completed', allRead()],
    ['no lessons', 'Completed', []],
    [
      'a lesson without the flag',
      'Completed',
      allRead().map((l, i) => (i ? l : { ...l, readByRaderavud: undefined })),
    ],
    [
      'one lesson unread',
      'Incomplete',
      allRead().map((l, i) => (i === 3 ? { ...l, readByRaderavud: false } : l)),
    ],
  ])('with %s reads "14 LESSONS | %s"', (_, status, list) => {
    const onPress = jest.fn();
    // The outcome of firstUnreadLesson is passed on as it is, so these cases cover the rule and
    // the tile together. The tile gets neither the list nor a store, which is why it says 14
    // lessons even for the empty list.
    render(<AllDailyLessons isComplete={firstUnreadLesson(list as Lesson[])} onPress={onPress} />);
    expect(screen.getByText('DAILY LESSON')).toBeOnTheScreen();
    expect(screen.getByText('14 LESSONS |')).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('all-daily-lessons'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AllLessonsScreen', () => {
  // The tests navigate through this ref from outside the components, and the last one reads the
  // resulting stack back from it.
  const navigation = createNavigationContainerRef<SignedInParamList>();

  function RouteProbe() {
    const route = useRoute();
    // Params are printed as JSON, with {} for a route opened without any, so a test can parse them
    // back and compare them.
    return <Text testID="shown-route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }

  /** Opens the screen over the home tabs, `day` days into the programme. */
  async function openAllLessons(
    day: number | null,
    params?: SignedInParamList['AllLessons'],
    { list = lessons(), below = [] as ('OnboardingStorage' | 'LessonDetails')[] } = {},
  ) {
    // A minute past the start's time of day, `day` calendar days on.
    const startTime = day === null ? null : daysAfter(Date.now() - 60_000, -day);
    // Only the start time is sent. The names set before the test have to outlast this, since the
    // read mark test still expects "Lena" afterwards.
    store.dispatch(getPatientInfoSuccess({ startTime } as never));
    store.dispatch(getLessonsSuccess({ lessons: list }));
    // The spy goes in before the screen is mounted, so that a scroll made on opening is counted
    // too.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await renderRouteStack(store, navigation, [
      { name: 'Home', component: RouteProbe },
      { name: 'OnboardingStorage', component: RouteProbe },
      { name: 'AllLessons', component: AllLessonsScreen },
      { name: 'LessonDetails', component: RouteProbe },
    ]);
    // Each screen is pushed in its own act, in the order given, so the last name in the list ends
    // up directly beneath AllLessons.
    for (const name of below) act(() => navigation.navigate(name, undefined));
    act(() => navigation.navigate('AllLessons', params));
    await screen.findByTestId('all-lessons-list');
    return scrollTo;
  }

  // The query form returns null when there is no band, so one helper serves both the cases with a
  // band and those without.
  const band = () => screen.queryByTestId('todays-lesson-band');

  // Lesson n belongs to day n - 1, so day 3 bands LESSON 4 and day 13 the last one, LESSON 14. Day
  // 14 and days before the start have no lesson of their own and no band, yet they scroll
  // differently: to 0 after the end and to 15 before the start. An unknown start is treated like
  // day 0.
  it.each([
    ['day 0', 0, 'LESSON 1', 0],
    ['day 3', 3, 'LESSON 4', 15],
    ['day 9', 9, 'LESSON 10', 1050],
    ['day 13', 13, 'LESSON 14', 1050],
    ['day 14', 14, null, 0],
    ['two days before the start', -2, null, 15],
    ['an unknown start', null, 'LESSON 1', 0],
  ])('on %s (day %p) bands %p and scrolls to %p once open', async (_, day, banded, offset) => {
    const scrollTo = await openAllLessons(day);
    // The pattern is anchored at both ends and the count covers the band as well, so the banded
    // lesson must not appear a second time among the other cards.
    expect(screen.getAllByText(/^LESSON \d+$/)).toHaveLength(14);
    if (banded === null) expect(band()).toBeNull();
    else {
      expect(within(band()!).getByText("TODAY'S LESSON")).toBeOnTheScreen();
      expect(within(band()!).getByText(banded)).toBeOnTheScreen();
    }
    // The scroll may come after the list is already on screen, hence the wait. The count is
    // checked after it, to catch a second scroll.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: offset, animated: true }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('opens a lesson with its id and slides, and leaves a lesson without slides closed', async () => {
    const list = lessons();
    // Index 1 is lesson 2, the one pressed first below.
    list[1] = { ...list[1]!, cards: [] };
    await openAllLessons(4, undefined, { list });
    fireEvent.press(screen.getByText('LESSON 2'));
    // The list has to stay open after this press, because LESSON 3 is pressed on it next.
    expect(screen.queryByText(/^LessonDetails \{/)).toBeNull();
    fireEvent.press(screen.getByText('LESSON 3'));
    const shown = await screen.findByText(/^LessonDetails \{/);
    // Taking the route name off the probe's text leaves the params as JSON. Comparing the whole
    // object also shows that nothing besides the id and the slides is handed over.
    expect(JSON.parse(shown.props.children.replace('LessonDetails ', ''))).toEqual({
      lessonId: 3,
      cards: list[2]!.cards,
    });
  });

  it('shows a read mark on its card at once', async () => {
    // Day 8 bands lesson 9, so lesson 11 is an ordinary card in the list.
    await openAllLessons(8);
    // Looked up again at each call, so the second check reads the card as it is after the mark.
    const card = () => within(screen.getByTestId('lesson-card-11'));
    expect(card().getByText('Unseen')).toBeOnTheScreen();
    act(() => {
      // The bare action is dispatched instead of the thunk, so the change on the card comes from
      // the reducer alone, with no request built.
      store.dispatch({
        type: lessonsActionTypes.MARK_LESSON_AS_READ,
        payload: { trialID: 'T', lessonId: 11 },
      });
    });
    // There is no wait here on purpose: the mark must be visible as soon as the dispatch is done.
    expect(card().getByText('Lena')).toBeOnTheScreen();
  });

  // As in the app: the lesson whose last slide led here lies between.
  it.each([
    ['to the home tabs from the Today tab', { todayTab: true }, ['LessonDetails'], ['Home']],
    [
      'to the storage guide',
      { onboardingStorage: true },
      ['OnboardingStorage', 'LessonDetails'],
      ['Home', 'OnboardingStorage'],
    ],
    [
      'one screen otherwise',
      undefined,
      ['OnboardingStorage', 'LessonDetails'],
      ['Home', 'OnboardingStorage', 'LessonDetails'],
    ],
  ] as const)('goes back %s with its "All Lessons" control', async (_, params, below, stack) => {
    // The table is declared as const, so its lists are readonly; the spread makes the mutable
    // array the helper takes.
    await openAllLessons(2, params, { below: [...below] });
    fireEvent.press(screen.getByLabelText('All Lessons'));
    // With Home, OnboardingStorage, LessonDetails and AllLessons on the stack, the storage case
    // drops the top two and the plain case only AllLessons. The Today tab case returns to Home,
    // past the lesson in between.
    await waitFor(() => expect(navigation.getState()?.routes.map((r) => r.name)).toEqual(stack));
  });
});
