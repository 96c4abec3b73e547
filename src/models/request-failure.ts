import { isSuccess, ResultEnvelope } from './result-envelope';

/** The notice titles and texts for a request that did not get through. */
export const FAILURE_TITLE = 'Aviso!';
export const INVALID_LOGIN = 'E-mail ou senha inválidos.';
export const NO_SERVER =
  'Não foi possível falar com o servidor. Verifique sua conexão e tente novamente.';
/** The server no longer takes the token of the sign-in. */
export const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';

/** The HTTP status a failure carries, 0 when none came (a lost connection, the deadline). */
function failureStatus(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/** The server said no to the sign-in: a 4xx status. Anything else never reached a verdict. */
function isLoginRefusal(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status >= 400 && status < 500;
}

/**
 * Whole seconds to wait from a Retry-After value: a number of seconds or an HTTP date, rounded
 * up (coming back after the time shown must never be too early), at least 1. Undefined when
 * the value is missing or unreadable.
 */
export function retryAfterSeconds(
  value: string | null | undefined,
  now: number,
): number | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  let ms = Number.NaN;
  if (/^\d+(\.\d+)?$/.test(text)) ms = Number(text) * 1000;
  // A date names its day or month ("Wed, 21 Oct 2026 07:28:00 GMT"); a bare "-5" is no date.
  else if (/[A-Za-z]{3}/.test(text)) ms = Date.parse(text) - now;
  if (!Number.isFinite(ms)) return undefined;
  return Math.max(1, Math.ceil(ms / 1000));
}

/** "Muitas tentativas. Tente novamente em N s.", or without a time when none was given. */
export function tooManyAttemptsText(seconds: number | undefined): string {
  return seconds === undefined
    ? 'Muitas tentativas. Tente novamente mais tarde.'
    : `Muitas tentativas. Tente novamente em ${seconds} s.`;
}

/**
 * What a failed sign-in shows: a 429 how long to wait (from its Retry-After), another refusal
 * `INVALID_LOGIN`, no verdict `NO_SERVER`.
 */
export function loginFailureMessage(failure: unknown, now: number): string {
  if (failureStatus(failure) === 429) {
    const headers = (failure as { headers?: { get?(name: string): string | null } }).headers;
    return tooManyAttemptsText(retryAfterSeconds(headers?.get?.('Retry-After'), now));
  }
  return isLoginRefusal(failure) ? INVALID_LOGIN : NO_SERVER;
}

/**
 * What a failed write shows: a 401 `SESSION_EXPIRED`; another 4xx whose JSON reply is a refusal
 * with a `mensagem` shows that text; no answer, the deadline, a non-JSON reply or a 5xx show
 * `NO_SERVER`.
 */
export function writeFailureMessage(failure: unknown): string {
  const status = failureStatus(failure);
  if (status === 401) return SESSION_EXPIRED;
  if (status >= 400 && status < 500) {
    const body = (failure as { error?: unknown }).error;
    const mensagem = (body as ResultEnvelope | null)?.mensagem;
    const refusal = body !== null && typeof body === 'object' && !isSuccess(body);
    if (refusal && typeof mensagem === 'string' && mensagem.trim() !== '') return mensagem;
  }
  return NO_SERVER;
}
