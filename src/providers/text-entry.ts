import { promisifyRequest } from 'idb-keyval';

/**
 * How a value is kept in the key-value store: its JSON text under `textKey`, and, for a long text
 * written by the text writer, its SHA-256 under `digestKey`. The bare key is where
 * earlier versions kept the value itself.
 */
export interface EntryKeys {
  key: string;
  textKey: string;
  digestKey: string;
}

export const TEXT_PREFIX = 'json:';
const DIGEST_PREFIX = 'sha256:';

export const entryKeys = (key: string): EntryKeys => ({
  key,
  textKey: TEXT_PREFIX + key,
  digestKey: DIGEST_PREFIX + key,
});

/** The SHA-256 of the bytes in hex, or undefined where the browser cannot compute it (no secure context). */
export async function digestOf(bytes: BufferSource): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  try {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return undefined;
  }
}

/**
 * Writes one entry inside the caller's transaction: undefined removes it. A text with the digest
 * already kept is the text already kept, so nothing is written. Returns whether anything was.
 */
export async function writeEntry(
  store: IDBObjectStore,
  keys: EntryKeys,
  text: string | undefined,
  digest?: string,
): Promise<boolean> {
  if (digest !== undefined && text !== undefined) {
    const kept = await promisifyRequest(store.get(keys.digestKey));
    if (kept === digest) return false;
  }
  if (text === undefined) store.delete(keys.textKey);
  else store.put(text, keys.textKey);
  if (digest === undefined || text === undefined) store.delete(keys.digestKey);
  else store.put(digest, keys.digestKey);
  store.delete(keys.key);
  await promisifyRequest(store.transaction);
  return true;
}

/**
 * A write handed to the text writer worker: its first part, with the count of parts. The text goes
 * over in parts, one per task, so that no single copy of a long text holds the page's thread.
 */
export interface TextWriteRequest {
  id: number;
  dbName: string;
  storeName: string;
  keys: EntryKeys;
  parts: number;
  text: string;
}

/** A later part of a write's text, in order. */
export interface TextWritePart {
  id: number;
  more: string;
}

/** The store has given up on the write: if its transaction has not begun, it must not. */
export interface TextWriteCancel {
  cancel: number;
}

export interface TextWriteReply {
  id: number;
  written?: boolean;
  error?: string;
}
