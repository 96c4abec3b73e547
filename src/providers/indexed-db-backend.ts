import { createStore, promisifyRequest, UseStore } from 'idb-keyval';
import { StoreBackend } from './ordered-store';

/**
 * Values are kept as their JSON text under this prefix: IndexedDB then clones one string, many
 * times cheaper than a long list of nested records. Earlier versions kept the records themselves
 * under the bare key; those are still read, until the key's next write or removal replaces them.
 */
export const TEXT_PREFIX = 'json:';

const textKey = (key: string) => TEXT_PREFIX + key;

/**
 * IndexedDB through idb-keyval; the database opens on first use.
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

  /** Both forms in one transaction, so a write cannot land between the two reads. */
  const read = (key: string, signal: AbortSignal) =>
    run('readonly', signal, (s) =>
      Promise.all([promisifyRequest(s.get(textKey(key))), promisifyRequest(s.get(key))]),
    );

  const write = (key: string, text: string | undefined, signal: AbortSignal) =>
    run('readwrite', signal, (s) => {
      if (text === undefined) s.delete(textKey(key));
      else s.put(text, textKey(key));
      s.delete(key);
      return promisifyRequest(s.transaction);
    });

  return {
    get: async (key, signal) => {
      const [text, legacy] = await read(key, signal);
      return typeof text === 'string' ? JSON.parse(text) : legacy;
    },
    // Encoded before the transaction begins, so the transaction stays short. A value with no
    // JSON form (undefined) leaves the key empty, as it read back before.
    set: (key, value, signal) => write(key, JSON.stringify(value), signal),
    remove: (key, signal) => write(key, undefined, signal),
  };
}
