/*
 * Follows the path text that AnimatedShape shows while it morphs from one shape to the next.
 * Display frames are replaced by 16 ms timers on the fake clock, so advancing the clock plays an
 * exact number of frames. Each test renders a shape, renders it again with another path and reads
 * the text at chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import { AnimatedShape } from './AnimatedShape';

const shapeOf = () => screen.getByTestId('shape').props.d as string;

/**
 * Builds a new props object on each call, so each rerender counts as new inputs even when the path
 * is equal.
 */
function shape(path: string | null, extra: { withoutLayout?: boolean } = {}) {
  return <AnimatedShape testID="shape" d={() => ({ path })} {...extra} />;
}

// Display frames come every 16 ms, on the fake clock; the test setup's stand-in fires them at once.
const realFrames = { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame };
beforeEach(() => {
  jest.useFakeTimers();
  // The callback gets the fake clock's time, so the morph's progress follows the timers that are
  // advanced.
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number;
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
});
afterEach(() => {
  // These were replaced by plain assignment, which switching back to real timers is not meant to
  // undo.
  globalThis.requestAnimationFrame = realFrames.request;
  globalThis.cancelAnimationFrame = realFrames.cancel;
  jest.useRealTimers();
});

describe('the shape morph', () => {
  it('shows its first path at once and morphs to a new one over 250 ms', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    render(shape('M0,100L100,100'));
    expect(shapeOf()).toBe('M0,100L100,100');

    screen.rerender(shape('M0,0L100,0'));
    // The first of the eight frames only sets the start time, so the last one is 7 × 16 = 112 ms
    // into the morph, at about 0.45.
    act(() => jest.advanceTimersByTime(16 * 8));
    const halfway = shapeOf();
    const ys = [...halfway.matchAll(/,(-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(ys.every((y) => y > 0 && y < 100)).toBe(true);

    act(() => jest.advanceTimersByTime(300));
    expect(shapeOf()).toBe('M0,0L100,0');
    expect(configureNext).toHaveBeenCalledWith(
      expect.objectContaining({ duration: 250, update: expect.objectContaining({ type: 'easeInEaseOut' }) }),
    );
  });

  it('stops asking for frames once the morph has ended', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(shape('M0,0L10,10'));
    screen.rerender(shape('M0,10L10,0'));
    act(() => jest.advanceTimersByTime(1000));
    const asked = frames.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(frames.mock.calls.length).toBe(asked);
    // Frames at 0, 16 and so on up to 240 ms each ask for another, which with the opening request
    // makes 17.
    expect(asked).toBeLessThan(25);
  });

  it('drops a morph cut short and starts the next from where the dropped one was heading', () => {
    render(shape('M0,0L100,0'));
    screen.rerender(shape('M0,100L100,100'));
    // Four frames leave the shape 48 ms into its morph, still far from the target.
    act(() => jest.advanceTimersByTime(64));

    // The path it was heading for is the start of the next morph: at its first frame the shape
    // stands on M0,100L100,100, not on the half-way path it had reached.
    screen.rerender(shape('M0,50L100,50'));
    act(() => jest.advanceTimersByTime(16));
    expect(shapeOf()).toBe('M0,100L100,100');
    act(() => jest.advanceTimersByTime(400));
    expect(shapeOf()).toBe('M0,50L100,50');
  });

  it('grows a shape out of 0,0 when there was none before', () => {
    render(shape(null));
    expect(shapeOf()).toBe('');
    screen.rerender(shape('M10,10L20,20'));
    act(() => jest.advanceTimersByTime(16));
    // An empty previous path is replaced by M0,0, which is then extended to as many points as the
    // new shape has.
    expect(shapeOf()).toBe('M0,0L0,0');
    act(() => jest.advanceTimersByTime(400));
    expect(shapeOf()).toBe('M10,10L20,20');
  });

  it('morphs again on equal inputs, and leaves the layout alone when told to', () => {
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    render(shape('M0,0L10,10', { withoutLayout: true }));
    screen.rerender(shape('M0,0L10,10', { withoutLayout: true }));
    act(() => jest.advanceTimersByTime(400));
    // Props are compared by identity, not content, so this morph runs between two equal paths and
    // ends on the same text.
    expect(shapeOf()).toBe('M0,0L10,10');
    expect(configureNext).not.toHaveBeenCalled();
  });

  it('takes a path object as well as path text, and asks for no frame after it is gone', () => {
    const path = { toString: () => 'M1,1L2,2' };
    render(<AnimatedShape testID="shape" d={() => ({ path })} />);
    expect(shapeOf()).toBe('M1,1L2,2');
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    screen.rerender(<AnimatedShape testID="shape" d={() => ({ path: 'M5,5L6,6' })} />);
    // The rerender has just asked for a frame, so there is one pending for the unmount to cancel.
    screen.unmount();
    expect(cancel).toHaveBeenCalled();
    expect(() => jest.advanceTimersByTime(400)).not.toThrow();
  });
});
