import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RestoredListenerEvent } from '@capacitor/app';
import type { IonNav } from '@ionic/angular';
import { LoginRecord } from '../models/login-record';
import { APP_PLUGIN, type AppLifecycle } from './app-plugin';
import { AppNav } from './app-nav';
import { LocalStore } from './local-store';
import { PhotoRestore } from './photo-restore';
import { SCREENS } from './screens';
import { Session } from './session';
import { StoreKeys } from './store-keys';

const CAMERA_RESULT: RestoredListenerEvent = {
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { base64String: '/9j/RESTORED', format: 'jpeg', saved: false },
};

function setUp(options: { orderId?: unknown; record?: LoginRecord; rootShown?: boolean } = {}) {
  const listeners = new Map<string, (event: RestoredListenerEvent) => void>();
  const plugin = {
    addListener: async (name: string, listener: (event: RestoredListenerEvent) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    minimizeApp: async () => undefined,
  };
  const orderId = 'orderId' in options ? options.orderId : 12;
  const stored = new Map<string, unknown>();
  if (orderId !== undefined) stored.set(StoreKeys.photoFor, orderId);
  const pushed: unknown[] = [];
  const nav = {
    active: options.rootShown ?? true,
    getActive: async () => (nav.active ? {} : undefined),
    ionNavDidChange: new EventEmitter<CustomEvent<void>>(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREENS, useValue: {} },
      { provide: APP_PLUGIN, useValue: async () => plugin as unknown as AppLifecycle },
      {
        provide: LocalStore,
        useValue: {
          get: async (key: string) => stored.get(key),
          remove: async (key: string) => void stored.delete(key),
        },
      },
      {
        provide: Session,
        useValue: { whenKnown: async () => options.record ?? { user: 'ana', token: 'Bearer t' } },
      },
    ],
  });
  const appNav = TestBed.inject(AppNav);
  appNav.nav = nav as unknown as IonNav;
  vi.spyOn(appNav, 'push').mockImplementation(async (...args) => (pushed.push(args), true));
  const restore = TestBed.inject(PhotoRestore);
  restore.start();
  const deliver = async (event: RestoredListenerEvent) => {
    await vi.waitFor(() => expect(listeners.has('appRestoredResult')).toBe(true));
    listeners.get('appRestoredResult')!(event);
  };
  return { restore, deliver, pushed, stored, nav };
}

describe('PhotoRestore', () => {
  it("opens the order's detail, which is handed the photo once, and forgets the kept order", async () => {
    const { restore, deliver, pushed, stored } = setUp({ orderId: 12 });
    await deliver(CAMERA_RESULT);
    await vi.waitFor(() => expect(pushed).toEqual([['OrdemdeservicoPage', { id: 12 }]]));
    expect(stored.has(StoreKeys.photoFor)).toBe(false);
    expect(restore.take(13)).toBeUndefined();
    expect(restore.take('12')).toBe('/9j/RESTORED');
    expect(restore.take(12)).toBeUndefined();
  });

  it('waits for the first screen before it opens the detail over it', async () => {
    const { deliver, pushed, nav } = setUp({ rootShown: false });
    await deliver(CAMERA_RESULT);
    await new Promise((resolve) => setTimeout(resolve));
    expect(pushed).toEqual([]);
    nav.active = true;
    nav.ionNavDidChange.emit(new CustomEvent('ionNavDidChange'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
  });

  it.each<[string, RestoredListenerEvent, Parameters<typeof setUp>[0]]>([
    ["another plugin's result", { ...CAMERA_RESULT, pluginId: 'Filesystem' }, {}],
    ['a failed camera call', { ...CAMERA_RESULT, success: false, data: undefined }, {}],
    ['a result without a picture', { ...CAMERA_RESULT, data: { format: 'jpeg' } }, {}],
    ['no order kept', CAMERA_RESULT, { orderId: undefined }],
    ['an order id that is no id', CAMERA_RESULT, { orderId: { id: 12 } }],
    ['a technician signed out meanwhile', CAMERA_RESULT, { record: { user: 'ana', token: '' } }],
  ])('opens nothing for %s', async (_name, event, options) => {
    const { restore, deliver, pushed } = setUp(options);
    await deliver(event);
    await new Promise((resolve) => setTimeout(resolve));
    expect(pushed).toEqual([]);
    expect(restore.take(12)).toBeUndefined();
  });
});
