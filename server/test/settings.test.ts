/*
 * Checks how readSettings turns environment variables into typed settings: the defaults, a full
 * set of values and the values it refuses. Every call passes its own plain object, so the result
 * does not depend on the environment the tests run in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  it('has defaults for everything but the client secret', () => {
    const settings = readSettings({ APP_CLIENT_SECRET: 'segredo' });
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 3000);
    // Accepts both path separators, so the check holds on Windows too; the file name itself is
    // left open.
    assert.match(settings.dbFile, /server[\\/]data[\\/][^\\/]+$/);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:4200', 'http://127.0.0.1:4200']);
    assert.equal(settings.demoPassword, undefined);
    assert.equal(settings.tokenTtlDays, 30);
    assert.deepEqual(settings.bulk, { orderCounts: [], pictures: 0 });
    assert.equal(settings.testRoutes, false);
  });

  it('reads the environment', () => {
    // Port 0 is valid and lets the system pick a free port. Lists may have spaces after the commas
    // and a trailing comma: the origins here give two entries, not three.
    const settings = readSettings({
      APP_CLIENT_SECRET: 'segredo',
      SERVER_HOST: '0.0.0.0',
      SERVER_PORT: '0',
      SERVER_DB: ':memory:',
      SERVER_CORS_ORIGINS: 'http://127.0.0.1:5000, http://localhost:5000,',
      DEMO_PASSWORD: 'demo',
      TOKEN_TTL_DAYS: '7',
      TOKENS_PER_TECHNICIAN: '5',
      DEMO_BULK_ORDERS: '200, 10000',
      DEMO_BULK_PICTURES: '30',
      DEMO_TEST_ROUTES: '1',
    });
    // Compares the whole object, so a new setting has to be added here as well.
    assert.deepEqual(settings, {
      host: '0.0.0.0',
      port: 0,
      dbFile: ':memory:',
      clientSecret: 'segredo',
      corsOrigins: ['http://127.0.0.1:5000', 'http://localhost:5000'],
      demoPassword: 'demo',
      tokenTtlDays: 7,
      tokensPerTechnician: 5,
      bulk: { orderCounts: [200, 10000], pictures: 30 },
      testRoutes: true,
    });
  });

  it('refuses a missing secret and malformed numbers with a message in Portuguese', () => {
    // Zero is refused for the token settings although it is a valid port. "30a" must not pass as
    // 30, which parseInt would make of it, and 70000 is above 65535, the highest port. A repeated
    // order count is refused, as is a flag written as a word.
    const cases: Record<string, string>[] = [
      {},
      { APP_CLIENT_SECRET: '' },
      { APP_CLIENT_SECRET: 'x', SERVER_PORT: '70000' },
      { APP_CLIENT_SECRET: 'x', SERVER_PORT: '30a' },
      { APP_CLIENT_SECRET: 'x', TOKEN_TTL_DAYS: '0' },
      { APP_CLIENT_SECRET: 'x', TOKENS_PER_TECHNICIAN: '0' },
      { APP_CLIENT_SECRET: 'x', DEMO_BULK_ORDERS: '200,abc' },
      { APP_CLIENT_SECRET: 'x', DEMO_BULK_ORDERS: '0' },
      { APP_CLIENT_SECRET: 'x', DEMO_BULK_ORDERS: '200,200' },
      { APP_CLIENT_SECRET: 'x', DEMO_BULK_PICTURES: '500' },
      { APP_CLIENT_SECRET: 'x', DEMO_TEST_ROUTES: 'sim' },
    ];
    for (const env of cases) {
      assert.throws(
        () => readSettings(env),
        (error) => error instanceof SettingsError && /inválido|não definido/.test(error.message),
        JSON.stringify(env),
      );
    }
  });
});
