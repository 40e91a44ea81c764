/*
 * Renders the header card over a test store and checks both tabs, the button and the moments at
 * which the header is derived again. The display tests put a finished header record into the
 * persisted state, so they see only how the card draws it. The derivation tests start from the
 * initial header instead, dispatch treatment lists into the mounted card and count the resulting
 * header actions. Each test builds its own store, so no header carries over between them through
 * the slice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withDevServer } from '../../test/devserver';
import { createTestStore, type TestStore } from '../../test/store';
import { logout } from '../core/state/appOperations';
import { bandSectorPath } from './header/ringGeometry';
import { todaysTitle } from './header/todaysTitle';
import type { HeaderInfo } from './headerInfo';
import { MedicationHeaderCard } from './MedicationHeaderCard';
import { medicationHeaderActionTypes, medicationHeaderInitialState } from './medicationHeaderSlice';
import { getMedicationHistorySuccess } from './medicationSlice';
import type { Dose } from './medicationTypes';
import { getPatientInfoSuccess } from './patientInfoSlice';
import { treatment } from './testing';

withDevServer();

const A = 'Medication has arrived';
const C = 'View Care Plan';
/**
 * One hour in milliseconds, 60 × 60 × 1000, to match the timestamps from Date.now().
 */
const HOUR = 3_600_000;

/**
 * An unreported dose has a report time of 0; any other status counts as reported exactly on
 * schedule. The page shows the reminder text, not the timestamp: a dose one hour ago with reminder
 * '08:00' is expected to read '8 AM' at whatever hour the test runs.
 */
const dose = (scheduledTimestamp: number, status: Dose['status'], reminder: string): Dose => ({
  scheduledTimestamp,
  reminder,
  status,
  reportedTimestamp: status === 'UNREPORTED' ? 0 : scheduledTimestamp,
});

/**
 * The header keeps separate texts for the two tabs, and tests with different values in the pair
 * show that the card picks the right side.
 */
const pair = (today: string, progress: string) => ({ today, progress });

// Header records as the derivation leaves them in the slice, one per kind of branch.
const headers: Record<string, () => HeaderInfo> = {
  'doses today': () => ({
    time: 'Jun 5, 2019 - current (Day 3)',
    header: pair('Done, 1 more chemo dose scheduled today.', "Here is Anna's progress so far."),
    body: pair('', ''),
    button: pair(C, C),
    currentMedicationName: 'Velcitab 500 mg tablet',
    currentDoses: [dose(Date.now() - HOUR, 'TAKEN', '08:00'), dose(Date.now() + HOUR, 'UNREPORTED', '20:30')],
    takenDoses: 3,
    missedDoses: 1,
    isDayZero: false,
  }),
  'no dose today': () => ({
    time: 'Jun 5, 2019 - current (Day 3)',
    header: pair('Anna has 0 chemo doses scheduled today.', "Here is Anna's progress so far."),
    body: pair('', ''),
    button: pair(C, C),
    currentMedicationName: 'Velcitab 500 mg tablet',
    currentDoses: [],
    takenDoses: 0,
    missedDoses: 2,
    isDayZero: false,
  }),
  'renewal wait': () => ({
    time: 'Jun 5 - current (Waiting for renewal)',
    header: pair('We are waiting for your prescription renewal.', "Here is Anna's progress so far"),
    body: pair(
      'Your treatment will resume once your care team renew the prescription. For more details please contact your care team. ',
      '',
    ),
    button: pair(A, C),
    takenDoses: 12,
    missedDoses: 0,
    isDayZero: false,
    disabled: true,
  }),
  'waiting for confirmation': () => ({
    time: 'Jun 7, 2019',
    header: pair('Waiting for Anna to confirm!', 'Waiting for Anna to confirm!'),
    body: pair(
      'Anna’s treatment will begin once she notifies her medication arrival. Has the medication arrived?',
      'Anna’s treatment will begin once she notifies her medication arrival. Has the medication arrived?',
    ),
    button: pair(A, A),
    isDayZero: false,
  }),
};

type Tab = 'today' | 'progress';
const navigation = () => ({ navigate: jest.fn() });

/**
 * Without a header record the store starts from the slice's initial state, as after a fresh
 * sign-in. With one, the record arrives through the persisted state, so no header action is needed
 * and none is counted.
 */
async function openCard(tab: Tab, headerInfo?: HeaderInfo | typeof medicationHeaderInitialState.headerInfo) {
  const store = await createTestStore(headerInfo ? { persisted: { medicationHeader: { headerInfo } } } : {});
  const nav = navigation();
  // Exactly one of the two flags is set; the card would treat both together as the Today tab.
  const tabProp = tab === 'today' ? { todayTab: true } : { progressTab: true };
  const view = render(
    <Provider store={store}>
      <MedicationHeaderCard navigation={nav} {...tabProp} />
    </Provider>,
  );
  return { store, nav, view };
}

