/*
 * Checks what the chat shows besides its messages: the service-hours rule, the banner that depends
 * on it and the error modal. The rule is called directly with a time, while the banner runs on
 * Jest's fake timers started at a chosen instant, so the hour it judges and the seconds that move
 * its notices come from one clock. Those timers have to be in place before the banner is rendered.
 * The modal needs no clock and is driven through rerenders and events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { ErrorModal } from '../ui/ErrorModal';
import { isWithinServiceHours } from './serviceHours';
import { ServiceHoursBanner } from './ServiceHoursBanner';

// March 2027: the clocks move forward on Sunday the 14th.
const at = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2027, 2, day, hours, minutes, seconds, ms).getTime();

describe('isWithinServiceHours', () => {
  // Both ends are exclusive: 08:00:00.000 is outside, one millisecond later is inside, and so is
  // 16:59:59.999. In a zone that loses an hour on the 14th, Monday 08:30 comes only 31.5 hours
  // after Sunday's midnight, so a rule counting elapsed hours would take it for 07:30.
  it.each([
    ['a weekday at 08:00 itself', at(16, 8), false],
    ['a weekday just after 08:00', at(16, 8, 0, 0, 1), true],
    ['a weekday at noon', at(16, 12), true],
    ['a weekday just before 17:00', at(16, 16, 59, 59, 999), true],
    ['a weekday at 17:00 itself', at(16, 17), false],
    ['a Saturday at noon', at(13, 12), false],
    ['the Sunday of the clock change at noon', at(14, 12), false],
    ['the Monday after the clock change at 08:30', at(15, 8, 30), true],
  ])('%s: %p', (_, time, within) => {
    expect(isWithinServiceHours(time)).toBe(within);
  });
});

describe('ServiceHoursBanner', () => {
  afterEach(() => jest.useRealTimers());

  // void leaves act a callback that returns nothing, so it stays synchronous and the state changes
  // made by the timers are rendered before the next expectation.
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  const showsLine = (line: string) => expect(screen.getByText(line, { exact: false })).toBeOnTheScreen();

  function openAt(time: number) {
    jest.useFakeTimers({ now: time });
    const onAnimationDone = jest.fn();
    render(<ServiceHoursBanner medicalHelpNumber="6175550123" onAnimationDone={onAnimationDone} />);
    return onAnimationDone;
  }

  it('slides in after 450 ms and 300 ms more, with the urgent-help number', () => {
    const onAnimationDone = openAt(at(16, 12));
    expect(screen.getByText('617-555-0123')).toBeOnTheScreen();
    // The slide should end at 450 + 300 = 750 ms, so 740 ms is just short of it and 760 ms just
    // past.
    advance(740);
    expect(onAnimationDone).not.toHaveBeenCalled();
    advance(20);
    expect(onAnimationDone).toHaveBeenCalledTimes(1);
    const second = StyleSheet.flatten(screen.getByText('617-555-0123').props.style);
    expect(second).toMatchObject({ color: '#86f8e8', fontWeight: '500' });
  });

  it('keeps to the urgent-help notice within the service hours', () => {
    openAt(at(16, 12));
    advance(35_000);
    expect(screen.getByText('617-555-0123')).toBeOnTheScreen();
    expect(screen.queryByText('Mon-Fri, 8am-5pm')).toBeNull();
  });

  it.each([
    ['on a Saturday at noon', at(13, 12)],
    ['on a weekday at 17:00', at(16, 17)],
  ])('rotates its notices every 10 seconds %s', (_, time) => {
    const onAnimationDone = openAt(time);
    // The change falls exactly on 10,000 ms, and the third step, at 30,000 ms, wraps round to the
    // first notice.
    advance(9_999);
    expect(screen.getByText('617-555-0123')).toBeOnTheScreen();
    advance(1);
    expect(screen.getByText('Mon-Fri, 8am-5pm')).toBeOnTheScreen();
    showsLine('QM messaging service is available');
    advance(10_000);
    expect(screen.getByText('please call 911')).toBeOnTheScreen();
    showsLine('If you are in a life threatening situation,');
    advance(10_000);
    expect(screen.getByText('617-555-0123')).toBeOnTheScreen();
    showsLine('For urgent medical help, call');
    // The band came in once; the rotation redraws it in place.
    expect(onAnimationDone).toHaveBeenCalledTimes(1);
  });

  it('keeps its first judgement when the chat stays open across 17:00, and stops its timer when closed', () => {
    jest.useFakeTimers({ now: at(16, 16, 59, 55) });
    const view = render(<ServiceHoursBanner medicalHelpNumber="6175550123" />);
    advance(30_000);
    expect(screen.getByText('617-555-0123')).toBeOnTheScreen();
    view.unmount();

    jest.setSystemTime(at(16, 18));
    const evening = render(<ServiceHoursBanner medicalHelpNumber="6175550123" />);
    advance(10_000);
    expect(screen.getByText('Mon-Fri, 8am-5pm')).toBeOnTheScreen();
    // Spied on only now, so that calls made before the unmount don't count.
    const clear = jest.spyOn(globalThis, 'clearInterval');
    evening.unmount();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorModal', () => {
  it('is said by a screen reader as it comes up, and only then', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<ErrorModal visible={false} close={() => {}} />);
    expect(announced).not.toHaveBeenCalled();
    screen.rerender(<ErrorModal visible close={() => {}} />);
    expect(announced.mock.calls).toEqual([['Something went wrong on our end please try again later']]);
    // The new close function forces another render with visible unchanged, which must not repeat
    // the announcement.
    screen.rerender(<ErrorModal visible close={() => {}} />);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('tells that something went wrong and closes from " OK " and from the back action', () => {
    const close = jest.fn();
    render(<ErrorModal visible close={close} />);
    expect(screen.getByText(' Something went wrong on our end please try again later ')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(' OK '));
    // requestClose is the event Modal raises for Android's back button; together with the press it
    // makes the two calls.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(close).toHaveBeenCalledTimes(2);
    expect(StyleSheet.flatten(screen.getByTestId('error-modal').props.style).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.7)',
    );
  });
});
