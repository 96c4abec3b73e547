import { createStore, type UseStore } from 'idb-keyval';
import {
  digestOf,
  writeEntry,
  type TextWriteCancel,
  type TextWritePart,
  type TextWriteReply,
  type TextWriteRequest,
} from './text-entry';

export type TextWriterMessage = TextWriteRequest | TextWritePart | TextWriteCancel;

/**
 * The text writer's side of its channel: a request's parts are joined, then the text is hashed and
 * written in one transaction, unless the store gave up on it before that began. Returns the reply
 * once a write has ended; nothing for a part that leaves its text unfinished, or a cancellation.
 */
export function textWriteHandler(): (
  message: TextWriterMessage,
) => Promise<TextWriteReply> | undefined {
  const stores = new Map<string, UseStore>();
  const cancelled = new Set<number>();
  const assembling = new Map<number, { request: TextWriteRequest; parts: string[] }>();

  const write = async (request: TextWriteRequest, text: string): Promise<boolean> => {
    const digest = await digestOf(new TextEncoder().encode(text));
    const name = `${request.dbName}/${request.storeName}`;
    let store = stores.get(name);
    if (!store) stores.set(name, (store = createStore(request.dbName, request.storeName)));
    return store('readwrite', (objectStore) => {
      if (cancelled.delete(request.id)) throw new Error('cancelled');
      return writeEntry(objectStore, request.keys, text, digest);
    });
  };

  return (message) => {
    if ('cancel' in message) {
      cancelled.add(message.cancel);
      return undefined;
    }
    const held = 'more' in message ? assembling.get(message.id) : undefined;
    if ('more' in message) held?.parts.push(message.more);
    else assembling.set(message.id, { request: message, parts: [message.text] });
    const current = held ?? assembling.get(message.id);
    if (!current || current.parts.length < current.request.parts) return undefined;
    assembling.delete(message.id);
    const { request, parts } = current;
    return write(request, parts.join('')).then(
      (written) => ({ id: request.id, written }),
      (error: unknown) => ({ id: request.id, error: String(error) }),
    );
  };
}
