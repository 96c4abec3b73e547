// Writes long texts into the key-value store off the screen's thread: hashing the text and cloning
// it into IndexedDB happen here, so the frame that shows the list is not held by them.
import type { TextWriteReply } from './text-entry';
import { textWriteHandler, type TextWriterMessage } from './text-write';

/** The worker's side of its channel (the app is compiled against the page's types). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextWriterMessage>) => void) | null;
  postMessage(message: TextWriteReply): void;
};
const handle = textWriteHandler();

scope.onmessage = ({ data }) => void handle(data)?.then((reply) => scope.postMessage(reply));
