import type { Page } from '@playwright/test';
import { partitionKey, partitionName } from '../src/models/store-partition';
import { TEXT_PREFIX } from '../src/providers/indexed-db-backend';
import { DEMO_USER } from './helpers';

/** What the app's local store holds under a key of a technician's, read straight from IndexedDB. */
export function storedEntry(page: Page, key: string, user = DEMO_USER): Promise<unknown> {
  return sharedEntry(page, partitionKey(partitionName(user), key));
}

/** What the app's local store holds under a key outside the technicians' partitions. */
export function sharedEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (textKey) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ordens-servico');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) {
            db.close();
            resolve(undefined);
            return;
          }
          const read = db.transaction('kv').objectStore('kv').get(textKey);
          read.onsuccess = () => {
            db.close();
            // The store keeps each value as its JSON text.
            resolve(typeof read.result === 'string' ? JSON.parse(read.result) : undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    TEXT_PREFIX + key,
  );
}
