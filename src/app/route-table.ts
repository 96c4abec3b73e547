import type { ScreenLoader, ScreenName } from '../providers/screens';
import { HomePage } from '../pages/home/home';
import { preloadOrder } from './screen-preload';

type RoutedScreen = Exclude<ScreenName, 'HomePage'>;
type Placeholder = 'RegisterPage' | 'RegisterservicePage';

/** The only place that imports a screen; everything else opens screens by name (docs/start-up.md). */
export const ROUTE_TABLE: Readonly<Record<RoutedScreen, ScreenLoader>> = {
  ConfigPage: () => import('../pages/config/config').then((m) => m.ConfigPage),
  FinishservicePage: () =>
    import('../pages/finishservice/finishservice').then((m) => m.FinishservicePage),
  LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
  OrdemdeservicoPage: () =>
    import('../pages/ordemdeservico/ordemdeservico').then((m) => m.OrdemdeservicoPage),
  NotePage: () => import('../pages/note/note').then((m) => m.NotePage),
  PerfilPage: () => import('../pages/perfil/perfil').then((m) => m.PerfilPage),
  RegisterPage: () => import('../pages/register/register').then((m) => m.RegisterPage),
  RegisterservicePage: () =>
    import('../pages/registerservice/registerservice').then((m) => m.RegisterservicePage),
  ReschedulePage: () => import('../pages/reschedule/reschedule').then((m) => m.ReschedulePage),
  SignaturePage: () => import('../pages/signature/signature').then((m) => m.SignaturePage),
};

/** The order list comes with the shell in the first download and has no route: the signed-in root. */
export const SIGNED_IN_ROOT = HomePage;

export const SCREEN_LOADERS: Readonly<Record<ScreenName, ScreenLoader>> = {
  HomePage: () => Promise.resolve(SIGNED_IN_ROOT),
  ...ROUTE_TABLE,
};

/** No navigation reaches the placeholders, so their code is never loaded ahead. */
const PLACEHOLDERS: readonly Placeholder[] = ['RegisterPage', 'RegisterservicePage'];

/** The screens opened most often from the first ones: their code is loaded first. */
const OPENED_FIRST: readonly RoutedScreen[] = [
  'OrdemdeservicoPage',
  'PerfilPage',
  'LoginPage',
  'ConfigPage',
];

/** The reachable screens in the order their code is loaded at idle after start. */
export const PRELOAD_ORDER: readonly RoutedScreen[] = preloadOrder(
  (Object.keys(ROUTE_TABLE) as RoutedScreen[]).filter(
    (name) => !(PLACEHOLDERS as readonly string[]).includes(name),
  ),
  OPENED_FIRST,
);
