import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { AuthProvider } from './auth/auth';
import { Session } from './session';

/**
 * The signed-in technician's Authorization value on every request to the work-order service;
 * the sign-in's own request and any other address go without it.
 */
export const authorizationInterceptor: HttpInterceptorFn = (request, next) =>
  next(authorized(request, inject(Session).token(), inject(AuthProvider).urlapi));

export function authorized<T>(
  request: HttpRequest<T>,
  token: string | undefined,
  base: string,
): HttpRequest<T> {
  if (token === undefined || !request.url.startsWith(base + 'ordem-servico/')) return request;
  return request.clone({ setHeaders: { Authorization: token } });
}
