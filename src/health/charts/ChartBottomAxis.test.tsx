/*
 * Draws the axis on its Recent tab with one point and checks the day name it prints. Each row
 * fakes the clock before drawing, because the axis reads the current time as it draws.
 */
import { render, screen } from '@testing-library/react-native';

import { describeInZone } from '../../../test/zones';
import { ChartBottomAxis } from './ChartBottomAxis';

const recentAxis = (day: string) => (
  <ChartBottomAxis index={0} ticks={[{ x: 0, y: 0, datum: { day } }]} startTime={null} />
);

afterEach(() => jest.useRealTimers());

describeInZone('America/Havana')('the Recent axis on a Havana day without a midnight', () => {
  // Havana's clocks went from 00:00 straight to 01:00 on Sunday 8 March 2026.
  it.each([
    ['the day before it', '2026-03-08T12:00:00-04:00', '2026-03-07T20:00:00.000-05:00', 'YESTERDAY'],
    ['the day itself', '2026-03-08T12:00:00-04:00', '2026-03-08T01:30:00.000-04:00', 'TODAY'],
    ['it, seen the next day', '2026-03-09T00:30:00-04:00', '2026-03-08T01:30:00.000-04:00', 'YESTERDAY'],
    [
      'the day before it, seen the next day',
      '2026-03-09T00:30:00-04:00',
      '2026-03-07T20:00:00.000-05:00',
      'MAR 07',
    ],
  ])('names a point of %s', (_, now, day, label) => {
    jest.useFakeTimers({ now: new Date(now) });
    render(recentAxis(day));
    // 8 March starts at 01:00 here, 23 hours before 9 March does, so stepping back a fixed 24
    // hours would land on 7 March and miss YESTERDAY.
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
