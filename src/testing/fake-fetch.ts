import { WireReply } from './hostile-replies';

export interface PendingRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  answer(reply: WireReply): void;
}

/**
 * Stands in for the browser's fetch, so the app's own HTTP client (withFetch) reads status,
 * headers and body text as it does on the phone; each request waits for its answer.
 */
export class FakeFetch {
  private readonly pending: PendingRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      this.pending.push({
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
        answer: (reply) => {
          if ('networkError' in reply) reject(new TypeError('Failed to fetch'));
          else
            resolve(
              new Response(reply.body, {
                status: reply.status,
                headers: { 'Content-Type': 'application/json' },
              }),
            );
        },
      });
    });

  /** The requests not answered yet whose address ends with the path. */
  waiting(path: string): PendingRequest[] {
    return this.pending.filter((request) => request.url.endsWith(path));
  }

  /** Takes the one unanswered request to the path; fails when there is none or more than one. */
  take(path: string): PendingRequest {
    const found = this.waiting(path);
    if (found.length !== 1) {
      throw new Error(`expected one request to ${path}, found ${found.length}`);
    }
    this.pending.splice(this.pending.indexOf(found[0]), 1);
    return found[0];
  }

  /** Takes every unanswered request whose address holds the text. */
  takeAll(part: string): PendingRequest[] {
    const found = this.pending.filter((request) => request.url.includes(part));
    for (const request of found) this.pending.splice(this.pending.indexOf(request), 1);
    return found;
  }

  /** Answers every request still waiting, so none outlives a run. */
  drain(reply: WireReply): void {
    for (const request of this.pending.splice(0)) request.answer(reply);
  }

  get size(): number {
    return this.pending.length;
  }
}
