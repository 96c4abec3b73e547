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
import { ROUTE_TABLE } from './route-table';

describe('ROUTE_TABLE', () => {
  it('loads each screen under its class name and segment, all with low priority', async () => {
    const entries = await Promise.all(
      ROUTE_TABLE.map(async ({ load, ...route }) => ({ ...route, screen: await load() })),
    );
    expect(entries).toEqual(
      [
        [ConfigPage, 'ConfigPage', 'config'],
        [FinishservicePage, 'FinishservicePage', 'finishservice'],
        [LoginPage, 'LoginPage', 'login'],
        [OrdemdeservicoPage, 'OrdemdeservicoPage', 'ordemdeservico'],
        [NotePage, 'NotePage', 'note'],
        [PerfilPage, 'PerfilPage', 'perfil'],
        [RegisterPage, 'RegisterPage', 'register'],
        [RegisterservicePage, 'RegisterservicePage', 'registerservice'],
        [ReschedulePage, 'ReschedulePage', 'reschedule'],
        [SignaturePage, 'SignaturePage', 'signature'],
      ].map(([screen, name, segment]) => ({
        screen,
        name,
        segment,
        priority: 'low',
        defaultHistory: [],
      })),
    );
  });
});
