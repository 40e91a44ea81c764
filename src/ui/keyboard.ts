/** What a browser hands a focused control when a key goes down; the device sends no such event. */
type KeyDown = { key: string; preventDefault(): void };

/**
 * The key handler of a control in the browser: `onKey` is told each key and says whether it was
 * the control's, which then does not scroll the page as well. Spread into the control's props;
 * on the device nothing calls it.
 */
export function keyHandler(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: KeyDown) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}

/** A checkbox ticks with Space in a browser, as a native one does; Enter already presses it. */
export const spaceTicks = (tick: () => void): object =>
  keyHandler((key) => {
    if (key !== ' ' && key !== 'Spacebar') return false;
    tick();
    return true;
  });
