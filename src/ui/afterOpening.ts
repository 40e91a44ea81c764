import { type EventArg, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `task` once, when the screen's opening transition has ended, in a later turn of the event
 * loop than the transition's last frame, so that the work does not make the transition stutter.
 *
 * A screen that no stack holds has no opening transition: it runs `task` after its first frame.
 */
export function useAfterOpening(task: () => void): void {
  const navigation = useNavigation();
  const run = useEffectEvent(task);

  useEffect(() => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const runSoon = () => {
      done = true;
      timer = setTimeout(() => run(), 0);
    };
    const unsubscribe = navigation.addListener(
      'transitionEnd' as never,
      (event: EventArg<'transitionEnd', false, { closing: boolean }>) => {
        if (done || event.data?.closing) return;
        runSoon();
      },
    );
    if (navigation.getState()?.type !== 'stack') {
      frame = requestAnimationFrame(() => {
        if (!done) runSoon();
      });
    }
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigation]);
}
