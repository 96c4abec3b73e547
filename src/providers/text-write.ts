import { createStore, type UseStore } from 'idb-keyval';
import { digestOf, writeEntry, type TextWriteReply, type TextWriteRequest } from './text-entry';

/**
 * The text writer's side of its channel: each request is hashed and written, in one transaction,
 * unless the store gave up on it before that began.
 */
export function textWriteHandler(): {
  write(request: TextWriteRequest): Promise<TextWriteReply>;
  cancel(id: number): void;
} {
  const stores = new Map<string, UseStore>();
  const cancelled = new Set<number>();
  const write = async (request: TextWriteRequest): Promise<boolean> => {
    const digest = await digestOf(new TextEncoder().encode(request.text));
    const name = `${request.dbName}/${request.storeName}`;
    let store = stores.get(name);
    if (!store) stores.set(name, (store = createStore(request.dbName, request.storeName)));
    return store('readwrite', (objectStore) => {
      if (cancelled.delete(request.id)) throw new Error('cancelled');
      return writeEntry(objectStore, request.keys, request.text, digest);
    });
  };
  return {
    write: (request) =>
      write(request).then(
        (written) => ({ id: request.id, written }),
        (error: unknown) => ({ id: request.id, error: String(error) }),
      ),
    cancel: (id) => cancelled.add(id),
  };
}
