import { InjectionToken, type Type } from '@angular/core';

/** Loads a screen's code on first use and resolves with its class. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * A screen's route name and address segment. The app opens screens by class, never by these; the
 * loader keeps every screen but the first ones out of the first download.
 */
export interface RouteEntry {
  load: ScreenLoader;
  name: string;
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
}

const route = (load: ScreenLoader, name: string, segment: string): RouteEntry => ({
  load,
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
});

export const ROUTE_TABLE: readonly RouteEntry[] = [
  route(() => import('../pages/config/config').then((m) => m.ConfigPage), 'ConfigPage', 'config'),
  route(
    () => import('../pages/finishservice/finishservice').then((m) => m.FinishservicePage),
    'FinishservicePage',
    'finishservice',
  ),
  route(() => import('../pages/login/login').then((m) => m.LoginPage), 'LoginPage', 'login'),
  route(
    () => import('../pages/ordemdeservico/ordemdeservico').then((m) => m.OrdemdeservicoPage),
    'OrdemdeservicoPage',
    'ordemdeservico',
  ),
  route(() => import('../pages/note/note').then((m) => m.NotePage), 'NotePage', 'note'),
  route(() => import('../pages/perfil/perfil').then((m) => m.PerfilPage), 'PerfilPage', 'perfil'),
  route(
    () => import('../pages/register/register').then((m) => m.RegisterPage),
    'RegisterPage',
    'register',
  ),
  route(
    () => import('../pages/registerservice/registerservice').then((m) => m.RegisterservicePage),
    'RegisterservicePage',
    'registerservice',
  ),
  route(
    () => import('../pages/reschedule/reschedule').then((m) => m.ReschedulePage),
    'ReschedulePage',
    'reschedule',
  ),
  route(
    () => import('../pages/signature/signature').then((m) => m.SignaturePage),
    'SignaturePage',
    'signature',
  ),
];

/** The route table as the application module declares it. */
export const SCREEN_ROUTES = new InjectionToken<readonly RouteEntry[]>('SCREEN_ROUTES');
