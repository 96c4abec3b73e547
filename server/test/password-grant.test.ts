/*
 * Runs the password-grant client against a demo server on a real port, and checks that an accepted
 * sign-in gives a usable Authorization value and a refused one gives none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { requestToken, signInAs } from './password-grant.ts';
import { demoServer, PASSWORD, SECRET, TECH1, type Demo } from './support.ts';

describe('password-grant client', () => {
  let demo: Demo;
  let api: string;
  before(async () => {
    demo = demoServer();
    // The client uses fetch, so the server must really listen; port 0 picks a free port.
    api = `${await demo.app.listen({ host: '127.0.0.1', port: 0 })}/api/v1/`;
  });
  after(() => demo.app.close());

  it('gives an Authorization value the server takes', async () => {
    const authorization = await signInAs({
      api,
      clientSecret: SECRET,
      username: TECH1,
      password: PASSWORD,
    });
    const list = await fetch(`${api}ordem-servico/listar-os`, { headers: { authorization } });
    assert.equal(list.status, 200);
  });

  it('gives no Authorization value for a refused sign-in, and signInAs throws', async () => {
    const refused = { api, clientSecret: SECRET, username: TECH1, password: 'errada' };
    // requestToken reports a refusal in its result, whereas signInAs rejects.
    const reply = await requestToken(refused);
    assert.notEqual(reply.status, 200);
    assert.equal(reply.authorization, undefined);
    await assert.rejects(signInAs(refused), /recusado/);
  });
});
