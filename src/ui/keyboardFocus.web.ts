import type { ARROW_KEYS_MOVE_FOCUS as OnDevice } from './keyboardFocus';

/** A browser moves the focus only with Tab: the page moves it with the arrow keys itself. */
export const ARROW_KEYS_MOVE_FOCUS = true satisfies typeof OnDevice;
