import { createContext } from 'react';

import { dayKeyAfter } from '../ui/dates';

/** How far each arrow key moves through the month's grid, in days. */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The day an arrow `key` moves to from `day`, or none for any other key. */
export function dayAfterKey(day: string, key: string): string | undefined {
  const step = STEPS[key];
  return step === undefined ? undefined : dayKeyAfter(day, step);
}

/**
 * The month's days are one Tab stop in a browser: only `stop` takes the Tab, and the arrow keys
 * move the focus from day to day. `focusDay` moves it to `day` when that day is drawn and may be
 * chosen, and says whether it did.
 */
export type CalendarKeys = {
  stop: string;
  register(day: string, focus: () => void): () => void;
  focusDay(day: string): boolean;
};

export const CalendarKeysContext = createContext<CalendarKeys | null>(null);
