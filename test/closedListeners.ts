import type { ChangeListener } from '../src/core/storage/database';

type Tracking = (...args: unknown[]) => unknown;

/**
 * Wraps each listener that `module[track]` adds, so a test can count the calls a screen's
 * listener still gets once the test sets `closed`; `module[untrack]` is spied on and hands the
 * wrapper back, so removing the screen's own listener still removes it. The listener is the last
 * parameter of `track` and sits at the same place among `untrack`'s.
 */
export function watchClosedListeners<M extends object>(
  module: M,
  track: keyof M & string,
  untrack: keyof M & string,
) {
  const real = { track: module[track] as Tracking, untrack: module[untrack] as Tracking };
  const at = real.track.length - 1;
  const wrapped = new Map<unknown, ChangeListener>();
  const watch = { closed: false, callsAfterClose: 0 };
  const spyOn = (name: string) => jest.spyOn(module as unknown as Record<string, Tracking>, name);
  spyOn(track).mockImplementation((...args) => {
    const listener = args[at] as ChangeListener;
    const counting: ChangeListener = (...calls) => {
      if (watch.closed) watch.callsAfterClose += 1;
      listener(...calls);
    };
    wrapped.set(listener, counting);
    return real.track(...args.slice(0, at), counting);
  });
  const untrackSpy = spyOn(untrack).mockImplementation((...args) =>
    real.untrack(...args.slice(0, at), wrapped.get(args[at]) ?? args[at]),
  );
  return Object.assign(watch, { untrack: untrackSpy });
}
