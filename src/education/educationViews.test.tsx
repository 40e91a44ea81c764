/*
 * Exercises one education row, the Today card that shows either a lesson tile or education rows,
 * and the full education screen, all on a real store. Tests put state in place by dispatching
 * slice actions, and just one goes through the fetch operation to the dev server. The card gets a
 * mocked navigate function, so its tests check the exact arguments. The screen runs in a real
 * route stack, so its tests check which routes remain and what params arrive.
 */
import { createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { Provider } from 'react-redux';

import { buildSampleEducation } from '../../devserver/sample/education';
import { buildSampleLessons } from '../../devserver/sample/lessons';
import { SAMPLE_PATIENT_IDS, samplePatientRecord } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { renderRouteStack } from '../../test/routeStack';
import { createTestStore } from '../../test/store';
import type { SignedInParamList } from '../app/routes';
import { getPatientInfoStart, getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import type { AppStore } from '../core/state/store';
import { daysAfter } from '../ui/dates';
import { EducationLesson } from './EducationLesson';
import { EducationLessonsCard } from './EducationLessonsCard';
import { getEducation } from './educationOperations';
import { EducationScreen } from './EducationScreen';
import { educationActionTypes, getEducationStart, getEducationSuccess } from './educationSlice';
import type { EducationItem } from './educationTypes';
import { getLessonsSuccess } from './lessonsSlice';
import type { Lesson } from './lessonTypes';

/**
 * The sample patient test reads this server's recorded requests to count the education fetches.
 */
const dev = withDevServer();
const items = () => buildSampleEducation() as EducationItem[];
const lessons = () => buildSampleLessons() as Lesson[];
/**
 * Copies the third sample item and gives it an id, a matching title and then the overrides, so an
 * override wins. Calls without flags rely on that sample being unread by both people: after a
 * caregiver's read, the row of such an item names Lena alone.
 */
const item = (contentId: string, fields: Partial<EducationItem> = {}): EducationItem => ({
  ...items()[2]!,
  contentId,
  contentTitle: `Item ${contentId}`,
  ...fields,
});

let store: AppStore;
// Each test gets its own store, filled before anything is rendered. The two first names are what
// rows print for their readers: Maren for the patient, Lena for the caregiver. Later dispatches of
// the same action carry only a start time, and the tests still expect these names, so the record
// has to be merged, not replaced.
beforeEach(async () => {
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess({ firstName: 'Maren', radeRavud: { firstName: 'Lena' } }));
});

const withStore = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Has the effect of a finished fetch. The wrapping in act lets a mounted view redraw before the
 * next expectation runs.
 */
const receive = (educations: EducationItem[]) =>
  act(() => {
    store.dispatch(getEducationSuccess({ educations }));
  });
/**
 * Records the caregiver's read of one item, as the name Lena in that item's row shows afterwards.
 */
const markRead = (contentId: string) =>
  act(() => {
    store.dispatch({ type: educationActionTypes.MARK_EDUCATION_AS_READ, payload: { contentId } });
  });

// In each row of the table the last value is the test id of the mark to expect; null means that no
// mark is looked up.
describe('EducationLesson', () => {
  it.each([
    ['a video with a thumbnail', 'VIDEO', 'https://media.example/v.png', 'education-play-badge'],
    ['a document with a thumbnail', 'PDF', 'https://media.example/d.png', null],
    ['a video without one', 'VIDEO', '', 'education-film-icon'],
    ['a page reference without one', 'PAGE', null, 'education-book-icon'],
    [
      'a document whose thumbnail cannot be loaded',
      'PDF',
      'http://media.example/d.png',
      'education-book-icon',
    ],
  ])('shows %s', (_, contentType, logoUri, mark) => {
    const onPress = jest.fn();
    withStore(
      <EducationLesson
        education={item('E1', { contentType, logoUri, readByPatient: true })}
        onPress={onPress}
      />,
    );
    const picture = screen.queryByTestId('education-thumbnail');
    // Only an https address counts as a picture. The empty string, null and the http address all
    // take the other branch, where the row draws a text in the picture's place.
    if (logoUri?.startsWith('https:')) expect(picture!.props.source).toEqual({ uri: logoUri });
    else {
      expect(picture).toBeNull();
      expect(screen.getByText('ORAL\nCHEMOTHERAPY')).toBeOnTheScreen();
    }
    if (mark) expect(screen.getByTestId(mark)).toBeOnTheScreen();
    // The document with a thumbnail has null as its mark, so this is the line that proves it
    // carries no play badge.
    if (contentType !== 'VIDEO') expect(screen.queryByTestId('education-play-badge')).toBeNull();
    expect(screen.getByText('Item E1')).toBeOnTheScreen();
    // The item is read by the patient alone, so the exact text Maren would not match if the
    // caregiver's name were added to it.
    expect(screen.getByText('Maren')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Item E1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('EducationLessonsCard', () => {
  const navigation = { navigate: jest.fn() };
  // The navigation object is shared by the tests of this block, so calls left over from one test
  // would break another that expects none.
  beforeEach(() => navigation.navigate.mockReset());

  /** The card, `day` days into the programme (a minute past the start's time of day). */
  function openCard(day: number) {
    // The day is negated to move the start back: day 13 puts it 13 days and one minute ago, just
    // past the turn to day 13, while -2 puts it in the future. Both dispatches come before the
    // render, so the first drawing already has the start and the lessons.
    store.dispatch(getPatientInfoSuccess({ startTime: daysAfter(Date.now() - 60_000, -day) }));
    store.dispatch(getLessonsSuccess({ lessons: lessons() }));
    return withStore(<EducationLessonsCard navigation={navigation} />);
  }
  // Gives the ids in drawn order, so comparing the list checks both which items were chosen and
  // their sequence.
  const rows = () => screen.queryAllByTestId(/^education-row-/).map((r) => r.props.testID);

  // The two rows are the first and last days that have a lesson. Position 0 is numbered 01 and
  // position 13 is numbered 14.
  it.each([
    [0, '01', 'Welcome to the programme'],
    [13, '14', lessons()[13]!.lessonTitle],
  ])('on day %p shows the lesson tile of that list position', (day, number, title) => {
    openCard(day);
    expect(screen.getByText('Lessons')).toBeOnTheScreen();
    expect(screen.getByText(number)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('daily-lesson-tile'));
    // The list position equals the programme day, so the press must hand over the id and cards of
    // this very element.
    const lesson = lessons()[day]!;
    expect(navigation.navigate).toHaveBeenCalledWith('LessonDetails', {
      lessonId: lesson.lessonId,
      cards: lesson.cards,
      todayTab: true,
      onboardingStorage: false,
    });
    fireEvent.press(screen.getByText('VIEW ALL'));
    // The press on the tile has already called the same mock, so only the latest call is compared
    // here.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'AllLessons',
      { todayTab: false, onboardingStorage: false },
      { pop: true },
    );
  });

  it('before the programme starts shows a tile without a lesson that opens nothing', () => {
    openCard(-2);
    // Two dashes take the place of the lesson number when the day has no lesson.
    expect(screen.getByText('--')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('daily-lesson-tile'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('for the sample patient, well past the lessons, shows the library’s first two unread items', async () => {
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    await onLogin('test-access-token');
    store.dispatch(getPatientInfoSuccess(samplePatientRecord(Date.now()) as never));
    withStore(<EducationLessonsCard navigation={navigation} />);
    // Waiting inside act lets the request finish and its result reach the card before the rows are
    // read.
    await act(() => store.dispatch(getEducation()));
    // The card is already mounted at this point, so a total of one covers both the dispatched
    // fetch and whatever the card itself might have sent.
    expect(dev.server.state.requests.filter((r) => r.path.endsWith('/education'))).toHaveLength(1);
    expect(rows()).toEqual(['education-row-EDU-102', 'education-row-EDU-103']);
    expect(screen.getAllByTestId('education-thumbnail')).toHaveLength(2);
    expect(screen.getByText('Maren')).toBeOnTheScreen();
  });

  it('from day 14 shows the first two unread items; a patient’s read or a missing flag leaves one unread', () => {
    // Day 14 is the first day past the last lesson, so the card turns to education. A drops out as
    // read by the caregiver, B stays because the patient's read does not count, C stays because a
    // missing flag counts as unread, and D is a third unread item where only two are shown.
    openCard(14);
    receive([
      item('A', { readByRaderavud: true }),
      item('B', { readByPatient: true, readByRaderavud: false }),
      item('C', { readByRaderavud: undefined }),
      item('D', { readByRaderavud: false }),
    ]);
    expect(screen.getByText('Education')).toBeOnTheScreen();
    expect(rows()).toEqual(['education-row-B', 'education-row-C']);
    fireEvent.press(screen.getByText('Item C'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'EducationDetails',
      { data: expect.objectContaining({ contentId: 'C' }), todayTab: true, moreContent: false },
      { pop: true },
    );
    fireEvent.press(screen.getByText('VIEW ALL'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Education', undefined, { pop: true });
  });

  it('keeps the items it took: one read since shows the caregiver’s name, later fetches add none', () => {
    openCard(30);
    receive([item('A'), item('B'), item('C')]);
    // A is read after the card has chosen it, and it must keep its place instead of giving way to
    // C.
    markRead('A');
    expect(rows()).toEqual(['education-row-A', 'education-row-B']);
    expect(within(screen.getByTestId('education-row-A')).getByText('Lena')).toBeOnTheScreen();
    // The new list puts an unread item first and marks A as read by both. The chosen ids stay A
    // and B, yet the row of A shows the new readers, so the choice is fixed while the content
    // follows the store.
    receive([item('Z'), item('A', { readByRaderavud: true, readByPatient: true }), item('B')]);
    expect(rows()).toEqual(['education-row-A', 'education-row-B']);
    expect(within(screen.getByTestId('education-row-A')).getByText('Maren, Lena')).toBeOnTheScreen();
  });

  it('says all is done while the list is empty, then takes the first list that holds items', () => {
    openCard(14);
    expect(screen.getByText("Great! You're all done!")).toBeOnTheScreen();
    // An empty list is not taken as the choice, which leaves the card free to choose from the next
    // one.
    receive([]);
    expect(screen.getByText("Great! You're all done!")).toBeOnTheScreen();
    receive([item('A'), item('B', { readByRaderavud: true })]);
    expect(rows()).toEqual(['education-row-A']);
  });

  it('stays all done when the first list it took held nothing unread', () => {
    openCard(20);
    receive([item('A', { readByRaderavud: true })]);
    // The first list held an item, so the choice was made then, with nothing in it. B and C are
    // unread but come too late to be shown.
    receive([item('A', { readByRaderavud: true }), item('B'), item('C')]);
    expect(screen.getByText("Great! You're all done!")).toBeOnTheScreen();
    expect(rows()).toEqual([]);
  });

  // The table holds functions because the store is assigned only in the hook before each test,
  // after the table has been built.
  it.each([
    ['the patient record', () => store.dispatch(getPatientInfoStart())],
    ['the education list', () => store.dispatch(getEducationStart())],
  ])('shows only a busy indicator while %s is fetched', (_, start) => {
    openCard(20);
    receive([item('A')]);
    act(() => {
      start();
    });
    expect(screen.getByTestId('education-lessons-busy')).toBeOnTheScreen();
    // The row was drawn before the fetch began, so this proves that a running fetch hides content
    // already on show.
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Education')).toBeNull();
  });
});

describe('EducationScreen', () => {
  const navigation = createNavigationContainerRef<SignedInParamList>();

  // Prints its params as JSON under a test id made from the route name, so a test can read what a
  // navigation passed without rendering the real destination. Missing params print as an empty
  // object.
  function RouteProbe() {
    const route = useRoute();
    return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  }

  async function openEducation() {
    await renderRouteStack(store, navigation, [
      { name: 'Home', component: RouteProbe },
      { name: 'Info', component: RouteProbe },
      { name: 'Education', component: EducationScreen },
      { name: 'EducationDetails', component: RouteProbe },
      { name: 'AllLessons', component: RouteProbe },
    ]);
    // Info is put between Home and Education so that going back one step and going back to Home
    // give different stacks.
    act(() => navigation.navigate('Info'));
    act(() => navigation.navigate('Education'));
    await screen.findByTestId('education-screen');
  }
  const stack = () => navigation.getRootState()?.routes.map((r) => r.name);
  // Raises the event that React Native's back handling listens to on Android.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('lists every item in order, each opening its details, then the lessons banner', async () => {
    receive(items());
    store.dispatch(getLessonsSuccess({ lessons: lessons() }));
    await openEducation();
    expect(screen.getAllByTestId(/^education-row-/).map((r) => r.props.testID)).toEqual(
      items().map((i) => `education-row-${i.contentId}`),
    );
    // At least one sample lesson is unread by the caregiver, which is enough for this wording.
    expect(screen.getByText('Incomplete')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(items()[3]!.contentTitle));
    const shown = await screen.findByTestId('route-EducationDetails');
    // The whole item travels in the params. Opened from this screen, todayTab is false, where the
    // Today card passes true.
    expect(JSON.parse(shown.props.children)).toEqual({
      data: items()[3],
      todayTab: false,
      moreContent: false,
    });
  });

  it('opens all lessons from its banner, which reads "Completed" when every lesson is read', async () => {
    // Every flag is set to true, as one unread lesson would keep the banner at "Incomplete".
    store.dispatch(getLessonsSuccess({ lessons: lessons().map((l) => ({ ...l, readByRaderavud: true })) }));
    await openEducation();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('all-daily-lessons'));
    const shown = await screen.findByTestId('route-AllLessons');
    expect(JSON.parse(shown.props.children)).toEqual({ todayTab: false, onboardingStorage: false });
  });

  it('goes back to a stack holding only the home tabs already shown, while it has the focus', async () => {
    await openEducation();
    // A key belongs to one route instance. Finding the same key after going back proves that the
    // existing Home was returned to, not a second one with the same name.
    const homeKey = navigation.getRootState()!.routes[0]!.key;
    pressBack();
    await waitFor(() => expect(stack()).toEqual(['Home']));
    expect(navigation.getRootState()!.routes[0]!.key).toBe(homeKey);

    // Once it has lost the focus, the device's back button is the navigator's again.
    act(() => navigation.navigate('Education'));
    await screen.findByTestId('education-screen');
    act(() => navigation.navigate('EducationDetails', { data: items()[0] }));
    await screen.findByTestId('route-EducationDetails');
    pressBack();
    // Just the details route is gone. Had the education screen still answered the button, Home
    // would stand alone.
    await waitFor(() => expect(stack()).toEqual(['Home', 'Education']));
  });
});
