/*
 * Checks the banner's entrance, closing and button by stepping fake time and reading the flattened
 * style of the band between steps. Props are changed through rerender on the same instance,
 * because the banner keeps its animation state in refs that a fresh render would reset. The
 * callbacks are mocks or push to a list, which shows how often and in what order they run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NotificationBanner, type NotificationBannerProps } from './NotificationBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the band up again at each call, so it gives the style as of now. Flattening merges the
 * style array, with later entries winning.
 */
const band = () => StyleSheet.flatten(screen.getByTestId('notification-banner').props.style);
/**
 * The act wrapper lets state updates made by timers, such as the change of position, reach the
 * tree before the next check.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * The props are spread after the default message, so a case can replace it.
 */
const draw = (props: NotificationBannerProps) =>
  render(<NotificationBanner message={<Text>Notice</Text>} {...props} />);

describe('NotificationBanner', () => {
  it('waits its delay, slides in over 300 ms, then takes its place in the layout and reports it once', () => {
    const onAnimationDone = jest.fn();
    draw({ animate: true, animationDelay: 450, onAnimationDone });
    expect(band()).toMatchObject({ opacity: 0, position: 'absolute' });

    advance(440);
    expect(band().opacity).toBe(0);
    // Now at 640 ms, which is 190 ms into the 300 ms slide: partly visible and not yet reported.
    advance(200);
    expect(band().opacity).toBeGreaterThan(0);
    expect(onAnimationDone).not.toHaveBeenCalled();

    // At 840 ms the entrance, due to end at 750 ms, is over.
    advance(200);
    expect(band()).toMatchObject({ opacity: 1, position: 'relative' });
    expect(band().transform).toEqual([{ translateY: 0 }]);
    expect(onAnimationDone).toHaveBeenCalledTimes(1);
  });

  it('redraws a new message in place without running the entrance again', () => {
    const onAnimationDone = jest.fn();
    const { rerender } = draw({ chat: true, animate: true, onAnimationDone });
    advance(400);
    // Turning animate off must not undo the entrance: whether it runs was fixed at creation.
    rerender(
      <NotificationBanner
        chat
        animate={false}
        message={<Text>Second notice</Text>}
        onAnimationDone={onAnimationDone}
      />,
    );
    advance(1000);
    expect(screen.getByText('Second notice')).toBeOnTheScreen();
    expect(band().opacity).toBe(1);
    expect(onAnimationDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a chat band without the entrance stays invisible',
      { chat: true },
      { opacity: 0, position: 'absolute' },
    ],
    ['a plain band stands still and fully visible', {}, { position: 'absolute', minHeight: 100 }],
    ['the offline notice is compact', { internetNotification: true }, { minHeight: 56 }],
  ])('%s', (_, props, style) => {
    draw(props);
    advance(1000);
    expect(band()).toMatchObject(style);
    // Without animate or chat the band gets no motion style at all, so opacity is undefined rather
    // than 1.
    if (!('chat' in props)) expect(band().opacity).toBeUndefined();
  });

  it('closes a chat band when it expires, but not a home notice', () => {
    const chatUnmount = jest.fn();
    const { rerender } = draw({ chat: true, animate: true, handleUnmount: chatUnmount });
    advance(300);
    rerender(<NotificationBanner chat animate expired handleUnmount={chatUnmount} />);
    // Halfway through the 300 ms closing; the next step completes it.
    advance(150);
    expect(band().opacity).toBeLessThan(1);
    advance(150);
    expect(band().opacity).toBe(0);
    expect(chatUnmount).toHaveBeenCalledTimes(1);
    // A later update that still says expired does not replay the closing.
    rerender(
      <NotificationBanner chat animate expired handleUnmount={chatUnmount} message={<Text>x</Text>} />,
    );
    advance(600);
    expect(chatUnmount).toHaveBeenCalledTimes(1);

    const homeUnmount = jest.fn();
    const home = render(<NotificationBanner homeNotification animate handleUnmount={homeUnmount} />);
    advance(300);
    // Both closing flags are set, yet homeNotification overrides them and only the button may
    // close this band.
    home.rerender(
      <NotificationBanner homeNotification animate expired hideNotification handleUnmount={homeUnmount} />,
    );
    advance(600);
    expect(homeUnmount).not.toHaveBeenCalled();
  });

  it('starts closing a home notice at the button, runs its action at once and reports the end 300 ms later', () => {
    const calls: string[] = [];
    // The close callback is reached only because homeNotification is set; the closing skips it for
    // other bands.
    draw({
      animate: true,
      homeNotification: true,
      viewMore: 'View more',
      closeMedicationMessage: () => calls.push('close'),
      navigateTo: () => calls.push('navigate'),
      handleUnmount: () => calls.push('unmount'),
    });
    advance(300);
    fireEvent.press(screen.getByText('View more'));
    expect(calls).toEqual(['close', 'navigate']);
    // Steps to 290 ms and then 310 ms, one check on each side of the closing's 300 ms end.
    advance(290);
    expect(calls).toEqual(['close', 'navigate']);
    advance(20);
    expect(calls).toEqual(['close', 'navigate', 'unmount']);
  });

  it('has no button without a label', () => {
    draw({ animate: true });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
