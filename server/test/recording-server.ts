// The demo server over a fresh in-memory database, with two reply headers that tell which route
// a request reached and with which parameters. Started by the app's path-safety end-to-end
// test; prints the same start line as `npm run server`.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { prepareDemoData } from '../src/seed.ts';

const secret = process.env['RECORDER_CLIENT_SECRET'] ?? '';
const password = process.env['RECORDER_DEMO_PASSWORD'] ?? '';
if (secret === '' || password === '') {
  console.error('Defina RECORDER_CLIENT_SECRET e RECORDER_DEMO_PASSWORD.');
  process.exit(1);
}

const db = openDatabase(':memory:');
prepareDemoData(db, password, new Date());
const app = buildServer({ db, clientSecret: secret });
app.addHook('onSend', async (request, reply, payload) => {
  reply.header('x-route', request.routeOptions.url ?? '');
  reply.header('x-params', encodeURIComponent(JSON.stringify(request.params ?? {})));
  return payload;
});
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
console.log(`Servidor de demonstração em http://127.0.0.1:${port}/api/v1/`);

process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
