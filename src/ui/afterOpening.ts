import { type EventArg, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { InteractionManager } from 'react-native';

/**
 * Runs `task` once, when the screen's opening transition has ended and the interactions still
 * pending have finished, so that the work does not make the transition stutter.
 */
export function useAfterOpening(task: () => void): void {
  const navigation = useNavigation();
  const run = useEffectEvent(task);

  useEffect(() => {
    let done = false;
    let pending: { cancel(): void } | undefined;
    const unsubscribe = navigation.addListener(
      'transitionEnd' as never,
      (event: EventArg<'transitionEnd', false, { closing: boolean }>) => {
        if (done || event.data?.closing) return;
        done = true;
        pending = InteractionManager.runAfterInteractions(() => run());
      },
    );
    return () => {
      unsubscribe();
      pending?.cancel();
    };
  }, [navigation]);
}
