/*
 * Checks what a patient reads about a treatment on the medication card and on the details screen,
 * and that both tell the same story. The fixtures are treatments whose periods lie a number of
 * days around a frozen noon, since the expected texts depend on the current time. Where both views
 * matter, a test draws the card, presses through and carries the captured navigation parameters
 * into a second render; the views share `screen`, so the card is unmounted before the details are
 * drawn. Other tests build the parameters or call the range rule directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { MedicationCard } from './MedicationCard';
import { MedicationDetailsScreen } from './MedicationDetailsScreen';
import { ARRIVAL_NOTE, periodRange } from './medicationListRules';
import { medicationDetailsParams, type MedicationDetailsParams } from './medicationSummaryRules';
import type { MedicationHistory, Period } from './medicationTypes';
import { dose, period, treatment } from './testing';

const HOUR = 3_600_000;
// Noon on a Thursday in June: the rules read the clock, the dates are local.
const NOW = new Date(2027, 5, 10, 12, 0).getTime();
/**
 * Local midnight, or the given hour, `n` calendar days from today. Going through the date parts
 * keeps the hour across a clock change, which adding 24-hour steps would not. `day(-5)` is Jun 5
 * 2027 at 00:00, and `day(24)` rolls over the month's end into Jul 4.
 */
const day = (n: number, hour = 0) => {
  const d = new Date(NOW);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, hour).getTime();
};

// The `it.each` tables are built while the tests are being registered, before this hook runs,
// which is why fixtures count from `NOW` and not from `Date.now()`. Freezing the clock here makes
// the rules see the same instant.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Upcoming doses, one an hour from 13:00 today, so `n` is the number expected as left; `ahead(0)`
 * is an empty list.
 */
const ahead = (n: number) => Array.from({ length: n }, (_, i) => dose(NOW + (i + 1) * HOUR));
/**
 * One dose taken, one missed, and one two hours old with the helper's default status. The
 * adherence text expected for this list is '1 taken, 1 missed', so the third counts as neither.
 */
const behind = [dose(NOW - 30 * HOUR, 'TAKEN'), dose(NOW - 20 * HOUR, 'NOT_TAKEN'), dose(NOW - 2 * HOUR)];

/** A treatment whose one period, reported by the patient, runs from `from` to `to` days from today. */
function single(
  status: MedicationHistory['status'],
  from: number,
  to: number,
  fields: Partial<Period> = {},
): MedicationHistory {
  // `fields` is spread last, so a row can replace the dates or doses set before it.
  const p = period('t@p1', { startTimestamp: day(from), endTimestamp: day(to), doses: behind, ...fields });
  // A start still ahead leaves the treatment without a latest period start: a supply from day 1 to
  // 15 gets null, one from day -5 to 9 gets its own start.
  return treatment('t', {
    status,
    periodList: [p],
    latestPeriodStartTimestamp: from <= 0 ? p.startTimestamp : null,
  });
}

/** Draws the card, presses its "VIEW DETAIL" and hands back what it opened the details with. */
function openFromCard(t: MedicationHistory): MedicationDetailsParams {
  // The card stays mounted on return, so the caller can check it before unmounting. The call is
  // asserted before its arguments are read, so a button that does not navigate fails there and not
  // on an undefined entry.
  const navigate = jest.fn();
  render(<MedicationCard item={t} medInfo={t} navigation={{ navigate }} />);
  fireEvent.press(screen.getByText('VIEW DETAIL'));
  expect(navigate).toHaveBeenCalledWith('MedicationDetails', expect.anything(), { pop: true });
  return navigate.mock.calls[0][1];
}

/**
 * The casts let a test pass partial or absent parameters that the route's type would refuse.
 */
function renderDetails(params: Partial<MedicationDetailsParams> | undefined, goBack = jest.fn()) {
  return render(
    <MedicationDetailsScreen
      navigation={{ goBack } as never}
      route={{ key: 'details', name: 'MedicationDetails', params: params as never }}
    />,
  );
}

/**
 * Returns the raw children because text queries collapse repeated blanks by default, and the one
 * or two blanks after the dash are part of what is compared. When no range is drawn,
 * `queryAllByText` gives an empty list where `getAllByText` would throw.
 */
