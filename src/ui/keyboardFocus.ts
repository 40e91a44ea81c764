/**
 * Whether a group of like controls (a month's days) is one Tab stop that the arrow keys move
 * through. On the device the system moves the keyboard's focus between controls by itself, so
 * every control stays a stop of its own.
 */
export const ARROW_KEYS_MOVE_FOCUS = false as boolean;
