import { useEffect, useRef } from 'react';

import { debugLog } from '../core/services/log';
import { useAfterOpening } from './afterOpening';

/**
 * Reads once the opening transition is over and hands on what it read while the screen is still
 * open; a failed read is only logged, so the screen stays as it opened.
 */
export function useReadAfterOpening<V>(read: () => Promise<V>, keep: (value: V) => void, failure: string) {
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useAfterOpening(() => {
    read().then(
      (value) => {
        if (open.current) keep(value);
      },
      (error: unknown) => debugLog(failure, error),
    );
  });
}
