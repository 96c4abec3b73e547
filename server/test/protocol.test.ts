/*
 * Checks how the server answers requests it cannot or will not serve: unreadable bodies, unknown
 * content types, bodies that are too large, paths without a route and calls from other origins.
 * The requests go straight through app.inject, because the tests must choose method, content type
 * and headers freely. One sign-in in the before hook gives the token they share, and the server
 * allows a single CORS origin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoServer, FORM, login, type Demo } from './support.ts';

describe('request handling', () => {
  let demo: Demo;
  let authorization: string;
  before(async () => {
    demo = demoServer({ corsOrigins: ['http://127.0.0.1:4200'] });
    authorization = await login(demo.app);
  });
  after(() => demo.app.close());

  // Sends a valid token, so a refusal is about the body and not about a missing sign-in.
  const put = (url: string, contentType: string, payload: string) =>
    demo.app.inject({
      method: 'PUT',
      url: `/api/v1/ordem-servico/${url}`,
      headers: { authorization, 'content-type': contentType },
      payload,
    });

  it('answers 400 to bodies that do not parse or are not objects', async () => {
    // The JSON cases cover text that breaks off and text that parses to something other than an
    // object. The second escape case stops after one hex digit of its last byte. A repeated field
    // is refused instead of letting the first or last value win.
    const cases: [string, string, string][] = [
      ['truncated JSON', 'application/json', '{"anotacao":'],
      ['empty JSON', 'application/json', ''],
      ['JSON list', 'application/json', '["x"]'],
      ['JSON text', 'application/json', '"x"'],
      ['JSON null', 'application/json', 'null'],
      ['plain text', 'text/plain', 'nota'],
      ['bad percent escape', FORM, 'servico_executado=%ZZ'],
      ['truncated UTF-8 escape', FORM, 'servico_executado=%E0%A4%A'],
      ['repeated field', FORM, 'hora_inicio=08:00&hora_inicio=09:00'],
    ];
    for (const [label, contentType, body] of cases) {
      // The form cases use field names of the closing form, so they go to that route.
      const path = contentType === FORM ? 'fechar/14' : 'adicionar-anotacao/14';
      const reply = await put(path, contentType, body);
      assert.equal(reply.statusCode, 400, label);
      assert.equal(reply.json().erro, 1, label);
    }
  });

  it('answers 415 to a content type it does not read', async () => {
    // Unlike text/plain, which gets 400 above, XML is turned down for its type alone.
    assert.equal(
      (await put('adicionar-anotacao/14', 'application/xml', '<nota/>')).statusCode,
      415,
    );
  });

  it('answers 413 to a body over the limit', async () => {
    // 2 ** 21 is 2,097,152 characters, so the note alone fills 2 MiB. Raising the limit for this
    // route beyond that would make the test fail.
    const reply = await put(
      'adicionar-anotacao/14',
      'application/json',
      JSON.stringify({ anotacao: 'x'.repeat(2 ** 21) }),
    );
    assert.equal(reply.statusCode, 413);
  });

  it('answers 404 with a JSON refusal to unknown paths and methods', async () => {
    // The last two paths exist, but for the other method: the list is read with GET and the
    // sign-in is a POST.
    const cases: [string, string][] = [
      ['GET', '/'],
      ['GET', '/api/v1/'],
      ['GET', '/api/v1/ordem-servico/nada'],
      ['POST', '/api/v1/ordem-servico/listar-os'],
      ['GET', '/api/v1/auth/access-token-pass'],
    ];
    for (const [method, url] of cases) {
      const reply = await demo.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization },
      });
      assert.equal(reply.statusCode, 404, `${method} ${url}`);
      assert.equal(reply.json().erro, 1);
    }
  });

  it('answers CORS preflights for the configured origins only', async () => {
    const preflight = (origin: string) =>
      demo.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/ordem-servico/fechar/14',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:4200');
    assert.equal(allowed.statusCode, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:4200');
    // The header is one comma-separated text. The lists are compared in order, so adding or moving
    // a method or header on the server means changing these lines too.
    const list = (name: string) => String(allowed.headers[name]).split(/,\s*/);
    assert.deepEqual(list('access-control-allow-methods'), ['GET', 'PUT', 'POST', 'OPTIONS']);
    assert.deepEqual(list('access-control-allow-headers'), ['Authorization', 'Content-Type']);
    const foreign = await preflight('http://localhost:4200');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });

  it('lets the app read a refusal across origins', async () => {
    // No token is sent, hence the 401. The refusal must carry the CORS header as well, or the
    // browser would hide status and body from the app, which could not tell it from a network
    // error.
    const reply = await demo.app.inject({
      url: '/api/v1/ordem-servico/listar-os',
      headers: { origin: 'http://127.0.0.1:4200' },
    });
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.headers['access-control-allow-origin'], 'http://127.0.0.1:4200');
  });
});
