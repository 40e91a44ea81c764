import { act } from '@testing-library/react-native';

const frames = globalThis as unknown as { __framesAsked: () => number; __framesPending: () => number };

/**
 * Waits, inside act, until the running animations have ended (a stack's card sliding in, a chart
 * morphing), so that their last frames and what the screens do at their end update the screens
 * before the test goes on or ends. Not waitFor: it leaves the act environment while it waits.
 */
export async function afterAnimations(timeoutMs = 2000): Promise<void> {
  await act(async () => {
    const giveUp = Date.now() + timeoutMs;
    // An animation's end is reported a moment after its last frame, so no frame may be asked for
    // across two looks.
    let seen = -1;
    while ((frames.__framesPending() > 0 || frames.__framesAsked() !== seen) && Date.now() < giveUp) {
      seen = frames.__framesAsked();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
}
