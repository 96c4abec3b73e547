import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { LOGIN_PATH } from '../src/errors.ts';
import { UPLOAD_BODY_LIMIT } from '../src/routes/pictures.ts';
import { demoServer, FORM, form, login, loginFields, type Demo } from './support.ts';

const JSON_TYPE = 'application/json';
const DEFAULT_BODY_LIMIT = 1024 * 1024;

// Order 14 and its pictures belong to the first technician; every path here is one it may use.
const FORM_PATHS = ['fechar/14', 'upload-imagem/14', 'remover-imagem/1'];
const JSON_PATHS = ['reagendar/14', 'adicionar-anotacao/14'];

describe('hostile request bodies', () => {
  let demo: Demo;
  let authorization: string;
  before(async () => {
    demo = demoServer();
    authorization = await login(demo.app);
  });
  after(() => demo.app.close());

  const put = (path: string, contentType: string | undefined, payload: string | Buffer) =>
    demo.app.inject({
      method: 'PUT',
      url: `/api/v1/ordem-servico/${path}`,
      headers: { authorization, ...(contentType ? { 'content-type': contentType } : {}) },
      payload,
    });
  const postLogin = (contentType: string | undefined, payload: string | Buffer) =>
    demo.app.inject({
      method: 'POST',
      url: LOGIN_PATH,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });

  /** Nothing that a request may change, apart from the sign-in's tokens. */
  const snapshot = () => ({
    orders: demo.db.prepare('SELECT * FROM ordens ORDER BY id').all(),
    pictures: demo.db.prepare('SELECT id, ordem_id FROM imagens ORDER BY id').all(),
    notes: demo.db.prepare('SELECT count(*) FROM anotacoes').pluck().get(),
  });

  /** A client error with the reply shape of its path, never a server error. */
  function assertClientError(reply: LightMyRequestResponse, label: string, status?: number) {
    if (status !== undefined) assert.equal(reply.statusCode, status, label);
    assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, `${label}: ${reply.statusCode}`);
    const body = reply.json();
    if (body.erro !== undefined) assert.equal(body.erro, 1, label);
    else assert.equal(typeof body.error, 'string', label);
  }

  it('answers 413 to a body over the limit of each write and of the sign-in', async () => {
    const before = snapshot();
    const over = (limit: number) => 'a'.repeat(limit + 1);
    for (const path of [...FORM_PATHS, ...JSON_PATHS]) {
      const limit = path.startsWith('upload-imagem') ? UPLOAD_BODY_LIMIT : DEFAULT_BODY_LIMIT;
      const type = JSON_PATHS.includes(path) ? JSON_TYPE : FORM;
      const body =
        type === JSON_TYPE
          ? JSON.stringify({ anotacao: over(limit) })
          : form({ servico_executado: over(limit) });
      assertClientError(await put(path, type, body), path, 413);
    }
    const login = await postLogin(FORM, form(loginFields({ password: over(DEFAULT_BODY_LIMIT) })));
    assertClientError(login, 'sign-in', 413);
    assert.equal(login.json().error, 'invalid_request');
    assert.deepEqual(snapshot(), before);
  });

  it('stops reading a streamed body without a length once it passes the limit', async () => {
    await demo.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = demo.app.server.address() as { port: number };
    const chunk = new TextEncoder().encode('a'.repeat(64 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Far more than the limit, unless the server stops the upload first.
        if ((sent += chunk.length) > 64 * DEFAULT_BODY_LIMIT) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const reply = await fetch(
      `http://127.0.0.1:${port}/api/v1/ordem-servico/adicionar-anotacao/14`,
      {
        method: 'PUT',
        headers: { authorization, 'content-type': JSON_TYPE },
        body: stream,
        duplex: 'half',
      } as RequestInit,
    );
    assert.equal(reply.status, 413);
    assert.equal((await reply.json()).erro, 1);
    assert.ok(sent < 64 * DEFAULT_BODY_LIMIT);
  });

  it('answers 400 to bad form encodings and bad JSON, and pollutes nothing', async () => {
    const before = snapshot();
    const badForms = [
      'servico_executado=%',
      'servico_executado=%G1',
      'servico_executado=%C3%28',
      'servico_executado=%ED%A0%80',
      'imagem=a&imagem=b',
      `${form({ servico_executado: 'x' })}&%FF=1`,
    ];
    for (const body of badForms) {
      for (const path of FORM_PATHS) assertClientError(await put(path, FORM, body), body, 400);
      assertClientError(await postLogin(FORM, `${form(loginFields())}&${body}`), body, 400);
    }
    const badJson = [
      '{',
      '{"anotacao": "x",}',
      "{'anotacao': 'x'}",
      '{"anotacao": "x"} {}',
      'NaN',
      '[]',
      '"x"',
      'null',
      '{"__proto__": {"polluted": true}}',
      '{"constructor": {"prototype": {"polluted": true}}}',
      Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
    ];
    for (const body of badJson) {
      for (const path of JSON_PATHS) {
        assertClientError(await put(path, JSON_TYPE, body), `${path} ${String(body)}`, 400);
      }
    }
    // Form field names that name the prototype are plain fields.
    assertClientError(
      await postLogin(FORM, 'grant_type=password&__proto__=x&constructor=y'),
      'proto fields',
      401,
    );
    assert.equal(({} as Record<string, unknown>)['polluted'], undefined);
    assert.deepEqual(snapshot(), before);
  });

  it('reads a deeply nested JSON body without failing', async () => {
    const depth = 100_000;
    const nested = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const reply = await put('reagendar/14', JSON_TYPE, nested);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().erro, 1);
  });

  it('never fails on generated bodies and content types', async () => {
    const contentType = fc.option(
      fc.constantFrom(
        FORM,
        `${FORM}; charset=utf-8`,
        `${FORM}; charset=latin1`,
        JSON_TYPE,
        `${JSON_TYPE}; charset=utf-16`,
        'application/JSON',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/x-www-form-urlencoded, application/json',
        ';;',
      ),
      { nil: undefined },
    );
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ anotacao: value, imagem: value })),
      fc
        .array(fc.tuple(fc.string(), fc.oneof(fc.string(), fc.constantFrom('%', '%zz', '%E0%A4'))))
        .map((pairs) => pairs.map(([name, value]) => `${name}=${value}`).join('&')),
    );
    const body = fc.oneof(
      text,
      fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
    );
    const target = fc.constantFrom(...FORM_PATHS, ...JSON_PATHS, 'sign-in');
    await fc.assert(
      fc.asyncProperty(target, contentType, body, async (path, type, payload) => {
        const reply =
          path === 'sign-in' ? await postLogin(type, payload) : await put(path, type, payload);
        assert.ok(reply.statusCode < 500, `${path} ${type}: ${reply.statusCode} ${reply.body}`);
        const parsed = reply.json();
        assert.ok(typeof parsed === 'object' && parsed !== null);
      }),
      { numRuns: 2000 },
    );
    // Still serving.
    const list = await demo.app.inject({
      url: '/api/v1/ordem-servico/listar-os',
      headers: { authorization },
    });
    assert.equal(list.statusCode, 200);
  });
});
