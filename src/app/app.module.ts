import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { mdTransitionAnimation } from '@ionic/core/components';
import { AccordionComponent } from '../components/accordion/accordion';
import { HeadCardComponent } from '../components/head-card/head-card';
import { ConfigPage } from '../pages/config/config';
import { FinishservicePage } from '../pages/finishservice/finishservice';
import { HomePage } from '../pages/home/home';
import { ListPage } from '../pages/list/list';
import { LoginPage } from '../pages/login/login';
import { NotePage } from '../pages/note/note';
import { OrdemdeservicoPage } from '../pages/ordemdeservico/ordemdeservico';
import { PerfilPage } from '../pages/perfil/perfil';
import { RegisterPage } from '../pages/register/register';
import { RegisterservicePage } from '../pages/registerservice/registerservice';
import { ReschedulePage } from '../pages/reschedule/reschedule';
import { SignaturePage } from '../pages/signature/signature';
import { NetworkProvider } from '../providers/network';
import { MyApp } from './my-app';
import { ROUTE_TABLE, SCREEN_ROUTES } from './route-table';

@NgModule({
  imports: [
    BrowserModule,
    MyApp,
    HomePage,
    ListPage,
    HeadCardComponent,
    AccordionComponent,
    ConfigPage,
    FinishservicePage,
    LoginPage,
    OrdemdeservicoPage,
    NotePage,
    PerfilPage,
    RegisterPage,
    RegisterservicePage,
    ReschedulePage,
    SignaturePage,
  ],
  providers: [
    provideZonelessChangeDetection(),
    // The page transition is bundled rather than fetched at the first navigation, which would
    // fail in a browser that has lost its connection since the app was loaded.
    provideIonicAngular({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      mode: 'md',
      navAnimation: mdTransitionAnimation,
    }),
    provideHttpClient(withFetch()),
    // The first connection type is known before the first screen asks for it.
    provideAppInitializer(() => inject(NetworkProvider).start()),
    { provide: SCREEN_ROUTES, useValue: ROUTE_TABLE },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
