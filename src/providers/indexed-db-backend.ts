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
 * A value given as its JSON text, written as it is: a long list received as text is not encoded
 * again (its text is what a reply held, so it is JSON).
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * Undefined empties the key, as it read back before; a value with no JSON text at all (a
 * function) fails the write and leaves the key as it was, as IndexedDB's own clone refused it.
 */
function encode(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value instanceof JsonText) return value.text;
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined)
    throw new DOMException('O valor não pode ser guardado.', 'DataCloneError');
  return text;
}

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
    getText: async (key, signal) => {
      const [text, legacy] = await read(key, signal);
      return typeof text === 'string' ? text : encode(legacy);
    },
    // Encoded before the transaction begins, so the transaction stays short.
    set: async (key, value, signal) => write(key, encode(value), signal),
    remove: (key, signal) => write(key, undefined, signal),
  };
}
