/** Statuses a gateway gives in place of the server's answer, as the offline worker does too. */
const GATEWAY_STATUSES = [502, 503, 504];

/**
 * No answer of the server's came (a lost connection, the deadline, a gateway's status in its
 * place; the offline worker turns a dropped connection into 504): it may have applied the request
 * all the same. Any other status is the server's answer.
 */
export function gotNoAnswer(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status !== 'number' || status === 0 || GATEWAY_STATUSES.includes(status);
}
