/*
 * Drives a lesson's slide show through presses, pager events and navigation, and checks the slides
 * drawn, the marks sent and the routes left on the stack. Most tests mount a small stack holding
 * the real list and show screens over plain probes, while the last one repeats the keyed
 * navigation in the signed-in app. A store made anew before each test records the dispatched
 * actions, and marks are counted from that record. A test therefore opens its routes first, then
 * moves through the slides, and lets pending marks settle before it counts them.
 */
import { createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lessonsRoutes } from '../../devserver/routes/lessons';
import { buildSampleLessons } from '../../devserver/sample/lessons';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { auditControls, auditHeadings, headingsOf } from '../../test/accessibilityAudit';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import { type Opening, openRoutes, renderRouteStack } from '../../test/routeStack';
import { renderSignedInApp } from '../../test/signedInApp';
import { createTestStore, type TestStore } from '../../test/store';
import { NavigationService } from '../app/NavigationService';
import type { SignedInParamList } from '../app/routes';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { AllLessonsScreen } from './AllLessonsScreen';
import { LessonDetailsScreen } from './LessonDetailsScreen';
import { lessonDetailsRouteId } from './lessonSlideRules';
import { getLessonsSuccess, lessonsActionTypes } from './lessonsSlice';
import type { Lesson, LessonCard } from './lessonTypes';

const dev = withDevServer();
const TRIAL = SAMPLE_PATIENT_IDS.trialId;
const lessons = () => buildSampleLessons() as Lesson[];
/**
 * Reads `store` when called, not when defined, so it sees the store of the running test.
 */
const marks = () => store.actionsOf(lessonsActionTypes.MARK_LESSON_AS_READ);
/** The marks made so far, once the trial id that a mark reads has come back. */
async function marksMade(): Promise<number> {
  // A mark is dispatched asynchronously, so counting at once could miss it. The fixed wait also
  // gives meaning to the checks for no mark, which would otherwise pass before an unwanted one had
  // time to appear.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return marks().length;
}

/**
 * Replaced before each test, so the counts of marks start again from zero.
 */
let store: TestStore;
beforeEach(async () => {
  // Set before any screen opens, because a mark carries this id in its payload.
  await setTrialID(TRIAL);
  await onLogin('test-access-token');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren', radeRavud: { firstName: 'Lena' } }));
  store.dispatch(getLessonsSuccess({ lessons: lessons() }));
});

const navigation = createNavigationContainerRef<SignedInParamList>();

/**
 * Fills the routes whose content does not matter here; only their place in the stack is checked.
 */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

/** The signed-in stack's lesson routes, opened one after the other from the home tabs. */
async function openStack(...openings: Opening[]) {
  // Home comes first and so lies at the bottom of the stack, which is why the expected stacks
  // begin with it though no opening names it.
  await renderRouteStack(store, navigation, [
    { name: 'Home', component: RouteProbe },
    { name: 'OnboardingStorage', component: RouteProbe },
    { name: 'AllLessons', component: AllLessonsScreen },
    {
      name: 'LessonDetails',
      component: LessonDetailsScreen,
      // Lets the stack tell shows apart by lesson: the same id leads back to an open show, another
      // id opens a new one.
      getId: ({ params }: { params: SignedInParamList['LessonDetails'] }) => lessonDetailsRouteId(params),
    },
  ]);
  openRoutes(navigation, ...openings);
}

const stackNames = () => navigation.getState()?.routes.map((r) => r.name);

/** Opens one lesson's slide show over the home tabs. */
async function openLesson(params: SignedInParamList['LessonDetails']) {
  await openStack({ name: 'LessonDetails', params });
  return screen.findByTestId('lesson-details');
}

/**
 * Leaves out `todayTab` and `onboardingStorage`, so a show opened with these alone goes back on
 * "All Lessons"; tests add the flags where they need them.
 */
const lessonParams = (lesson: Lesson) => ({ lessonId: lesson.lessonId, cards: lesson.cards });
const next = () => fireEvent.press(screen.getByTestId('lesson-next'));
const previous = () => fireEvent.press(screen.getByTestId('lesson-previous'));
/**
 * Reports a page as the pager does after a swipe. The event enters the same `select` as the
 * buttons, with a position counted from 0.
 */
const swipeTo = (position: number) =>
  fireEvent(screen.getByTestId('lesson-pager'), 'pageSelected', { nativeEvent: { position } });
/**
 * Anchored at both ends so that the row around the dots, `lesson-dots`, is not counted as one.
 */
