import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { DEFAULT_SIGN_IN_LIMIT } from '../src/sign-in-limit.ts';
import { client, demoServer, form, loginFields, TECH1, TECH2, type Demo } from './support.ts';

function signIn(demo: Demo, fields: Record<string, string>, remoteAddress = '10.0.0.1') {
  return demo.app.inject({
    method: 'POST',
    url: '/api/v1/auth/access-token-pass',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
    remoteAddress,
  });
}

const WRONG = (username: string) => loginFields({ username, password: 'errada' });

describe('failed sign-ins', () => {
  let time = Date.parse('2026-03-05T12:00:00Z');
  const demos: Demo[] = [];
  const fresh = () => {
    const demo = demoServer({ signInLimit: DEFAULT_SIGN_IN_LIMIT, now: () => new Date(time) });
    demos.push(demo);
    return demo;
  };
  after(() => Promise.all(demos.map((demo) => demo.app.close())));

  it('past ten a minute for one user name, even the right password waits, with Retry-After', async () => {
    const demo = fresh();
    for (let attempt = 0; attempt < 10; attempt++) {
      // From ever new addresses: the user name alone is counted here.
      const reply = await signIn(demo, WRONG(TECH1), `10.0.1.${attempt}`);
      assert.equal(reply.statusCode, 401);
      time += 1000;
    }
    const held = await signIn(demo, loginFields(), '10.0.2.1');
    assert.equal(held.statusCode, 429);
    assert.equal(held.json().access_token, undefined);
    const wait = Number(held.headers['retry-after']);
    assert.ok(wait > 0 && wait <= 60, `Retry-After ${wait}`);
    // The same name in other case counts as the same user; another user is not held.
    assert.equal((await signIn(demo, WRONG(TECH1.toUpperCase()), '10.0.2.2')).statusCode, 429);
    assert.equal(
      (await signIn(demo, loginFields({ username: TECH2 }), '10.0.2.3')).statusCode,
      200,
    );

    time += wait * 1000;
    assert.equal((await signIn(demo, loginFields(), '10.0.2.4')).statusCode, 200);
  });

  it('past ten a minute from one client address, any user name from there waits', async () => {
    const demo = fresh();
    for (let attempt = 0; attempt < 10; attempt++) {
      assert.equal((await signIn(demo, WRONG(`ninguem${attempt}`))).statusCode, 401);
    }
    assert.equal((await signIn(demo, loginFields({ username: TECH2 }))).statusCode, 429);
    assert.equal(
      (await signIn(demo, loginFields({ username: TECH2 }), '10.9.9.9')).statusCode,
      200,
    );
  });
});

describe('tokens of a technician who signs in again and again', () => {
  it('only the newest stay valid; another technician keeps theirs', async () => {
    const demo = demoServer({ tokensPerTechnician: 3 });
    const token = async (username: string) => {
      const { token_type, access_token } = (await signIn(demo, loginFields({ username }))).json();
      return `${token_type} ${access_token}`;
    };
    try {
      const other = await token(TECH2);
      const tokens: string[] = [];
      for (let round = 0; round < 5; round++) tokens.push(await token(TECH1));
      const status = async (authorization: string) =>
        (await client(demo.app, authorization).get('listar-os')).statusCode;
      assert.deepEqual(await Promise.all(tokens.map(status)), [401, 401, 200, 200, 200]);
      assert.equal(await status(other), 200);
    } finally {
      await demo.app.close();
    }
  });
});