const headline = () => screen.getByTestId('medication-header.headline');
/**
 * The dialog is rendered before the card, and the card's own button comes last in its content, so
 * the last button found is the card's.
 */
const button = () => screen.getAllByRole('button').at(-1)!;
const pages = () => screen.queryAllByTestId('dose-page');
/**
 * The pattern also matches empty strings. That is how the placeholder page of a header without
 * doses shows up as ['', '', ''] rather than as an empty list.
 */
const pageTexts = () =>
  pages().map((p) =>
    within(p)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('the Today card', () => {
  // A null body means the body element must be missing, and null doses mean the carousel must be
  // missing, since a body text takes its place. Missing and empty dose lists both lead to a single
  // placeholder page; the drug name on it still comes from the header.
  it.each([
    // header state, headline, body, page texts (status, time, drug) or null, button text, disabled
    ['fresh sign-in', null, '', null, [['', '', '']], '', false],
    [
      'doses today',
      headers['doses today'],
      'Done, 1 more chemo dose scheduled today.',
      null,
      [
        ['TAKEN', '8 AM', 'Velcitab 500 mg tablet'],
        ['UPCOMING', '8:30 PM', 'Velcitab 500 mg tablet'],
      ],
      C,
      false,
    ],
    [
      'no dose today',
      headers['no dose today'],
      'Anna has 0 chemo doses scheduled today.',
      null,
      [['', '', 'Velcitab 500 mg tablet']],
      C,
      false,
    ],
    [
      'renewal wait',
      headers['renewal wait'],
      'We are waiting for your prescription renewal.',
      'Your treatment will resume once your care team renew the prescription. For more details please contact your care team. ',
      null,
      A,
      true,
    ],
  ] as const)('%s', async (_, make, title, body, doses, buttonText, disabled) => {
    // The record is built inside the test, so its Date.now() values belong to this run and not to
    // the time the table was set up.
    await openCard('today', make ? make() : undefined);
    expect(screen.getByText(todaysTitle())).toBeOnTheScreen();
    expect(headline()).toHaveTextContent(title, { exact: true });
    if (body === null) expect(screen.queryByTestId('medication-header.body')).toBeNull();
    else expect(screen.getByTestId('medication-header.body')).toHaveTextContent(body, { exact: true });
    if (doses === null) {
      expect(screen.queryByTestId('dose-carousel')).toBeNull();
    } else {
      expect(pageTexts()).toEqual(doses);
      // The anchored pattern accepts the plain and the active dot and no longer id, so the count
      // is one dot for each page.
      expect(screen.getAllByTestId(/^page-dot(\.active)?$/)).toHaveLength(doses.length);
    }
    expect(screen.queryByTestId('doses-ring')).toBeNull();
    expect(button()).toHaveTextContent(buttonText, { exact: true });
    if (disabled) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
  });

  it('marks a taken dose with the check mark and dims every page before the period begins', async () => {
    // A day far ahead keeps the doses upcoming. They fall at 08:00 and 20:00 on that day and at
    // 08:00 on the next; two pages are expected, so the dose 24 hours later is left out before the
    // period begins.
    const day = new Date(2030, 0, 15, 8).getTime();
    await openCard('today', {
      ...headers['doses today'](),
      isDayZero: true,
      currentDoses: [
        dose(day, 'UNREPORTED', '08:00'),
        dose(day + 12 * HOUR, 'UNREPORTED', '20:00'),
        dose(day + 24 * HOUR, 'UNREPORTED', '08:00'),
      ],
    });
    expect(pageTexts()).toEqual([
      ['UPCOMING', '8 AM', 'Velcitab 500 mg tablet'],
      ['UPCOMING', '8 PM', 'Velcitab 500 mg tablet'],
    ]);
    // The dimming goes with the day-zero flag and must reach each page, not just the one in front.
    for (const page of pages()) expect(page).toHaveStyle({ opacity: 0.5 });
    expect(screen.getAllByTestId(/^page-dot(\.active)?$/)).toHaveLength(2);
    expect(screen.queryByTestId('dose-page.taken')).toBeNull();
  });

  it('moves the full dot to the page swiped to', async () => {
    await openCard('today', headers['doses today']());
    const dots = () => screen.getAllByTestId(/^page-dot(\.active)?$/).map((d) => d.props.testID);
    expect(dots()).toEqual(['page-dot.active', 'page-dot']);
    expect(within(pages()[0]!).getByTestId('dose-page.taken')).toBeOnTheScreen();
    // The pager reports a zero-based position, so 1 is the second page. The event is fired by hand
    // because no native swipe happens in the test.
    fireEvent(screen.getByTestId('dose-carousel.pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(dots()).toEqual(['page-dot', 'page-dot.active']);
  });

  // The visible page has three separate texts, but a screen reader should get one label with time,
  // drug and status. The headline has its heading role only while it has text.
  it('reads each dose as one sentence, with the whole drug name, and the headline as a heading', async () => {
    await openCard('today', headers['doses today']());
    expect(
      screen.getByRole('header', { name: 'Done, 1 more chemo dose scheduled today.' }),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('8 AM, Velcitab 500 mg tablet, taken')).toBeOnTheScreen();
    expect(screen.getByLabelText('8:30 PM, Velcitab 500 mg tablet, upcoming')).toBeOnTheScreen();
  });
});

describe('the Progress card', () => {
  // The ring spans 360 degrees with the missed share at its end: 3 taken and 1 missed give 3/4 ×
  // 360 = 270, so the missed arc runs from 270 to 360. With 0 taken and 2 missed it fills the
  // circle from 0. No missed doses means no arc, also when both counts are 0.
  it.each([
    // header state, title, headline, taken, missed, missed arc, button
    ['fresh sign-in', null, '', '', 0, 0, null, ''],
    [
      'doses today',
      headers['doses today'],
      'Jun 5, 2019 - current (Day 3)',
      "Here is Anna's progress so far.",
      3,
      1,
      [270, 360],
      C,
    ],
    [
      'only missed doses',
      headers['no dose today'],
      'Jun 5, 2019 - current (Day 3)',
      "Here is Anna's progress so far.",
      0,
      2,
      [0, 360],
      C,
    ],
    [
      'renewal wait',
      headers['renewal wait'],
      'Jun 5 - current (Waiting for renewal)',
      "Here is Anna's progress so far",
      12,
      0,
      null,
      C,
    ],
  ] as const)('%s', async (_, make, title, text, taken, missed, arc, buttonText) => {
    await openCard('progress', make ? make() : undefined);
    // The initial header has no time text, so there is no title to look for in that case.
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(todaysTitle())).toBeNull();
    expect(headline()).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('dose-carousel')).toBeNull();
    const ring = screen.getByTestId('doses-ring');
    // Both queries must return the same element: the ring itself carries the image role and the
    // spoken summary, not some wrapper or child.
    expect(ring).toBe(
      screen.getByRole('image', { name: `Doses of the current period: ${taken} taken, ${missed} missed` }),
    );
    expect(within(ring).getByText('DOSES')).toBeOnTheScreen();
    expect(within(ring).getByText(`${taken} Taken`)).toBeOnTheScreen();
    expect(within(ring).getByText(`${missed} Missed`)).toHaveStyle({ color: '#e1946f' });
    const missedArc = screen.queryByTestId('doses-ring.missed');
    if (arc === null) expect(missedArc).toBeNull();
    else expect(missedArc).toHaveProp('d', bandSectorPath(arc[0], arc[1]));
    expect(button()).toHaveTextContent(buttonText, { exact: true });
    // The renewal wait disables only the Today button.
    expect(button()).toBeEnabled();
  });

  // The content looks at the body before it looks at the tab, so a body text displaces the ring
  // just as it displaces the carousel.
  it('shows the body text instead of the ring when the header has one', async () => {
    await openCard('progress', headers['waiting for confirmation']());
    expect(screen.getByTestId('medication-header.body')).toHaveTextContent(
      /^Anna’s treatment will begin once she/,
    );
    expect(screen.queryByTestId('doses-ring')).toBeNull();
  });
});

describe('the button', () => {
  // Any text other than the arrival text leads to the care plan, including the empty one of the
  // initial header. The renewal record has the arrival text on Today but the care plan text on
  // Progress, so the tab decides what a press does.
  it.each([
    ['today', 'fresh sign-in', null],
    ['today', 'doses today', headers['doses today']],
    ['progress', 'renewal wait', headers['renewal wait']],
  ] as const)('on the %s tab with %s opens the care plan', async (tab, _, make) => {
    const { nav } = await openCard(tab, make ? make() : undefined);
    fireEvent.press(button());
    expect(nav.navigate).toHaveBeenCalledWith('CarePlan', undefined, { pop: true });
    expect(screen.queryByText(/received (his|her) medication\?/)).toBeNull();
  });

  it('reading "Medication has arrived" opens the arrival dialog, and does nothing while disabled', async () => {
    // This button has the arrival text as well, so only its disabled state keeps the dialog
    // closed.
    const { nav } = await openCard('today', headers['renewal wait']());
    fireEvent.press(button());
    expect(screen.queryByText(/received (his|her) medication\?/)).toBeNull();

    // A second card is rendered in the same test, and from here on screen refers to that one. Each
    // card has its own navigation mock, so both can be checked at the end.
    const other = await openCard('today', headers['waiting for confirmation']());
    fireEvent.press(screen.getByText(A));
    // The store has no patient record here, so the place of the first name in the question is
    // empty.
    expect(screen.getByText('Has  received her medication?')).toBeOnTheScreen();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(other.nav.navigate).not.toHaveBeenCalled();
  });
});

describe('deriving the header again', () => {
  // Two calls give separate objects with equal content, which is what a refresh from the server
  // looks like to the card.
  const paused = (uuid = 'TRT-1') => treatment(uuid, { current: true, status: 'PAUSED' });
  const stopped = () => treatment('TRT-1', { current: true, status: 'STOPPED' });
  // Counts header actions rather than comparing texts, so a needless derivation is noticed even
  // when it would give the same header.
  const derivations = (store: TestStore) => store.actionsOf(medicationHeaderActionTypes.SET_HEADER_INFO);

  // Adds the patient record but no treatments. The card's effect runs again for the new patient,
  // finds the same list and dispatches nothing, so the counts in the tests start at 0.
  async function cardWithHistory() {
    const { store, ...rest } = await openCard('today');
    act(() => {
      store.dispatch(
        getPatientInfoSuccess({ firstName: 'Anna', gender: 'FEMALE', radeRavud: { firstName: 'Lena' } }),
      );
    });
    return { store, ...rest };
  }

  it('derives nothing when the card opens, even with treatments in the slice', async () => {
    const store = await createTestStore({
      persisted: { medicationHeader: { headerInfo: headers['renewal wait']() } },
    });
    // The list is dispatched before the card mounts, so the card takes it as already shown.
    // Dispatched after the render it would replace the stored renewal header with the paused one.
    store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
    render(
      <Provider store={store}>
        <MedicationHeaderCard navigation={navigation()} todayTab />
      </Provider>,
    );
    expect(derivations(store)).toHaveLength(0);
    expect(headline()).toHaveTextContent('We are waiting for your prescription renewal.');
  });

  it('derives from a changed treatment list with the patient record in the slice', async () => {
    const { store } = await cardWithHistory();
    act(() => {
      // The paused treatment differs in content from the list the card opened with, which sets off
      // one derivation; the name in the headline comes from the patient record.
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
    });
    expect(derivations(store)).toHaveLength(1);
    expect(headline()).toHaveTextContent("Anna's medication has been paused.", { exact: true });

    act(() => {
      // The treatment keeps its id and only the status changes, so the comparison has to look
      // inside the entries.
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [stopped()] }));
    });
    expect(derivations(store)).toHaveLength(2);
    expect(headline()).toHaveTextContent("Anna's medication has been stopped.", { exact: true });
  });

  it('derives nothing from a refreshed list equal in content to the one shown', async () => {
    const { store } = await cardWithHistory();
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
    });
    // The list is a new array with equal content, and the patient's name changes along with it.
    // The effect runs, but neither change is a reason to derive, so the count stays at 1.
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
      store.dispatch(getPatientInfoSuccess({ firstName: 'Anne' }));
    });
    expect(derivations(store)).toHaveLength(1);
  });

  it('derives the default header when the server answers with no treatments', async () => {
    const { store } = await cardWithHistory();
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
    });
    act(() => {
      // An empty answer is still an answer. It is told apart from the logout reset by identity,
      // not by being empty, and since it differs from the paused list it is derived.
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [] }));
    });
    expect(derivations(store)).toHaveLength(2);
    expect(store.getState().medicationHeader.headerInfo.body.today).toBe(
      'Anna’s treatment will begin tomorrow.',
    );
  });

  it('leaves the header initial and unstored after logout', async () => {
    const { store } = await cardWithHistory();
    act(() => {
      store.dispatch(getMedicationHistorySuccess({ medicationTreatments: [paused()] }));
    });
    // Storage is written with a delay, so the flush must come before the read. The check also
    // proves there was something stored for the logout to remove.
    await store.flush();
    expect(await AsyncStorage.getItem('persist:medicationHeader')).toContain('has been paused');

    // The asynchronous act lets the work started by the logout settle before the state is
    // examined.
    await act(async () => {
      store.dispatch(logout());
    });
    await store.flush();
    expect(store.getState().medication.history).toEqual([]);
    // The reset list is empty and so differs from the paused one; only the card's check for the
    // reset list itself keeps the count at 1. A second derivation would fill the header again and
    // have it stored after the logout.
    expect(derivations(store)).toHaveLength(1);
    expect(store.getState().medicationHeader).toEqual(medicationHeaderInitialState);
    expect(await AsyncStorage.getItem('persist:medicationHeader')).toBeNull();
    expect(headline()).toHaveTextContent('', { exact: true });
  });
});
