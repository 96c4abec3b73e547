import { createStore, promisifyRequest, UseStore } from 'idb-keyval';
import { StoreBackend } from './ordered-store';

function abortQuietly(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already finished: nothing left to undo.
  }
}

/**
 * IndexedDB keeps structured values as they are; the database opens on first use. A call the
 * store gave up on never takes effect later: it is dropped before it starts, or its
 * transaction is rolled back. A connection that made a call time out is not used again, so
 * an open that hangs is retried by the next call.
 */
export function indexedDbBackend(dbName = 'ordens-servico', storeName = 'kv'): StoreBackend {
  let store: UseStore | undefined;

  const run = <T>(
    mode: IDBTransactionMode,
    signal: AbortSignal,
    body: (objectStore: IDBObjectStore) => Promise<T>,
  ): Promise<T> => {
    const current = (store ??= createStore(dbName, storeName));
    const onAbort = () => {
      if (store === current) store = undefined;
    };
    signal.addEventListener('abort', onAbort, { once: true });
    return current(mode, (objectStore) => {
      signal.throwIfAborted();
      signal.addEventListener('abort', () => abortQuietly(objectStore.transaction), {
        once: true,
      });
      return body(objectStore);
    }).finally(() => signal.removeEventListener('abort', onAbort));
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
