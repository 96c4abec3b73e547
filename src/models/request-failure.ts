import { isSuccess, ResultEnvelope } from './result-envelope';

/** The notice titles and texts for a request that did not get through. */
export const FAILURE_TITLE = 'Aviso!';
export const INVALID_LOGIN = 'E-mail ou senha inválidos.';
export const NO_SERVER =
  'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';

/** The HTTP status a failure carries, 0 when none came (a lost connection, the deadline). */
function failureStatus(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/** The server said no to the sign-in: a 4xx status. Anything else never reached a verdict. */
export function isLoginRefusal(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status >= 400 && status < 500;
}

/**
 * What a failed write shows: a 4xx whose JSON reply is a refusal with a `mensagem` shows that
 * text; no answer, the deadline, a non-JSON reply or a 5xx show `NO_SERVER`.
 */
export function writeFailureMessage(failure: unknown): string {
  const status = failureStatus(failure);
  if (status >= 400 && status < 500) {
    const body = (failure as { error?: unknown }).error;
    const mensagem = (body as ResultEnvelope | null)?.mensagem;
    const refusal = body !== null && typeof body === 'object' && !isSuccess(body);
    if (refusal && typeof mensagem === 'string' && mensagem.trim() !== '') return mensagem;
  }
  return NO_SERVER;
}
