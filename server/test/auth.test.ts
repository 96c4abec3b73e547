import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';
import { keyDerivation } from '../src/passwords.ts';
import {
  client,
  demoServer,
  form,
  login,
  loginFields,
  postLogin,
  SECRET,
  TECH1,
  TECH2,
  type Demo,
} from './support.ts';

describe('login exchange', () => {
  let demo: Demo;
  before(() => (demo = demoServer()));
  after(() => demo.app.close());

  it('answers a bearer token that opens the technician’s orders and is stored only hashed', async () => {
    const reply = await postLogin(demo.app, loginFields());
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'no-store');
    const body = reply.json();
    assert.equal(body.token_type, 'Bearer');
    assert.match(body.access_token, /^[A-Za-z0-9_-]{43,}$/);
    assert.equal(body.expires_in, 30 * 24 * 60 * 60);

    const list = await client(demo.app, `Bearer ${body.access_token}`).get('listar-os');
    assert.equal(list.statusCode, 200);

    const stored = demo.db.prepare('SELECT hash FROM tokens').pluck().all();
    assert.ok(!stored.includes(body.access_token));
    assert.ok(stored.includes(createHash('sha256').update(body.access_token).digest('hex')));
  });

  it('matches the user name without regard to case, as e-mail addresses are used', async () => {
    const name = demo.db.prepare('SELECT nome FROM tecnicos WHERE usuario = ?').pluck().get(TECH1);
    for (const username of [TECH1.toUpperCase(), 'Tecnico1@Demo.Local']) {
      const token = await login(demo.app, username);
      const me = await client(demo.app, token).get('me');
      assert.equal(me.statusCode, 200, username);
      assert.equal(me.json().nome, name, username);
    }
    // Two technicians whose names differ only in case could not be told apart.
    assert.throws(() =>
      demo.db
        .prepare(
          `INSERT INTO tecnicos (usuario, senha_hash, nome, funcao, empresa, cidade, uf)
           VALUES (?, 'x', 'Outro', 'Técnico', 'Empresa', 'Recife', 'PE')`,
        )
        .run(TECH1.toUpperCase()),
    );
  });

  it('gives each sign-in its own token', async () => {
    assert.notEqual(await login(demo.app), await login(demo.app));
  });

  const refusals: [string, Record<string, string | undefined>, number, string][] = [
    ['wrong password', { password: 'errada' }, 401, 'invalid_grant'],
    ['unknown user', { username: 'ninguem@demo.local' }, 401, 'invalid_grant'],
    ['user name with a trailing space', { username: `${TECH1} ` }, 401, 'invalid_grant'],
    ['wrong client id', { client_id: 'outro-app' }, 401, 'invalid_client'],
    ['wrong client secret', { client_secret: SECRET.slice(1) }, 401, 'invalid_client'],
    ['missing client secret', { client_secret: undefined }, 401, 'invalid_client'],
    ['another grant', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['missing grant', { grant_type: undefined }, 400, 'invalid_request'],
    ['missing password', { password: undefined }, 400, 'invalid_request'],
  ];
  for (const [name, overrides, status, error] of refusals) {
    it(`refuses a ${name} with ${status} ${error} and no token`, async () => {
      const reply = await postLogin(demo.app, loginFields(overrides));
      assert.equal(reply.statusCode, status);
      const body = reply.json();
      assert.equal(body.error, error);
      assert.equal(typeof body.error_description, 'string');
      assert.equal(body.access_token, undefined);
    });
  }

  it('derives one key at the stored cost on every sign-in, whether the user exists or not', async () => {
    const stored = demo.db
      .prepare('SELECT senha_hash FROM tecnicos LIMIT 1')
      .pluck()
      .get() as string;
    const [, n, r, p, , hash] = stored.split('$');
    const derive = mock.method(keyDerivation, 'derive');
    const attempts: [string, Record<string, string>, number][] = [
      ['right password', {}, 200],
      ['wrong password', { password: 'errada' }, 401],
      ['unknown user', { username: 'ninguem@demo.local' }, 401],
      ['empty user name', { username: '' }, 401],
      ['empty password', { password: '' }, 401],
      ['unknown user, empty password', { username: 'x', password: '' }, 401],
      ['huge unknown user name', { username: 'u'.repeat(100_000) }, 401],
    ];
    const refusals = new Set<string>();
    try {
      for (const [label, overrides, status] of attempts) {
        derive.mock.resetCalls();
        const reply = await postLogin(demo.app, loginFields(overrides));
        assert.equal(reply.statusCode, status, label);
        assert.equal(derive.mock.callCount(), 1, label);
        const [, , length, cost] = derive.mock.calls[0]!.arguments;
        assert.deepEqual(cost, { N: Number(n), r: Number(r), p: Number(p) }, label);
        assert.equal(length, Buffer.from(hash!, 'base64').length, label);
        if (status === 401)
          refusals.add(JSON.stringify([reply.headers['content-type'], reply.body]));
      }
    } finally {
      derive.mock.restore();
    }
    // Unknown users and wrong passwords get the very same answer.
    assert.equal(refusals.size, 1);
  });

  it('accepts the second technician with the same password', async () => {
    const reply = await postLogin(demo.app, loginFields({ username: TECH2 }));
    assert.equal(reply.statusCode, 200);
  });

  it('refuses the fields sent as JSON', async () => {
    const reply = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/auth/access-token-pass',
      payload: loginFields(),
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().error, 'invalid_request');
  });

  it('answers a malformed form with an OAuth error', async () => {
    const reply = await demo.app.inject({
      method: 'POST',
      url: '/api/v1/auth/access-token-pass',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${form(loginFields())}&password=%E0%A4%A`,
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().error, 'invalid_request');
  });
});

describe('bearer token', () => {
  let demo: Demo;
  let now = new Date();
  before(() => (demo = demoServer({ now: () => now, tokenTtlDays: 30 })));
  after(() => demo.app.close());

  it('is refused with 401 when absent, malformed or unknown', async () => {
    const token = await login(demo.app);
    const bare = token.split(' ')[1]!;
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['token without its type', { authorization: bare }],
      ['another scheme', { authorization: `Basic ${bare}` }],
      ['empty bearer', { authorization: 'Bearer ' }],
    ];
    for (const [name, headers] of cases) {
      const reply = await demo.app.inject({ url: '/api/v1/ordem-servico/listar-os', headers });
      assert.equal(reply.statusCode, 401, name);
      assert.equal(reply.json().erro, 1, name);
    }
  });

  it('removes expired tokens from the store at the next sign-in', async () => {
    const start = new Date();
    now = start;
    await login(demo.app, TECH2);
    const tokensOf = () =>
      demo.db
        .prepare(
          'SELECT count(*) FROM tokens t JOIN tecnicos u ON u.id = t.tecnico_id WHERE usuario = ?',
        )
        .pluck()
        .get(TECH2);
    now = new Date(start.getTime() + 31 * 86_400_000);
    await login(demo.app, TECH1);
    assert.equal(tokensOf(), 0);
  });

  it('lasts the configured number of days', async () => {
    const start = new Date();
    now = start;
    const api = client(demo.app, await login(demo.app));
    now = new Date(start.getTime() + 29 * 86_400_000);
    assert.equal((await api.get('me')).statusCode, 200);
    now = new Date(start.getTime() + 30 * 86_400_000 + 1000);
    assert.equal((await api.get('me')).statusCode, 401);
  });
});
