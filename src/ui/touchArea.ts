/** The smallest touch area a control gets on the device, in dp, each way. */
export const MIN_TOUCH = 48;

/**
 * The reach added around a control drawn as a line of text, which is only 15 to 20 high: it
 * brings the touch area to 48 high without moving anything on screen.
 */
export const TEXT_BUTTON_HIT_SLOP = { top: 16, bottom: 16, left: 8, right: 8 } as const;

/** The reach added around a 24 high icon with no padding of its own. */
export const ICON_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 } as const;
