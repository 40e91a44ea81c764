import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { debugLog } from '../core/services/log';
import type { ChangeListener } from '../core/storage/database';
import { byTimeNewestFirst } from './sideEffectRules';
import { getReports, reportsDiffer, trackSideEffects, untrackSideEffects } from './sideEffectsDb';
import type { Report } from './sideEffectTypes';

/**
 * The stored side-effect reports, newest first, for a screen or card while it is open: read once
 * when it opens and followed through the file's listener, which takes a change whenever the
 * stored reports differ from the ones held: in number, or in content at the same number (a
 * report replaced or changed). `onOpen` runs once the first read has started.
 */
export function useStoredReports(owner: string, onOpen?: () => void): Report[] {
  const [reports, setReports] = useState<Report[]>([]);
  const held = useRef<readonly Report[]>([]);
  const opened = useEffectEvent(() => onOpen?.());

  useEffect(() => {
    let open = true;
    const hold = (list: Report[]) => {
      held.current = list;
      setReports(list);
    };
    const listener: ChangeListener<Report> = (stored) => {
      if (open && reportsDiffer(held.current, stored)) hold(byTimeNewestFirst(stored));
    };
    const tracking = trackSideEffects('report', listener).catch((error: unknown) =>
      debugLog(`${owner}: listening to the side-effect reports failed`, error),
    );
    getReports().then(
      (stored) => {
        if (open) hold(stored);
      },
      (error: unknown) => debugLog(`${owner}: reading the side-effect reports failed`, error),
    );
    opened();
    return () => {
      open = false;
      // After the listener is in: one closed while it was being added must not stay behind.
      void tracking
        .then(() => untrackSideEffects('report', listener))
        .catch((error: unknown) => debugLog(`${owner}: removing the listener failed`, error));
    };
  }, [owner]);

  return reports;
}
