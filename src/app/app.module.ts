import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { MyApp } from './my-app';

@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
  bootstrap: [MyApp],
})
export class AppModule {}
