/*
 * Checks the "All Data" list through what it puts on screen: section titles, rows, the spinner and
 * the empty text. Each item is drawn as a "row" text with its id, so the tests compare plain lists
 * of strings in screen order. The clock is fixed, because the title TODAY depends on the current
 * day. Tests that look at rows call `layOut` after rendering, and `reachEnd` asks for further
 * sections.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AllDataList, type AllDataItem, formatSectionDay } from './AllDataList';
import { pointDayText } from './HealthDataComponent';

// Jest runs in America/New_York; Tuesday 5 March 2019, mid-afternoon.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Mid-afternoon leaves room for items earlier on the same day, such as those at 8:00 and 14:00.
 */
const NOW = local(2019, 3, 5, 15);

type Item = AllDataItem & { value: number };
/**
 * The day text comes from the same helper the vital screens use, so the list is tested on the
 * format it gets from them.
 */
const item = (id: string, time: number, value = 0): Item => ({ id, day: pointDayText(time), value });

const renderRow = (entry: Item) => <Text>{`row ${entry.id}`}</Text>;

const rows = () => screen.queryAllByText(/^row /).map((t) => t.props.children);
/**
 * The pattern fits the two forms of a section title, so "All Data" and the row texts stay out.
 */
const headers = () => screen.queryAllByText(/^(TODAY|[A-Z]{3} \d{2}, \d{4})$/).map((t) => t.props.children);

/**
 * Gives the list the size the device would, so that it draws every item it has taken, not only
 * the first two; nothing lays views out under Jest.
 */
function layOut() {
  const list = screen.getByTestId('all-data.list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 4000 } } });
    fireEvent(list, 'contentSizeChange', 400, 4000);
  });
  // The list draws further items from a timer, which under fake timers runs only when told to;
  // `act` applies the resulting updates before the test reads the screen.
  act(() => jest.runOnlyPendingTimers());
}

/** Reaches the end of the list, as scrolling the screen to its bottom does. */
function reachEnd() {
  act(() => fireEvent(screen.getByTestId('all-data.list'), 'endReached', { distanceFromEnd: 0 }));
  act(() => jest.runOnlyPendingTimers());
}

// Fakes both the timers and the date, so `Date.now()` inside `formatSectionDay` gives `NOW`.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('formatSectionDay', () => {
  // The cases guard local time against UTC: 22:00 on 31 December in New York is already 1 January
  // in UTC, and a plain 2019-03-01 read as UTC midnight would title as 28 February.
  it.each([
    ['the current day', '2019-03-05', 'TODAY'],
    ['a time today', '2019-03-05T23:59:00.000-05:00', 'TODAY'],
    ['yesterday, which has no word of its own', '2019-03-04T08:00:00.000-05:00', 'MAR 04, 2019'],
    ['a plain date as local midnight', '2019-03-01', 'MAR 01, 2019'],
    ['another year', '2018-12-31T22:00:00.000-05:00', 'DEC 31, 2018'],
  ])('titles %s', (_, day, title) => {
    expect(formatSectionDay(day)).toBe(title);
  });
});

describe('AllDataList', () => {
  it('groups items by local day, newest first, and appends two days each time the end is reached', () => {
    // Given oldest first over five local days, so the expected order also proves the reversal of
    // both days and rows. `c0` shares 2 March with `b`, though it is just two minutes before `c1`.
    const items = [
      item('a', local(2019, 3, 1, 9)),
      item('b', local(2019, 3, 2, 9)),
      item('c1', local(2019, 3, 3, 0, 1)),
      item('c0', local(2019, 3, 2, 23, 59)), // the minute before midnight: a day of its own
      item('d', local(2019, 3, 4, 10)),
      item('e1', local(2019, 3, 5, 8)),
      item('e2', local(2019, 3, 5, 14)),
    ];
    // Opening empty and then passing items makes the list take its sections during a later render,
    // not from its initial state.
    const view = render(<AllDataList data={[]} renderRow={renderRow} />);
    view.rerender(<AllDataList data={items} renderRow={renderRow} />);
    layOut();

    expect(screen.getByText('All Data')).toBeOnTheScreen();
    expect(headers()).toEqual(['TODAY', 'MAR 04, 2019']);
    expect(rows()).toEqual(['row e2', 'row e1', 'row d']);
    reachEnd();
    expect(headers()).toEqual(['TODAY', 'MAR 04, 2019', 'MAR 03, 2019', 'MAR 02, 2019']);
    expect(rows()).toEqual(['row e2', 'row e1', 'row d', 'row c1', 'row c0', 'row b']);
    reachEnd();
    expect(headers()).toHaveLength(5);
    expect(rows().at(-1)).toBe('row a');
    // The limit went from 2 to 4 to 6 sections; with 6 already past the five that exist, a further
    // end event changes nothing.
    reachEnd();
    expect(headers()).toHaveLength(5);
  });

  it('keeps the sections it built while open: later items wait for the next opening', () => {
    const view = render(<AllDataList data={[]} renderRow={renderRow} isLoading />);
    view.rerender(<AllDataList data={[item('old', local(2019, 3, 4, 9))]} renderRow={renderRow} />);
    // `new` falls on the current day, so a rebuilt list would show a TODAY section above the old
    // one.
    view.rerender(
      <AllDataList
        data={[item('old', local(2019, 3, 4, 9)), item('new', local(2019, 3, 5, 9))]}
        renderRow={renderRow}
      />,
    );
    layOut();
    expect(rows()).toEqual(['row old']);
    expect(headers()).toEqual(['MAR 04, 2019']);
  });

  it('lists the items it is opened with', () => {
    // Here the sections come from the initial state, with no second render to supply them.
    render(<AllDataList data={[item('a', local(2019, 3, 5, 9))]} renderRow={renderRow} />);
    layOut();
    expect(rows()).toEqual(['row a']);
  });

  it('leaves out an item whose day cannot be read', () => {
    render(
      <AllDataList
        data={[{ id: 'x', day: 'soon', value: 1 }, item('a', local(2019, 3, 5, 9))]}
        renderRow={renderRow}
      />,
    );
    layOut();
    expect(rows()).toEqual(['row a']);
  });

  it('shows a spinner while loading and the empty text after', () => {
    // `data` is left out here, which counts as empty just as `[]` does.
    const view = render(<AllDataList renderRow={renderRow} isLoading />);
    expect(screen.getByText('All Data')).toBeOnTheScreen();
    expect(screen.getByTestId('all-data.loading')).toBeOnTheScreen();
    expect(screen.queryByText('No recent data yet')).toBeNull();
    view.rerender(<AllDataList data={[]} renderRow={renderRow} isLoading={false} />);
    expect(screen.queryByTestId('all-data.loading')).toBeNull();
    expect(screen.getByText('No recent data yet')).toBeOnTheScreen();
  });
});
