// Every page of the bench on its own loopback port, compressed as a web host would send it.
import type { Server } from 'node:http';
import { freePort } from '../scripts/processes.ts';
import { createStaticServer } from '../scripts/static-server.ts';

/** Serves a folder (on the port given, or a free one) and gives its base URL. */
export type Served = (dir: string, port?: number) => Promise<string>;

export function staticServers(taken: ReadonlySet<number>): {
  serve: Served;
  close: () => void;
} {
  const servers: Server[] = [];
  const used = new Set(taken);
  const serve: Served = async (dir, given) => {
    let port = given ?? (await freePort());
    while (given === undefined && used.has(port)) port = await freePort();
    used.add(port);
    const server = createStaticServer(dir, { compress: true });
    servers.push(server);
    await new Promise<void>((ready, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', ready);
    });
    return `http://127.0.0.1:${port}/`;
  };
  const close = () => {
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  };
  return { serve, close };
}
