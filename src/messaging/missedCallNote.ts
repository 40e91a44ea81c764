// One call leaves one missed-call note. When a ringing call ends unanswered while the incoming-call
// screen shows, both the screen and the foreground push handler hear of it; the screen writes the
// note then, with the name it shows, and the handler only closes the display.

let screensShown = 0;

/** The note's text; without a name it names no caller. */
export function missedCallText(callerName: string | null | undefined): string {
  const name = (callerName ?? '').trim();
  return name === '' ? 'You missed a call' : `You missed a call from ${name}`;
}

/** The incoming-call screen shows from this call until the one it returns. */
export function incomingScreenShows(): () => void {
  screensShown += 1;
  let shown = true;
  return () => {
    if (shown) screensShown -= 1;
    shown = false;
  };
}

export const isIncomingScreenShown = (): boolean => screensShown > 0;
