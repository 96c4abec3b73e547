import { InjectionToken, type Type } from '@angular/core';
import { ConfigPage } from '../pages/config/config';
import { FinishservicePage } from '../pages/finishservice/finishservice';
import { LoginPage } from '../pages/login/login';
import { NotePage } from '../pages/note/note';
import { OrdemdeservicoPage } from '../pages/ordemdeservico/ordemdeservico';
import { PerfilPage } from '../pages/perfil/perfil';
import { RegisterPage } from '../pages/register/register';
import { RegisterservicePage } from '../pages/registerservice/registerservice';
import { ReschedulePage } from '../pages/reschedule/reschedule';
import { SignaturePage } from '../pages/signature/signature';

/** A screen's route name and address segment. The app opens screens by class, never by these. */
export interface RouteEntry {
  component: Type<unknown>;
  name: string;
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
}

const route = (component: Type<unknown>, name: string, segment: string): RouteEntry => ({
  component,
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
});

export const ROUTE_TABLE: readonly RouteEntry[] = [
  route(ConfigPage, 'ConfigPage', 'config'),
  route(FinishservicePage, 'FinishservicePage', 'finishservice'),
  route(LoginPage, 'LoginPage', 'login'),
  route(OrdemdeservicoPage, 'OrdemdeservicoPage', 'ordemdeservico'),
  route(NotePage, 'NotePage', 'note'),
  route(PerfilPage, 'PerfilPage', 'perfil'),
  route(RegisterPage, 'RegisterPage', 'register'),
  route(RegisterservicePage, 'RegisterservicePage', 'registerservice'),
  route(ReschedulePage, 'ReschedulePage', 'reschedule'),
  route(SignaturePage, 'SignaturePage', 'signature'),
];

/** The route table as the application module declares it. */
export const SCREEN_ROUTES = new InjectionToken<readonly RouteEntry[]>('SCREEN_ROUTES');
