import { WritableSignal } from '@angular/core';
import { FAILURE_TITLE, writeFailureMessage } from '../models/request-failure';
import { isSuccess, ResultEnvelope } from '../models/result-envelope';

export interface WriteOutcome {
  /** Logged when the request got no usable answer; the screen stays as it was. */
  unsent: string;
  /** The notice title on success; a refusal shows "Aviso!" with the server's message. */
  success: string;
  notify(title: string, message?: string): void;
  /** Takes the screen away once the write was accepted. */
  leave(): void;
}

/**
 * Sends a write screen's one request: while `sending` is up a second tap sends nothing. It stays
 * up after success, since the screen is on its way out; a refusal or a lost request frees it.
 */
export async function sendWrite(
  sending: WritableSignal<boolean>,
  request: () => Promise<ResultEnvelope>,
  outcome: WriteOutcome,
): Promise<void> {
  if (sending()) return;
  sending.set(true);
  let reply: ResultEnvelope;
  try {
    reply = await request();
  } catch (failure) {
    console.warn(outcome.unsent);
    // Silence would read as still working: the form stays as it was, and the button is free.
    outcome.notify(FAILURE_TITLE, writeFailureMessage(failure));
    sending.set(false);
    return;
  }
  if (isSuccess(reply)) {
    outcome.notify(outcome.success, reply.mensagem);
    outcome.leave();
    return;
  }
  // Silence would read as success: the refusal is shown and the form stays as it was.
  outcome.notify('Aviso!', reply?.mensagem);
  sending.set(false);
}
