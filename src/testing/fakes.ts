import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoginRecord } from '../models/login-record';
import { ResultEnvelope } from '../models/result-envelope';
import { WireValue } from '../models/service-order';
import { AppNav } from '../providers/app-nav';
import { AuthProvider } from '../providers/auth/auth';
import { authorizationInterceptor } from '../providers/authorization';
import { JsonText } from '../providers/indexed-db-backend';
import { CredentialStore, LocalStore } from '../providers/local-store';
import { MessageBox } from '../providers/message-box';
import { NoticeDialog } from '../providers/notice-dialog';
import { PhotoRequest } from '../providers/photo-request';
import { PhotoSourceSheet } from '../providers/photo-source-sheet';
import { ListReply, UploadProgress, WorkOrderApi } from '../providers/work-order-api';
import type { Mock } from 'vitest';
import { Deferred, deferred } from './deferred';
import { onePartition } from './one-partition';

/*
 * Stand-ins for the app's services, each checked against the service it stands for: a renamed or
 * retyped method fails the build of every test that uses it.
 */

/** An in-memory key-value store; `get` is a mock, so a test can hold or fail a read there. */
export function fakeStore(entries: Record<string, unknown> | Map<string, unknown> = {}) {
  const stored = entries instanceof Map ? entries : new Map(Object.entries(entries));
  // Typed as the store's own: a value read back is whatever the test stored.
  const get = vi.fn(async (key: string): Promise<unknown> => stored.get(key)) as Mock<
    (key: string) => Promise<unknown>
  > &
    LocalStore['get'];
  const store = {
    stored,
    get,
    // A text written as it is reads back parsed, as from the real store.
    set: vi.fn(
      async (key: string, value: unknown) =>
        void stored.set(key, value instanceof JsonText ? JSON.parse(value.text) : value),
    ),
    remove: vi.fn(async (key: string) => void stored.delete(key)),
    // Each read goes through `get`, so a test can hold or fail it there.
    getText: vi.fn(async (key: string) => {
      const value = await get(key);
      return value === undefined ? undefined : JSON.stringify(value);
    }),
  };
  // One technician's partition: the partitions are LocalStore's own tests'.
  return onePartition(store) satisfies Partial<LocalStore>;
}

/** The credential store holding this login record (or none). */
export function fakeCredentials(record?: LoginRecord | Promise<LoginRecord | undefined>) {
  const credentials = {
    readLogin: vi.fn(async () => record),
    set: vi.fn(async (_key: string, _value: unknown) => undefined),
    remove: vi.fn(async (_key: string) => undefined),
  };
  return credentials satisfies Partial<CredentialStore>;
}

export function fakeAuth(options: { online?: boolean; urlapi?: string } = {}) {
  const auth = {
    urlapi: options.urlapi ?? 'https://os.example.com/api/v1/',
    isOnline: () => options.online ?? true,
  };
  return auth satisfies Partial<AuthProvider>;
}

export function fakeNav() {
  const nav = {
    push: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async (_screen?: Element) => true),
    setRoot: vi.fn(async (_name: string) => true),
  };
  return nav satisfies Partial<AppNav>;
}

export function fakeNotice() {
  const notice = { show: vi.fn<NoticeDialog['show']>() };
  return notice satisfies Partial<NoticeDialog>;
}

/** Alert dialogs that record their options and are dismissed at once, by the button of `role`. */
export function fakeAlerts(role?: string) {
  const dialogs: AlertOptions[] = [];
  const alerts = {
    dialogs,
    create: vi.fn(async (options: AlertOptions) => {
      dialogs.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ data: undefined, role }),
      } as unknown as HTMLIonAlertElement;
    }),
  };
  return alerts satisfies Partial<AlertController>;
}

export function fakeMessageBox() {
  const box = { show: vi.fn((_text: string) => Promise.resolve()) };
  return box satisfies Partial<MessageBox>;
}

export function fakePhotos(picture: string | undefined = 'BASE64') {
  const photos = { take: vi.fn(async (): Promise<string | undefined> => picture) };
  return photos satisfies Partial<PhotoRequest>;
}

export function fakeSheet() {
  const sheet = { open: vi.fn<PhotoSourceSheet['open']>() };
  return sheet satisfies Partial<PhotoSourceSheet>;
}

/**
 * The picture requests of the order screen and its strip: each load waits for the test to
 * answer it (`pictureReplies`), uploads and deletes answer what the test sets.
 */
export function fakePictureApi() {
  const pictureReplies = new Map<WireValue, Deferred<{ imagem?: string }>[]>();
  const api = {
    pictureReplies,
    loadPicture: vi.fn((id: WireValue) => {
      const reply = deferred<{ imagem?: string }>();
      pictureReplies.set(id, [...(pictureReplies.get(id) ?? []), reply]);
      return reply.promise;
    }),
    uploadImageBody: (imagebin: string) => `imagem=${imagebin}`,
    uploadImage:
      vi.fn<(id: WireValue, body: string, progress?: UploadProgress) => Promise<ResultEnvelope>>(),
    deleteImage: vi.fn<(id: WireValue) => Promise<ResultEnvelope>>(),
  };
  return api satisfies Partial<Record<keyof WorkOrderApi, unknown>> &
    Pick<Partial<WorkOrderApi>, 'loadPicture' | 'uploadImage' | 'deleteImage'>;
}

/**
 * The order list request, each waiting for the test to answer it with a list (`replies`); the
 * reply carries that list's JSON text, as the server's does.
 */
export function fakeListApi() {
  const replies: Deferred<unknown>[] = [];
  const api = {
    replies,
    listOrders: vi.fn((): Promise<ListReply> => {
      const reply = deferred<unknown>();
      replies.push(reply);
      return reply.promise.then((orders) => ({ orders, text: JSON.stringify(orders) }));
    }),
  };
  return api satisfies Partial<Record<keyof WorkOrderApi, unknown>> &
    Pick<Partial<WorkOrderApi>, 'listOrders'>;
}

/** The JSON text a list is cached as: the reply's own text. */
export function cachedText(list: unknown): JsonText {
  return new JsonText(JSON.stringify(list));
}

/** Requests that each wait for the test to answer them, in the order they were sent. */
export function heldReplies<T>() {
  const replies: Deferred<T>[] = [];
  const send = vi.fn((..._args: unknown[]) => {
    const reply = deferred<T>();
    replies.push(reply);
    return reply.promise;
  });
  return { replies, send };
}

/** The app's HTTP client as it runs, the Authorization header added, over Angular's test backend. */
export function provideApiHttp(
  options: { fetch?: boolean } = {},
): (Provider | EnvironmentProviders)[] {
  const interceptors = withInterceptors([authorizationInterceptor]);
  return [
    options.fetch ? provideHttpClient(withFetch(), interceptors) : provideHttpClient(interceptors),
    provideHttpClientTesting(),
  ];
}
