import { createStore, promisifyRequest, UseStore } from 'idb-keyval';
import { StoreBackend } from './ordered-store';

/**
 * IndexedDB keeps structured values as they are; the database opens on first use.
 * A call the store gave up on before its transaction began is dropped, so it cannot land after
 * later calls, and its connection is not used again: an open that hangs is tried afresh by the
 * next call. A call whose transaction has begun is left to finish, slow as it may be: IndexedDB
 * runs the later transactions on the store after it, so the order still holds.
 */
export function indexedDbBackend(dbName = 'ordens-servico', storeName = 'kv'): StoreBackend {
  let store: UseStore | undefined;

  const run = <T>(
    mode: IDBTransactionMode,
    signal: AbortSignal,
    body: (objectStore: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const current = (store ??= createStore(dbName, storeName));
    let begun = false;
    signal.addEventListener(
      'abort',
      () => {
        if (!begun && store === current) store = undefined;
      },
      { once: true },
    );
    return current(mode, (objectStore) => {
      signal.throwIfAborted();
      begun = true;
      return body(objectStore);
    });
  };

  return {
    get: (key, signal) => run('readonly', signal, (s) => promisifyRequest(s.get(key))),
    set: (key, value, signal) =>
      run('readwrite', signal, (s) => {
        s.put(value, key);
        return promisifyRequest(s.transaction);
      }),
    remove: (key, signal) =>
      run('readwrite', signal, (s) => {
        s.delete(key);
        return promisifyRequest(s.transaction);
      }),
  };
}
