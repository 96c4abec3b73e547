import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  DataType,
  SecureStorage as SecureStoragePlugin,
  type SecureStoragePlugin as SecureStorageApi,
} from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { whenIdle } from '../lib/when-idle';
import { LoginRecord } from '../models/login-record';
import { indexedDbBackend } from './indexed-db-backend';
import { OrderedStore, STORE_TIMEOUT_MS, StoreBackend } from './ordered-store';
import { PartitionedStore } from './partitioned-store';
import { Session } from './session';
import { PARTITIONED_LAYOUT, SharedKeys, StoreKeys } from './store-keys';
import { textWriterStart } from './text-writer-start';

/**
 * In a browser the web implementation (localStorage) comes with the first download: through the
 * plugin it would be fetched before the login record could be read, a round trip before the list
 * request (docs/start-up.md).
 */
const SecureStorage: SecureStorageApi = Capacitor.isNativePlatform()
  ? SecureStoragePlugin
  : new SecureStorageWeb();

/**
 * Keychain / Keystore on phones, localStorage on the web. Values travel as JSON; date
 * conversion stays off so a text that looks like a date reads back as the same text.
 * A plugin call cannot be taken back, so a timed-out one is only abandoned.
 */
function secureStorageBackend(): StoreBackend {
  return {
    get: async (key) => (await SecureStorage.get(key, false)) ?? undefined,
    set: (key, value) => SecureStorage.set(key, value as DataType, false),
    remove: async (key) => {
      await SecureStorage.remove(key);
    },
  };
}

/**
 * Loads the credential plugin's native bridge (loaded on its first call on phones) without waiting
 * for it, so that the first read of the login record does not wait for it after everything else.
 */
export function loadCredentialPlugin(): void {
  SecureStorage.getSynchronize().catch(() => undefined);
}

/** A page that is hidden paints nothing: its writes go after this long instead. */
export const PAINT_WAIT_MS = 1000;

/**
 * Resolves once the frame being prepared has been painted and the page is idle (or after
 * `PAINT_WAIT_MS`), so the encoding of a long list is not on the way to the screen that shows it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, PAINT_WAIT_MS);
    const go = () => {
      clearTimeout(fallback);
      done();
    };
    const idle = () => whenIdle(go, PAINT_WAIT_MS, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(idle);
    else idle();
  });
}

/**
 * The app's key-value store: orders, profile, picture, signature, drafts, reports and whatever a
 * screen keeps, each in the signed-in technician's partition. At start the partition is the one
 * of the session's start read.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore extends PartitionedStore {
  constructor() {
    const start = inject(Session).whenStarted;
    super(
      new OrderedStore(
        indexedDbBackend(undefined, undefined, textWriterStart),
        STORE_TIMEOUT_MS,
        afterNextPaint,
      ),
      start.then((record) => (typeof record?.user === 'string' ? record.user : undefined)),
      moveLayoutOnce,
    );
  }
}

/** The move of an older layout is loaded only on the one start that needs it. */
export async function moveLayoutOnce(shared: OrderedStore): Promise<void> {
  if ((await shared.get<unknown>(SharedKeys.layout)) === PARTITIONED_LAYOUT) return;
  const { moveLegacyLayout } = await import('./legacy-layout');
  await moveLegacyLayout(shared);
}

/** The protected credential storage; it holds the login record alone. */
@Injectable({ providedIn: 'root' })
export class CredentialStore extends OrderedStore {
  constructor() {
    super(secureStorageBackend());
  }

  readLogin(): Promise<LoginRecord | undefined> {
    return this.get<LoginRecord>(StoreKeys.login);
  }
}
