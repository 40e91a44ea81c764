import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `task` once, after the home tab holding the caller has been drawn: in a later turn of the
 * event loop than the tab's first frame.
 *
 * The stack screens wait for their own "transitionEnd" (`useAfterOpening`), but a home tab never
 * hears one: the tab navigator sends none, and the stack's event for the Home route goes to the
 * Home route only, often before a second tab has subscribed. The tabs open with Home, which the
 * root switch shows without animation, so nothing is left to wait for but the drawing itself.
 */
export function useAfterTabOpening(task: () => void): void {
  const run = useEffectEvent(task);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => run(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
