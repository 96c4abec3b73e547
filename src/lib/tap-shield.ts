/**
 * A second tap counts as the same double tap when it comes this soon after the first and lands
 * this close to it: a little over the double-tap time and slop of phones (300 ms and 100 dp on
 * Android), since a slow finger taps slower.
 */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP_PX = 100;

/**
 * Swallows the taps (clicks) inside `root` that land near the first tap `at`, until `done` has
 * settled and `DOUBLE_TAP_MS` more have passed: the second half of a double tap must not reach
 * the screen that the first one brought up. Taps elsewhere go through.
 */
export async function shieldTaps(
  done: Promise<unknown>,
  root: EventTarget,
  at: { clientX: number; clientY: number },
): Promise<void> {
  const swallow = (event: Event) => {
    const { clientX, clientY } = event as MouseEvent;
    if (Math.hypot(clientX - at.clientX, clientY - at.clientY) > DOUBLE_TAP_SLOP_PX) return;
    event.stopPropagation();
    event.preventDefault();
  };
  root.addEventListener('click', swallow, true);
  try {
    await done;
  } finally {
    setTimeout(() => root.removeEventListener('click', swallow, true), DOUBLE_TAP_MS);
  }
}