const dots = () => screen.getAllByTestId(/^lesson-dot(-current)?$/);
const currentDot = () => dots().findIndex((dot) => dot.props.testID === 'lesson-dot-current');
/** Steps to the closing slide of a five-slide lesson. */
const toLastSlide = () => {
  // Four presses lead from slide 0 to slide 4, so the show must still be on its cover when this is
  // called.
  for (let i = 0; i < 4; i++) next();
};
const finishCard = (title = 'Well done!'): LessonCard => ({
  cardType: 'FINISH',
  cardTitle: title,
  cardText: 'All done.',
  cardLogoUri: '/finish.png',
});

describe('LessonDetailsScreen', () => {
  it('steps through five slides, marking the lesson read on each arrival at the last one', async () => {
    // Index 7 is the eighth lesson, hence the title "Lesson 8" and the id 8 below.
    const lesson = lessons()[7]!;
    await openLesson(lessonParams(lesson));
    expect(screen.getByLabelText('Lesson 8')).toBeOnTheScreen();
    // Named by the word it shows, so that saying it presses it.
    expect(screen.getByRole('button', { name: 'START' })).toBe(screen.getByTestId('lesson-next'));
    expect(dots()).toHaveLength(5);
    expect(currentDot()).toBe(0);
    expect(auditControls(screen.root)).toEqual([]);
    // The lesson's title, then the cover's own heading below it; the slides out of reach are busy.
    expect(headingsOf(screen.root).slice(0, 2)).toEqual([
      { level: 1, text: 'Lesson 8' },
      { level: 2, text: expect.stringMatching(/\w/) },
    ]);
    expect(auditHeadings(screen.root)).toEqual([]);
    // On the cover only slides 0 and 1 are drawn, so slides 2 to 4 show the ring.
    expect(screen.getAllByLabelText('Loading the slide').length).toBeGreaterThan(0);
    // The first slide has nothing before it.
    previous();
    expect(currentDot()).toBe(0);

    for (const position of [1, 2, 3]) {
      next();
      expect(currentDot()).toBe(position);
      expect(within(screen.getByTestId('lesson-next')).getByText('›')).toBeOnTheScreen();
    }
    // Slides 1 to 3 have been reached by now, and none of them may mark the lesson.
    expect(await marksMade()).toBe(0);
    next();
    expect(currentDot()).toBe(4);
    expect(await marksMade()).toBe(1);
    expect(store.getState().lessons.lessons[7]!.readByRaderavud).toBe(true);
    // No wrap-around, and no second arrival while it stays.
    next();
    swipeTo(4);
    expect(currentDot()).toBe(4);
    expect(await marksMade()).toBe(1);

    // Leaving the last slide and returning is a new arrival, so a second mark is due; stepping
    // back to slide 3 makes none.
    swipeTo(3);
    expect(await marksMade()).toBe(1);
    swipeTo(4);
    expect(await marksMade()).toBe(2);
    expect(marks()[1]).toMatchObject({ payload: { trialID: TRIAL, lessonId: 8 } });
    // The requests reach the server some time after the dispatch, so this retries. One read is
    // expected for each of the two marks.
    await eventually(() =>
      expect(areaState(dev.server.state, lessonsRoutes).reads).toEqual([
        expect.objectContaining({ lessonId: '8', readBy: 'RADERAVUD' }),
        expect.objectContaining({ lessonId: '8', readBy: 'RADERAVUD' }),
      ]),
    );
  });

  it('a press on the dots moves the pager to the dot under it; a screen reader steps them', async () => {
    await openLesson(lessonParams(lessons()[0]!));
    const row = screen.getByRole('adjustable', { name: 'Slides' });
    // Dots are 16 apart: a press at 52 is on the fourth, one left of the row on the first.
    const pressAt = (locationX: number) => fireEvent.press(row, { nativeEvent: { locationX } });
    // 52 / 16 rounds down to 3, the fourth dot. For the press at -10 the result is -1, which is
    // raised to 0.
    pressAt(52);
    expect(currentDot()).toBe(3);
    expect(row.props['aria-valuetext']).toBe('Slide 4 of 5');
    pressAt(-10);
    expect(currentDot()).toBe(0);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(currentDot()).toBe(1);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(currentDot()).toBe(0);
    expect(await marksMade()).toBe(0);
    // Past the last dot is the last dot.
    pressAt(500);
    // 500 / 16 gives 31, held to the last index, 4. This arrival marks the lesson like any other.
    expect(currentDot()).toBe(4);
    expect(await marksMade()).toBe(1);
  });

  it('marks a lesson of one closing slide read at opening, once, and shows no dots', async () => {
    // With one slide the position can never change, so `select` never sees an arrival; the mark
    // comes from the effect run at opening.
    await openLesson({ lessonId: 'L-1', cards: [finishCard()] });
    expect(screen.queryByTestId('lesson-dots')).toBeNull();
    expect(screen.getByText('Well done!')).toBeOnTheScreen();
    expect(await marksMade()).toBe(1);
    expect(marks()[0]).toMatchObject({ payload: { lessonId: 'L-1' } });
    // Both moves end at slide 0, where the show already is, and so add no mark.
    next();
    swipeTo(0);
    expect(await marksMade()).toBe(1);
  });

  // The first case relies on the closing slide being the fifth, which the slice cuts off. In the
  // second, the effect at opening does run its check but finds no closing slide.
  it.each([
    ['has no closing slide', lessons()[0]!.cards.slice(0, 4)],
    ['has a single slide that is not a closing one', lessons()[0]!.cards.slice(0, 1)],
  ])('never marks a lesson that %s', async (_, cards) => {
    await openLesson({ lessonId: 1, cards });
    // One press more than there are steps, so the last slide is reached and then pressed against.
    for (let i = 0; i < cards.length; i++) next();
    swipeTo(cards.length - 1);
    expect(await marksMade()).toBe(0);
  });

  it('draws the current slide and its neighbours, with a busy ring in place of the others', async () => {
    await openLesson(lessonParams(lessons()[0]!));
    // A page counts as drawn when it holds no busy ring.
    const drawn = () =>
      [0, 1, 2, 3, 4].map(
        (i) => within(screen.getByTestId(`lesson-page-${i}`)).queryByTestId('lesson-busy') === null,
      );
    expect(drawn()).toEqual([true, true, false, false, false]);
    next();
    next();
    // From slide 2 the neighbours are 1 and 3. Slide 0 has gone back to its ring, so drawn slides
    // are not kept once out of reach.
    expect(drawn()).toEqual([false, true, true, true, false]);
  });

  it('keeps the slides it opened with when the lessons change, and survives missing data', async () => {
    // The unknown kind and the null keep their places, so there are still five dots and the
    // closing slide stays at index 4.
    const cards: unknown[] = [
      { cardType: 'COVER', cardTitle: 'Start here' },
      { cardType: 'VIDEO', cardTitle: 'Unknown kind' },
      null,
      { cardType: 'LIST', cardTitle: 'No bullets' },
      finishCard(),
    ];
    await openLesson({ lessonId: 5, cards });
    expect(screen.getByText('Start here')).toBeOnTheScreen();
    // Slide 1 is a neighbour of the cover and therefore drawn, so the title is absent because of
    // its kind, not because a ring hides it.
    expect(screen.queryByText('Unknown kind')).toBeNull();
    // Empties the lessons in the store while the show is open; the slides must go on coming from
    // the copy held since opening.
    act(() => {
      store.dispatch(getLessonsSuccess({ lessons: [] }));
    });
    next();
    next();
    next();
    expect(screen.getByText('No bullets')).toBeOnTheScreen();
    next();
    expect(screen.getByText('Well done!')).toBeOnTheScreen();
    expect(dots()).toHaveLength(5);
  });

  it.each([
    ['no slides', { lessonId: 10 }],
    ['a list of no slides', { lessonId: 10, cards: [] }],
    ['slides that are not a list', { lessonId: 10, cards: 'none' }],
  ])('opened with %s, shows that there is nothing to read and marks nothing', async (_, params) => {
    // The cast lets through params that do not fit the route's type, such as a string for `cards`.
    await openLesson(params as SignedInParamList['LessonDetails']);
    expect(screen.getByText('This lesson has no slides.')).toBeOnTheScreen();
    expect(screen.queryByTestId('lesson-next')).toBeNull();
    expect(await marksMade()).toBe(0);
  });

  // Each row gives the routes opened below the show, the flags passed to it, the stack after "All
  // Lessons", and the stack after the list's back control.
  it.each([
    [
      'from the storage guide, to the list, whose back control opens the guide',
      [{ name: 'OnboardingStorage' }],
      { onboardingStorage: true },
      ['Home', 'OnboardingStorage', 'LessonDetails', 'AllLessons'],
      ['Home', 'OnboardingStorage'],
    ],
    [
      'from the Today tab, to the list, whose back control opens the home tabs',
      [],
      { todayTab: true, onboardingStorage: false },
      ['Home', 'LessonDetails', 'AllLessons'],
      ['Home'],
    ],
  ] as const)('"All Lessons" %s', async (_, below, flags, withList, afterBack) => {
    const tenth = lessons()[9]!;
    await openStack(...below, { name: 'LessonDetails', params: { ...lessonParams(tenth), ...flags } });
    toLastSlide();
    fireEvent.press(screen.getByText('All Lessons'));
    await waitFor(() => expect(stackNames()).toEqual(withList));
    // The flags must travel on to the list, whose back control depends on them. `toEqual` passes
    // over the undefined `todayTab` of the first row.
    expect(navigation.getCurrentRoute()?.params).toEqual(flags);
    // Found by its label, unlike the press above, which goes by the text on the closing slide. It
    // takes both the list and the show off the stack.
    fireEvent.press(await screen.findByLabelText('All Lessons'));
    await waitFor(() => expect(stackNames()).toEqual(afterBack));
  });

  it('"All Lessons" returns to the list that opened the lesson; "DONE" and the header go back', async () => {
    await openStack({ name: 'AllLessons' });
    fireEvent.press(await screen.findByText('LESSON 3'));
    await screen.findByLabelText('Lesson 3');
    toLastSlide();
    fireEvent.press(screen.getByText('All Lessons'));
    // Without flags "All Lessons" goes back, so the list is not added a second time.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'AllLessons']));

    fireEvent.press(await screen.findByText('LESSON 3'));
    // The earlier show was removed, so this one starts at its cover and needs all four steps
    // again.
    toLastSlide();
    fireEvent.press(screen.getByText('DONE'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'AllLessons']));

    fireEvent.press(await screen.findByText('LESSON 4'));
    // Matching is by case: "LESSON 4" is the entry in the list, "Lesson 4" the header control that
    // goes back.
    fireEvent.press(await screen.findByLabelText('Lesson 4'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'AllLessons']));
  });

  it('returns to a show of the same lesson already open, and opens another lesson over it', async () => {
    const third = lessons()[2]!;
    // `todayTab` makes "All Lessons" open the list above the show instead of going back, which
    // leaves lesson 3 open underneath.
    await openStack({ name: 'LessonDetails', params: { ...lessonParams(third), todayTab: true } });
    toLastSlide();
    fireEvent.press(screen.getByText('All Lessons'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'LessonDetails', 'AllLessons']));

    fireEvent.press(await screen.findByText('LESSON 4'));
    await screen.findByLabelText('Lesson 4');
    expect(stackNames()).toEqual(['Home', 'LessonDetails', 'AllLessons', 'LessonDetails']);
    fireEvent.press(screen.getByLabelText('Lesson 4'));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'LessonDetails', 'AllLessons']));

    fireEvent.press(await screen.findByText('LESSON 3'));
    // Lesson 3 is already in the stack, so the list above it is removed and no second show is
    // added.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'LessonDetails']));
    // The params are those of the latest opening from the list; the `todayTab` given first is
    // gone.
    expect(navigation.getCurrentRoute()?.params).toEqual(lessonParams(third));
  });
});

