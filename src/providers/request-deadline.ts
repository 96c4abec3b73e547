import { MonoTypeOperatorFunction, timeout } from 'rxjs';

/**
 * How long a request a technician waits on may go without an answer. Then it is cancelled and
 * fails like a dropped connection, so no screen waits for good.
 */
export const REQUEST_DEADLINE_MS = 30_000;

/**
 * Fails the request after `REQUEST_DEADLINE_MS` without an event from it; unsubscribing cancels
 * it on the wire. Each event counts as an answer, so an upload that keeps reporting progress
 * goes on.
 */
export function withDeadline<T>(ms = REQUEST_DEADLINE_MS): MonoTypeOperatorFunction<T> {
  return timeout<T, never>({ each: ms });
}
