// Writes long texts into the key-value store off the screen's thread: hashing the text and cloning
// it into IndexedDB happen here, so the frame that shows the list is not held by them.
import type { TextWriteCancel, TextWriteReply, TextWriteRequest } from './text-entry';
import { textWriteHandler } from './text-write';

/** The worker's side of its channel (the app is compiled against the page's types). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextWriteRequest | TextWriteCancel>) => void) | null;
  postMessage(message: TextWriteReply): void;
};
const handler = textWriteHandler();

scope.onmessage = ({ data }) => {
  if ('cancel' in data) handler.cancel(data.cancel);
  else void handler.write(data).then((reply) => scope.postMessage(reply));
};
