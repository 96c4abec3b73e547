/** Starts the worker that writes long texts into the local store (a file of its own in the build). */
export function startTextWriter(): Worker {
  return new Worker(new URL('./text-write.worker', import.meta.url), {
    type: 'module',
    name: 'text-write',
  });
}

/** Undefined where the browser has no workers: the texts are then written on this thread. */
export const textWriterStart = typeof Worker === 'function' ? startTextWriter : undefined;
