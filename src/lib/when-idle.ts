/** Runs `task` when the browser has nothing else to do (or after a short wait where it cannot say). */
export type IdleScheduler = (task: () => void) => void;

const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` in the browser's next idle period, at the latest after `timeoutMs`. A browser
 * without idle callbacks (Safari) runs it after `fallbackMs` instead.
 */
export function whenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS, fallbackMs = timeoutMs) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, fallbackMs);
}
