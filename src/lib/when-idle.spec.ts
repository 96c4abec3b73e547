/*
 * Checks both ways a task gets scheduled: handed to the browser's idle callback, or put on a timer
 * where that function does not exist. Globals and timers are replaced per case, so they are
 * restored after each one.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks the browser for an idle period with the given deadline', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const task = vi.fn();
    whenIdle(task, 500, 0);
    expect(idle).toHaveBeenCalledExactlyOnceWith(task, { timeout: 500 });
    expect(task).not.toHaveBeenCalled();
  });

  it.each([
    ['waits the deadline by default', [2000], 2000],
    ['waits the fallback it is given', [1000, 0], 0],
  ])('without idle callbacks %s', async (_name, delays, waited) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    // Spreading leaves the second argument out when the row has one number, so the fallback takes
    // its default, the deadline.
    whenIdle(task, ...(delays as [number, number?]));
    if (waited > 0) {
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(task).not.toHaveBeenCalled();
    }
    // The last millisecond reaches the deadline; a wait of 0 has fired by then too.
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