describe('the slide show in the signed-in app', () => {
  /** Waits until the signed-in refresh has stopped asking the server anything. */
  async function refreshDone() {
    // Starting from -1 forces at least one wait. The loop ends once a full 250 ms passes with no
    // new request.
    for (let seen = -1; seen !== dev.server.state.requests.length;) {
      seen = dev.server.state.requests.length;
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    }
  }

  // Uses the app's own routes, so it checks their keying rather than the `getId` given in
  // `openStack`.
  it('is keyed by its lesson: the same lesson is returned to, another one opens over it', async () => {
    await renderSignedInApp(dev, { store });
    await screen.findByTestId('today-screen');
    await refreshDone();
    // The signed-in stack is nested in the first root route, and its state is undefined until that
    // navigator has one.
    const signedInStack = async () =>
      (await NavigationService.whenNavigatorReady())
        .getRootState()
        ?.routes[0]?.state?.routes.map((r) => r.name);

    // Navigation starts outside any component here, so `act` is needed to apply the resulting
    // updates before the search.
    act(() =>
      NavigationService.navigate('LessonDetails', { ...lessonParams(lessons()[2]!), todayTab: true }),
    );
    await screen.findByLabelText('Lesson 3');
    toLastSlide();
    fireEvent.press(screen.getByText('All Lessons'));
    fireEvent.press(await screen.findByText('LESSON 4'));
    await screen.findByLabelText('Lesson 4');
    expect(await signedInStack()).toEqual(['Home', 'LessonDetails', 'AllLessons', 'LessonDetails']);
    fireEvent.press(screen.getByLabelText('Lesson 4'));
    fireEvent.press(await screen.findByText('LESSON 3'));
    await waitFor(async () => expect(await signedInStack()).toEqual(['Home', 'LessonDetails']));
  });
});
