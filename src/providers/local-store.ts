import { Injectable } from '@angular/core';
import { DataType, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { LoginRecord } from '../models/login-record';
import { indexedDbBackend } from './indexed-db-backend';
import { OrderedStore, StoreBackend } from './ordered-store';
import { StoreKeys } from './store-keys';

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

/** The app's key-value store: orders, profile, avatar and signature. */
@Injectable({ providedIn: 'root' })
export class LocalStore extends OrderedStore {
  constructor() {
    super(indexedDbBackend());
  }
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
