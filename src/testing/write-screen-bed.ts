import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoginRecord } from '../models/login-record';
import { AppNav } from '../providers/app-nav';
import { AuthProvider } from '../providers/auth/auth';
import { CredentialStore } from '../providers/local-store';
import { NoticeDialog } from '../providers/notice-dialog';
import { fakeAuth, fakeCredentials, fakeNav, fakeNotice, provideApiHttp } from './fakes';

export const WRITE_BASE = 'https://os.example.com/api/v1/';
export const WRITE_RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };

/**
 * A write screen for order 12, signed in, its pop and notices recorded; its save button is the
 * one right in its content. Run under fake timers.
 */
export async function openWriteScreen<T>(screen: Type<T>) {
  const nav = fakeNav();
  const notice = fakeNotice();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      provideApiHttp(),
      { provide: AuthProvider, useValue: fakeAuth({ urlapi: WRITE_BASE }) },
      { provide: CredentialStore, useValue: fakeCredentials(WRITE_RECORD) },
      { provide: AppNav, useValue: nav },
      { provide: NoticeDialog, useValue: notice },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen);
  fixture.componentRef.setInput('id', '12');
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // The first render before any await, as in the app: Ionic's elements read their attributes
  // (a picker button its picker's id) once they have loaded.
  fixture.detectChanges();
  await settle();
  await settle();

  const saveButton = () => root.querySelector<HTMLIonButtonElement>('ion-content > ion-button')!;
  const save = async () => {
    saveButton().click();
    await settle();
  };
  const text = () => root.textContent?.replace(/\s+/g, ' ') ?? '';
  return { page, root, http, nav, notice, settle, saveButton, save, text };
}
