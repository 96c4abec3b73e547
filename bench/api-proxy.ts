// The API as the app reaches it in the bench: a pass-through in front of the demo server that
// holds each CORS preflight for the network profile's round trip. Chromium's network emulation
// throttles the page's requests but not the preflights its network stack sends for them, so
// without this every preflighted request on a slow profile would be one round trip short.
import { createServer, request, type Server } from 'node:http';

export interface ApiProxy {
  /** The round trip a preflight waits from now on (0 on loopback and for unthrottled steps). */
  setPreflightDelay(ms: number): void;
  /** How many preflights have passed: the bench checks that its pages send them. */
  preflights(): number;
  close(): void;
}

export async function startApiProxy(port: number, targetPort: number): Promise<ApiProxy> {
  let delayMs = 0;
  let seen = 0;
  const server: Server = createServer((incoming, outgoing) => {
    const forward = () => {
      const upstream = request(
        {
          host: '127.0.0.1',
          port: targetPort,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    const preflight =
      incoming.method === 'OPTIONS' && incoming.headers['access-control-request-method'];
    if (!preflight) return forward();
    seen++;
    if (delayMs > 0) setTimeout(forward, delayMs);
    else forward();
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ready);
  });
  return {
    setPreflightDelay: (ms) => (delayMs = ms),
    preflights: () => seen,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
