import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { LOGIN_PATH } from '../src/errors.ts';
import { demoServer, form, loginFields, type Demo } from './support.ts';

/** Opens a connection, sends `request` as it stands and gives all the server said until it closed. */
async function exchange(port: number, request: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  await once(socket, 'connect');
  socket.write(request);
  await once(socket, 'close');
  return received;
}

describe('a request that never finishes arriving', () => {
  let demo: Demo;
  let port: number;
  before(async () => {
    demo = demoServer({ requestDeadlineMs: 300 });
    await demo.app.listen({ host: '127.0.0.1', port: 0 });
    port = (demo.app.server.address() as AddressInfo).port;
  });
  after(() => demo.app.close());

  const body = form(loginFields());
  const head = (length: number) =>
    `POST ${LOGIN_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n`;

  for (const [name, request] of [
    ['a body cut short', `${head(body.length + 20)}\r\n${body}`],
    ['headers that never end', head(body.length)],
  ] as const) {
    it(`is answered 408 and its connection closed: ${name}`, { timeout: 60_000 }, async () => {
      const received = await exchange(port, request);
      assert.match(received, /^HTTP\/1\.1 408 /);
    });
  }

  it('leaves a whole request answered as usual', async () => {
    const received = await exchange(port, `${head(body.length)}Connection: close\r\n\r\n${body}`);
    assert.match(received, /^HTTP\/1\.1 200 /);
    assert.match(received, /"access_token":"/);
  });
});
