import assert from 'node:assert/strict';
import { after, describe, it, mock } from 'node:test';
import { keyDerivation } from '../src/passwords.ts';
import { DEFAULT_SIGN_IN_LIMIT, SignInLimiter } from '../src/sign-in-limit.ts';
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

describe('sign-ins sent at once', () => {
  it('checks no more wrong passwords than the limit, and the right one sent with them waits', async () => {
    const demo = demoServer({ signInLimit: DEFAULT_SIGN_IN_LIMIT });
    const derive = mock.method(keyDerivation, 'derive');
    try {
      const wrong = Array.from({ length: 40 }, () => signIn(demo, WRONG(TECH1)));
      const right = signIn(demo, loginFields());
      const replies = await Promise.all([...wrong, right]);
      const statuses = replies.map((reply) => reply.statusCode);
      assert.equal(statuses.filter((status) => status === 401).length, 10, String(statuses));
      assert.equal(statuses.filter((status) => status === 429).length, 31, String(statuses));
      assert.equal(derive.mock.callCount(), 10);
      assert.equal((await right).json().access_token, undefined);
    } finally {
      derive.mock.restore();
      await demo.app.close();
    }
  });

  it('lets right passwords past the limit through once those under way are checked', async () => {
    const demo = demoServer({ signInLimit: DEFAULT_SIGN_IN_LIMIT });
    try {
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, n) =>
          signIn(demo, loginFields({ username: n % 2 ? TECH1 : TECH2 })),
        ),
      );
      assert.deepEqual(new Set(replies.map((reply) => reply.statusCode)), new Set([200]));
    } finally {
      await demo.app.close();
    }
  });
});

describe('Retry-After', () => {
  it('is rounded up: held a second before it ends, free when it does', async () => {
    const start = Date.parse('2026-03-05T12:00:00Z');
    // The wait left, in ms, when the held sign-in is answered.
    for (const leftMs of [59_300, 59_700, 1, 1000]) {
      let time = start;
      const demo = demoServer({ signInLimit: DEFAULT_SIGN_IN_LIMIT, now: () => new Date(time) });
      try {
        for (let attempt = 0; attempt < 10; attempt++) await signIn(demo, WRONG(TECH1));
        time = start + DEFAULT_SIGN_IN_LIMIT.windowMs - leftMs;
        const held = await signIn(demo, loginFields());
        assert.equal(held.statusCode, 429);
        const wait = Number(held.headers['retry-after']);
        assert.equal(wait, Math.ceil(leftMs / 1000), `${leftMs} ms left`);
        assert.match(held.json().error_description, new RegExp(`em ${wait} s\\.$`));
        const came = time;
        time = came + (wait - 1) * 1000;
        if (wait > 1) assert.equal((await signIn(demo, loginFields())).statusCode, 429);
        time = came + wait * 1000;
        assert.equal((await signIn(demo, loginFields())).statusCode, 200, `${leftMs} ms left`);
      } finally {
        await demo.app.close();
      }
    }
  });
});

describe("the limiter's memory", () => {
  const limit = { maxFailures: 3, windowMs: 60_000 };

  it('holds at most its number of keys, forgetting the one that failed longest ago', async () => {
    let time = 0;
    const limiter = new SignInLimiter(limit, () => time, 100);
    const fail = async (key: string) => {
      const admission = await limiter.admit([key]);
      if ('attempt' in admission) admission.attempt.end(false);
      return admission;
    };
    // Long user names, as an attacker would send them.
    for (let n = 0; n < 3; n++) await fail(`usuario:primeiro${'x'.repeat(100_000)}`);
    for (let n = 0; n < 500; n++) {
      time += 10;
      await fail(`usuario:${n}${'y'.repeat(100_000)}`);
    }
    assert.equal(limiter.size, 100);
    // The newest keys are still counted; the first was let go to make room.
    for (let n = 0; n < 2; n++) await fail(`usuario:499${'y'.repeat(100_000)}`);
    assert.ok('retryAfter' in (await limiter.admit([`usuario:499${'y'.repeat(100_000)}`])));
    assert.ok('attempt' in (await limiter.admit([`usuario:primeiro${'x'.repeat(100_000)}`])));
  });

  it('forgets keys whose failures have all left the window', async () => {
    let time = 0;
    const limiter = new SignInLimiter(limit, () => time, 100);
    for (let n = 0; n < 50; n++) {
      const admission = await limiter.admit([`endereco:10.0.0.${n}`]);
      if ('attempt' in admission) admission.attempt.end(false);
    }
    time += limit.windowMs + 1;
    const admission = await limiter.admit(['endereco:10.0.1.1']);
    if ('attempt' in admission) admission.attempt.end(false);
    assert.equal(limiter.size, 1);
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

describe('a held sign-in seen from the app', () => {
  it('lets the page read Retry-After across origins', async () => {
    const demo = demoServer({ signInLimit: { maxFailures: 1, windowMs: 60_000 } });
    try {
      const fromApp = (fields: Record<string, string>) =>
        demo.app.inject({
          method: 'POST',
          url: '/api/v1/auth/access-token-pass',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            origin: 'http://127.0.0.1:4200',
          },
          payload: form(fields),
        });
      await fromApp(WRONG(TECH1));
      const held = await fromApp(loginFields());
      assert.equal(held.statusCode, 429);
      assert.equal(held.headers['access-control-allow-origin'], 'http://127.0.0.1:4200');
      assert.match(String(held.headers['access-control-expose-headers']), /\bRetry-After\b/i);
    } finally {
      await demo.app.close();
    }
  });
});
