import { HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { MonoTypeOperatorFunction, tap } from 'rxjs';
import { AuthProvider } from './auth/auth';
import { Session } from './session';

/**
 * The signed-in technician's Authorization value on every request to the work-order service;
 * the sign-in's own request and any other address go without it. A 401 to one that carried it
 * ends the session.
 */
export const authorizationInterceptor: HttpInterceptorFn = (request, next) => {
  const sent = authorized(request, inject(Session).token(), inject(AuthProvider).urlapi);
  return next(sent).pipe(watchRejection(sent, inject(Injector)));
};

/**
 * A 401 to a request that carried an Authorization value: the session expiry is told, its code
 * loaded then (it is not needed before).
 */
export function watchRejection<T>(
  sent: HttpRequest<unknown>,
  injector: Injector,
): MonoTypeOperatorFunction<HttpEvent<T>> {
  const token = sent.headers.get('Authorization');
  return tap({
    error: (failure: unknown) => {
      if (token === null || (failure as { status?: unknown } | null)?.status !== 401) return;
      import('./session-expiry')
        .then(({ SessionExpiry }) => injector.get(SessionExpiry).rejected(token))
        .catch(() => undefined);
    },
  });
}

export function authorized<T>(
  request: HttpRequest<T>,
  token: string | undefined,
  base: string,
): HttpRequest<T> {
  if (token === undefined || !request.url.startsWith(base + 'ordem-servico/')) return request;
  return request.clone({ setHeaders: { Authorization: token } });
}
