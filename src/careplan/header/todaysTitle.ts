import { formatDate } from '../../ui/dates';

/** The Today card's title: the date as the card draws, so it follows the clock only then. */
export function todaysTitle(now: number = Date.now()): string {
  return formatDate(now, 'MMM D, YYYY');
}