const cardLines = () =>
  screen.queryAllByText(/ - {1,2}(Present|\w{3} \d+ \d{4})$/).map((t) => t.props.children);

describe('where a treatment stands, on its card and on the details opened from it', () => {
  // The columns are the row's name, the treatment, the card's status, the card's line (null where
  // a gap is drawn instead) and the details' status. The break rows turn on end plus break: a
  // period ended at day -1 with 7 days of break lasts until day 6, one ended at day -11 only until
  // day -4, which is past. 'Taken 14 days' does not count doses, as `behind` holds a single taken
  // one.
  it.each([
    [
      'three doses ahead',
      single('ONGOING', -5, 9, { doses: [...behind, ...ahead(3)] }),
      '',
      '3 doses left',
      '3 DOSES LEFT',
    ],
    ['one dose ahead', single('ONGOING', -5, 9, { doses: ahead(1) }), '', '1 doses left', '1 DOSES LEFT'],
    ['no dose ahead', single('ONGOING', -5, 9), '', 'Taken 14 days', '0 DOSES LEFT'],
    ['a supply from tomorrow', single('ONGOING', 1, 15), 'Starting tomorrow', null, 'STARTING TOMORROW'],
    ['a supply in three days', single('ONGOING', 3, 17), 'Starting tomorrow', null, 'STARTING TOMORROW'],
    ['on break', single('ONGOING', -15, -1, { breakInDays: 7 }), 'On break', 'Taken 14 days', 'ON BREAK'],
    [
      'past its break',
      single('ONGOING', -25, -11, { breakInDays: 7 }),
      'Waiting for renewal',
      'Taken 14 days',
      'WAITING FOR RENEWAL',
    ],
    ['paused', single('PAUSED', -5, 9), 'Paused', 'Taken 14 days', 'PAUSED'],
    ['stopped', single('STOPPED', -5, 9), 'Stopped', 'Taken 14 days', 'STOPPED'],
    ['complete', single('COMPLETE', -5, 9), 'Stopped', 'Taken 14 days', 'COMPLETE'],
    ['without a status', single(null, -5, 9), 'Stopped', 'Taken 14 days', ''],
    [
      'waiting for a refill the patient reported',
      single('WAITING', -25, -11, { breakInDays: 7 }),
      'Waiting for refill',
      'Taken 14 days',
      'WAITING FOR REFILL',
    ],
    [
      'waiting within the break',
      single('WAITING', -15, -1, { breakInDays: 7 }),
      'Not Arrived',
      'Taken 14 days',
      '',
    ],
  ])('%s', (_, t, cardStatus, line, detailsStatus) => {
    const params = openFromCard(t);
    // The whole text has to match, so an expected '' proves that the status element is there but
    // blank.
    expect(screen.getByTestId('medication-card-status')).toHaveTextContent(cardStatus, { exact: true });
    if (line === null) {
      expect(screen.getByTestId('medication-card-gap')).toBeOnTheScreen();
      expect(cardLines()).toEqual([]);
    } else expect(screen.getByText(line)).toBeOnTheScreen();

    screen.unmount();
    renderDetails(params);
    expect(screen.getByTestId('medication-details-status')).toHaveTextContent(detailsStatus, { exact: true });
    // The Progress tab's row opens the same screen with its own computation of the same values.
    screen.unmount();
    renderDetails(medicationDetailsParams(t));
    expect(screen.getByTestId('medication-details-status')).toHaveTextContent(detailsStatus, { exact: true });
  });
});

