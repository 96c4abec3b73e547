import { createStore, promisifyRequest, UseStore } from 'idb-keyval';
import { StoreBackend } from './ordered-store';
import {
  digestOf,
  entryKeys,
  TEXT_PREFIX,
  writeEntry,
  type TextWritePart,
  type TextWriteReply,
  type TextWriteRequest,
} from './text-entry';

/** The length of the parts a long text is handed to the writer in (about 1 MB of copying). */
const TEXT_PART_LENGTH = 512 * 1024;

/**
 * Values are kept as their JSON text under this prefix: IndexedDB then clones one string, many
 * times cheaper than a long list of nested records. Earlier versions kept the records themselves
 * under the bare key; those are still read, until the key's next write or removal replaces them.
 */
export { TEXT_PREFIX };

/**
 * A value given as its JSON text, written as it is: a long list received as text is not encoded
 * again (its text is what a reply held, so it is JSON). Where there is a text writer worker, the
 * write goes there; the same text as the one kept is not written again.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Starts the worker that writes long texts; see `textWriter`. */
export type StartTextWriter = () => Worker;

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
export function indexedDbBackend(
  dbName = 'ordens-servico',
  storeName = 'kv',
  startWriter?: StartTextWriter,
): StoreBackend {
  let store: UseStore | undefined;
  const writer = startWriter && textWriter(dbName, storeName, startWriter);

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
      Promise.all([promisifyRequest(s.get(entryKeys(key).textKey)), promisifyRequest(s.get(key))]),
    );

  const write = (key: string, text: string | undefined, signal: AbortSignal, digest?: string) =>
    run('readwrite', signal, (s) => writeEntry(s, entryKeys(key), text, digest)).then(
      () => undefined,
    );

  /** By the worker where there is one, else here. */
  const writeText = async (key: string, text: string, signal: AbortSignal) => {
    if (writer && (await writer.write(key, text, signal)) !== 'unavailable') return;
    return write(key, text, signal, await digestOf(new TextEncoder().encode(text)));
  };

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
    set: async (key, value, signal) =>
      value instanceof JsonText
        ? writeText(key, value.text, signal)
        : write(key, encode(value), signal),
    remove: (key, signal) => write(key, undefined, signal),
    // Every form of every key under the prefix (text, digest, bare), in one transaction.
    removePrefix: (prefix, signal) =>
      run('readwrite', signal, (s) => {
        const { key, textKey, digestKey } = entryKeys(prefix);
        for (const start of [textKey, digestKey, key]) {
          s.delete(IDBKeyRange.bound(start, start + '\uffff'));
        }
        return promisifyRequest(s.transaction);
      }),
  };
}

/**
 * The worker that writes long texts: it hashes the text and clones it into IndexedDB there, so
 * neither holds the screen's thread; handing the text over costs one copy of it, in parts. A worker that cannot start (its file not
 * reached) answers "unavailable" to that write and every later one, which are then written here.
 */
function textWriter(dbName: string, storeName: string, start: StartTextWriter) {
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, (reply: TextWriteReply | 'unavailable') => void>();
  const fail = () => {
    broken = true;
    worker?.terminate();
    for (const settle of pending.values()) settle('unavailable');
    pending.clear();
  };
  const started = (): Worker | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = start();
    } catch {
      broken = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<TextWriteReply>) => {
      pending.get(data.id)?.(data);
      pending.delete(data.id);
    };
    worker.onerror = fail;
    return worker;
  };
  return {
    write(key: string, text: string, signal: AbortSignal): Promise<'unavailable' | void> {
      const running = started();
      if (!running) return Promise.resolve('unavailable');
      const id = nextId++;
      return new Promise((done, reject) => {
        pending.set(id, (reply) => {
          if (reply === 'unavailable') done('unavailable');
          else if (reply.error !== undefined) reject(new Error(reply.error));
          else done();
        });
        // Given up on by the store: a write whose transaction has not begun must never land.
        signal.addEventListener('abort', () => running.postMessage({ cancel: id }), {
          once: true,
        });
        const parts = Math.max(1, Math.ceil(text.length / TEXT_PART_LENGTH));
        const part = (index: number) =>
          text.slice(index * TEXT_PART_LENGTH, (index + 1) * TEXT_PART_LENGTH);
        const request: TextWriteRequest = {
          id,
          dbName,
          storeName,
          keys: entryKeys(key),
          parts,
          text: part(0),
        };
        running.postMessage(request);
        // One part per task, each posted after the last has run, so that other tasks (a frame,
        // a tap) come between: copying a long text at once would hold the thread for a frame.
        // Timers would do, but chained ones are held back 4 ms each.
        const turns = new MessageChannel();
        let next = 1;
        turns.port1.onmessage = () => {
          if (broken || next >= parts) return turns.port1.close();
          running.postMessage({ id, more: part(next++) } satisfies TextWritePart);
          turns.port2.postMessage(null);
        };
        turns.port2.postMessage(null);
      });
    },
  };
}
