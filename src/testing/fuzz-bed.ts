import { HttpBackend, provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoginRecord } from '../models/login-record';
import { AppNav } from '../providers/app-nav';
import { AuthProvider } from '../providers/auth/auth';
import { CredentialStore, LocalStore } from '../providers/local-store';
import { NoticeDialog } from '../providers/notice-dialog';
import { UPLOAD_BACKEND } from '../providers/work-order-api';
import { ErrorWatch } from './error-watch';
import { FakeFetch } from './fake-fetch';
import { fakeNav, fakeNotice } from './fakes';
import { RecordingStore } from './recording-store';
import { SessionExpiry } from '../providers/session-expiry';

/** Generated replies per request. */
export const RUNS = 1000;
/** A thousand runs through a screen take seconds, not the default five. */
export const FUZZ_TIMEOUT_MS = 120_000;
export const BASE = 'https://os.example.com/api/v1/';
export const RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };

/**
 * What a screen meets in a fuzzing run: the app's HTTP client over a fake fetch, a store that
 * records writes, a navigation stack and a notice that record calls, and an error watch.
 */
export class FuzzBed {
  readonly fetch = new FakeFetch();
  readonly watch = new ErrorWatch();
  readonly store: RecordingStore;
  readonly credentials: RecordingStore;
  readonly nav = fakeNav();
  readonly notice = fakeNotice();

  constructor(
    private readonly options: { online?: boolean; stored?: Record<string, unknown> } = {},
  ) {
    this.store = new RecordingStore(options.stored);
    this.credentials = new RecordingStore({ user_data_os: RECORD });
  }

  providers(): (Provider | EnvironmentProviders)[] {
    const credentials = this.credentials;
    return [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      provideHttpClient(withFetch()),
      // The picture upload, over XMLHttpRequest in the app, meets the same fake fetch here.
      { provide: UPLOAD_BACKEND, useExisting: HttpBackend },
      this.watch.provider,
      {
        provide: AuthProvider,
        useValue: { urlapi: BASE, isOnline: () => this.options.online ?? true },
      },
      { provide: LocalStore, useValue: this.store },
      {
        provide: CredentialStore,
        useValue: {
          readLogin: () => credentials.get<LoginRecord>('user_data_os'),
          get: (key: string) => credentials.get(key),
          set: (key: string, value: unknown) => credentials.set(key, value),
          remove: (key: string) => credentials.remove(key),
        },
      },
      { provide: AppNav, useValue: this.nav },
      { provide: NoticeDialog, useValue: this.notice },
      // A 401 would end the session between runs; its own tests are the API's and end to end.
      { provide: SessionExpiry, useValue: { rejected: () => undefined } },
    ];
  }

  /** Fake timers leave setImmediate real, which the error watch needs. */
  start(): void {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
    });
    vi.stubGlobal('fetch', this.fetch.fetch);
    // The screens note each failed request on the console; a thousand runs would bury the report.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    this.watch.start();
  }

  /**
   * Runs what the screens left on the fake clock before the real one returns: a timer dropped
   * unrun could leave a shared queue of the components waiting for good, in the next test file.
   */
  async stop(): Promise<void> {
    await vi.runOnlyPendingTimersAsync();
    this.watch.stop();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  }

  /** Lets replies, store operations and timers due by then complete, and renders. */
  async settle(fixture: ComponentFixture<unknown>, ms = 0): Promise<void> {
    for (let pass = 0; pass < 4; pass++) {
      await vi.advanceTimersByTimeAsync(pass === 0 ? ms : 0);
      this.watch.detect(() => fixture.detectChanges());
    }
  }

  /** Clears what the last run recorded. */
  reset(): void {
    this.store.takeWrites();
    this.credentials.takeWrites();
    this.nav.pop.mockClear();
    this.nav.push.mockClear();
    this.notice.show.mockClear();
  }
}

/** The page's visible text with runs of blanks made one space. */
export function shownText(root: Element): string {
  return (root.textContent ?? '').replace(/\s+/g, ' ');
}