describe('the periods of a treatment', () => {
  // The end timestamp is the first moment after the period: ending on Mar 29 at 00:00, this one
  // covers 28 days and is shown up to Mar 28.
  const p2019 = period('t@old', {
    startTimestamp: new Date(2019, 2, 1).getTime(),
    endTimestamp: new Date(2019, 2, 29).getTime(),
    durationInDays: 28,
    doses: [dose(new Date(2019, 2, 2, 8).getTime(), 'TAKEN')],
  });
  const running = period('t@now', {
    startTimestamp: day(-5),
    endTimestamp: day(9),
    doses: [...behind, ...ahead(2)],
  });
  // A start of 0 means no date, which keeps this period out of both lists but not out of the
  // adherence total. Of the '3 taken, 2 missed' expected below, the 2019 period gives one taken
  // and the running one gives one of each; the remaining one of each comes from here.
  const undated = period('t@none', { startTimestamp: 0, endTimestamp: 0, reportedByPatient: false });
  // Not begun yet: the card draws a gap for it, while the details spell out its range.
  const next = period('t@next', { startTimestamp: day(10), endTimestamp: day(24), doses: ahead(0) });
  const t = treatment('t', {
    periodList: [p2019, running, undated, next],
    latestPeriodStartTimestamp: running.startTimestamp,
  });

  it('lists those with a date, latest first, with the range and dose text of each', () => {
    const params = openFromCard(t);
    const card = within(screen.getByTestId('medication-card-t'));
    expect(card.getByTestId('medication-card-gap')).toBeOnTheScreen();
    // The card's last line has one blank after the dash, the others two.
    expect(cardLines()).toEqual(['Jun 5 2027 -  Present', 'Mar 1 - Mar 28 2019']);
    expect(card.getByText('2 doses left')).toBeOnTheScreen();
    expect(card.getByText('Taken 28 days')).toBeOnTheScreen();
    expect(card.getAllByTestId('medication-card-divider')).toHaveLength(2);
    expect(params.data.map((p) => p.uuid)).toEqual(['t@next', 't@now', 't@old']);
    // `medication` is the first period of the sorted list, here the coming one, whereas the two
    // doses left belong to the running period.
    expect(params).toMatchObject({
      medication: next,
      medInfo: t.medication,
      item: t,
      status: 'ONGOING',
      dosesLeft: 2,
    });

    screen.unmount();
    // Given in another order, the details order them again.
    renderDetails({ ...params, data: [p2019, next, running] });
    expect(screen.getByText('Treatment Period')).toBeOnTheScreen();
    expect(screen.getAllByText(/ - /).map((l) => l.props.children)).toEqual([
      'Jun 20 -  Jul 3 2027',
      'Jun 5 2027 -  Present',
      'Mar 1 -  Mar 28 2019',
    ]);
    // Every reported dose of every period, the undated one's too.
    expect(screen.getByText('3 taken, 2 missed')).toBeOnTheScreen();
  });

  // The end shown is the day before the end timestamp, so `day(14)`, Jun 24, reads Jun 23. The
  // first row starts at 18:00, six hours after the frozen noon: the card already says 'Present',
  // the details still give the end. The last row ends at the coming midnight, so today is its
  // final day. A start carries its own year before 'Present' or when the end falls in another
  // year.
  it.each([
    [
      'from one day before its start on the card only',
      day(0, 18),
      day(14),
      'Jun 10 2027 -  Present',
      'Jun 10 -  Jun 23 2027',
    ],
    [
      'across a new year',
      new Date(2026, 11, 20).getTime(),
      new Date(2027, 0, 3).getTime(),
      'Dec 20 2026 -  Jan 2 2027',
      'Dec 20 2026 -  Jan 2 2027',
    ],
    ['running today', day(-3), day(1), 'Jun 7 2027 -  Present', 'Jun 7 2027 -  Present'],
  ])('a range %s', (_, startTimestamp, endTimestamp, onCard, onDetails) => {
    const p = period('p@1', { startTimestamp, endTimestamp });
    expect(periodRange(p, { onCard: true, lastLine: false })).toBe(onCard);
    expect(periodRange(p, { onCard: false, lastLine: false })).toBe(onDetails);
  });

  it('of a waiting treatment whose due supply has not arrived give way to the note, and the details leave them out', () => {
    // The break is over here (-16 + 2 = day -14), as in the 'Waiting for refill' row above. What
    // differs is `reportedByPatient: false`, which turns the card to 'Not Arrived' and the note.
    const due = period('w@1', {
      startTimestamp: day(-30),
      endTimestamp: day(-16),
      breakInDays: 2,
      reportedByPatient: false,
    });
    const w = treatment('w', {
      status: 'WAITING',
      // No supply in use: the first of the list, the one awaited, is the active period.
      periodList: [due, period('w@0', { startTimestamp: day(-60), endTimestamp: day(-46) })],
      latestPeriodStartTimestamp: null,
    });
    const params = openFromCard(w);
    expect(screen.getByText('Not Arrived')).toBeOnTheScreen();
    // Both periods lose their range to the note, the older one included.
    expect(screen.getAllByText(ARRIVAL_NOTE)).toHaveLength(2);
    expect(cardLines()).toEqual([]);
    expect(params.dosesLeft).toBe(0);

    screen.unmount();
    renderDetails(params);
    expect(screen.getByTestId('medication-details-status')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('Treatment Period')).toBeNull();
    expect(screen.queryByText('Adherence status')).toBeNull();
    expect(screen.getByText('Instructions')).toBeOnTheScreen();
  });
});

