import { useEffect, useEffectEvent } from 'react';
import { InteractionManager } from 'react-native';

/**
 * Runs `task` once, after the home tab holding the caller has been drawn and the interactions
 * still pending have finished.
 *
 * The stack screens wait for their own "transitionEnd" (`useAfterOpening`), but a home tab never
 * hears one: the tab navigator sends none, and the stack's event for the Home route goes to the
 * Home route only, often before a second tab has subscribed. The tabs open with Home, which the
 * root switch shows without animation, so nothing is left to wait for but the drawing itself.
 */
export function useAfterTabOpening(task: () => void): void {
  const run = useEffectEvent(task);
  useEffect(() => {
    const pending = InteractionManager.runAfterInteractions(() => run());
    return () => pending.cancel();
  }, []);
}
