/**
 * Asks the browser to keep the app's storage (drafts with the client's signature, service
 * reports, the order cache) out of its eviction when the phone runs short of space. Asked at a
 * sign-in; once granted the browser answers at once. True when the storage is kept.
 */
export async function keepStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = globalThis.navigator
    ?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    // Refused in this context (an insecure origin): the storage stays as the browser keeps it.
    return false;
  }
}