describe('the details screen', () => {
  it('shows the drug, its reminders, intake and side effects, and goes back with DONE', () => {
    const t = single('ONGOING', -5, 9, { doses: [...behind, ...ahead(4)] });
    const goBack = jest.fn();
    const params = openFromCard(t);
    screen.unmount();
    renderDetails(params, goBack);
    expect(screen.getByTestId('medication-details-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('icn_lessons_oralchemo')).toBeOnTheScreen();
    expect(screen.getByText('Drug t')).toBeOnTheScreen();
    expect(screen.getByText('Everyday at 8:00 AM / 8:00 PM')).toBeOnTheScreen();
    for (const [title, text] of [
      ['Instructions', 'Take with food.'],
      ['Dosage', '500mg, twice a day'],
      ['Duration', '14 days'],
      ['Common Side Effects', 'Nausea'],
      ['Adherence status', '1 taken, 1 missed'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('DONE'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Frequencies 1 and 2 have words of their own, 3 is written as a count. Reminders go from
  // 24-hour to 12-hour form in the order given: 00:30 becomes 12:30 AM and stays behind 12:05 PM.
  // An empty list still draws the reminder element, only without text.
  it.each([
    [1, ['12:05', '00:30'], 'once a day', 'Everyday at 12:05 PM / 12:30 AM'],
    [3, ['07:00', '13:00', '21:45'], '3 times a day', 'Everyday at 7:00 AM / 1:00 PM / 9:45 PM'],
    [2, [], 'twice a day', ''],
  ])('reads a daily frequency of %p and the reminders %p', (dailyFrequency, reminders, dosage, line) => {
    const t = single('ONGOING', -5, 9, { dailyFrequency, reminders, doseAmount: 8, doseUnit: 'mg' });
    renderDetails(medicationDetailsParams(t));
    expect(screen.getByText(`8mg, ${dosage}`)).toBeOnTheScreen();
    expect(screen.getByTestId('medication-details-reminders')).toHaveTextContent(line, { exact: true });
  });

  it('draws the server’s picture of the drug, and its own when the picture cannot be loaded', () => {
    const t = single('PAUSED', -5, 9);
    const withPicture = { ...t.medication, imageUrl: 'https://media.example.org/drugs/t.png' };
    renderDetails({ ...medicationDetailsParams(t), medInfo: withPicture });
    const picture = screen.getByTestId('medication-details-picture');
    expect(picture.props.source).toEqual({ uri: 'https://media.example.org/drugs/t.png' });
    // The image's own error event stands in for a failed download, so the test needs no network.
    fireEvent(picture, 'error');
    expect(screen.getByTestId('icn_lessons_oralchemo')).toBeOnTheScreen();
  });

  it('holds up without a period or with no parameters at all', () => {
    // Without a period, the instructions and the reminder element are not drawn at all, unlike a
    // period with an empty reminder list. The name and side effects belong to the drug and remain.
    const bare = treatment('b', { periodList: [], latestPeriodStartTimestamp: null });
    const params = openFromCard(bare);
    expect(screen.getByText('Drug b')).toBeOnTheScreen();
    expect(cardLines()).toEqual([]);
    expect(params).toMatchObject({ data: [], medication: undefined, dosesLeft: 0 });

    screen.unmount();
    renderDetails(params);
    expect(screen.getByText('0 taken, 0 missed')).toBeOnTheScreen();
    expect(screen.getByText('Nausea')).toBeOnTheScreen();
    expect(screen.queryByText('Instructions')).toBeNull();
    expect(screen.queryByTestId('medication-details-reminders')).toBeNull();

    screen.unmount();
    // Even with `params` undefined the screen must render, or the patient would have no DONE
    // button to leave by.
    renderDetails(undefined);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });
});
