import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { APP_PROVIDERS } from './app-providers';
import { MyApp } from './my-app';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: APP_PROVIDERS,
  bootstrap: [MyApp],
})
export class AppModule {}
