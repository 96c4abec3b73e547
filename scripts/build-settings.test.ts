import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkApiUrl, readBuildSettings } from './build-settings.ts';

describe('checkApiUrl', () => {
  const accepted = [
    'https://os.example.com.br/api/v1/',
    'https://os.example.com.br/sistema/api/v1/',
    'http://127.0.0.1:3000/api/v1/',
    'http://localhost:3000/api/v1/',
    'http://[::1]:3000/api/v1/',
  ];
  for (const url of accepted) {
    test(`accepts ${url}`, () => assert.equal(checkApiUrl(url), null));
  }

  const refused: [string, RegExp][] = [
    ['http://os.example.com.br/api/v1/', /https/],
    ['http://192.168.0.10:3000/api/v1/', /https/],
    ['http://127.0.0.1.example.com/api/v1/', /https/],
    ['ftp://os.example.com.br/api/v1/', /https/],
    ['https://os.example.com.br/api/v1', /api\/v1\//],
    ['https://os.example.com.br/api/v2/', /api\/v1\//],
    ['https://os.example.com.br/', /api\/v1\//],
    ['https://os.example.com.br/api/v1/?debug=1', /query/],
    ['https://os.example.com.br/api/v1/#x', /fragmento/],
    ['os.example.com.br/api/v1/', /URL/],
    ['', /URL/],
  ];
  for (const [url, reason] of refused) {
    test(`refuses "${url}"`, () => assert.match(checkApiUrl(url) ?? 'accepted', reason));
  }
});

describe('readBuildSettings', () => {
  const env = {
    APP_API_URL: 'https://os.example.com.br/api/v1/',
    APP_CLIENT_SECRET: 's3cr3t',
    APP_LOGIN_USER: 'tecnico1@demo.local',
    APP_LOGIN_PASSWORD: 'senha',
  };

  test('maps the environment onto the settings', () => {
    assert.deepEqual(readBuildSettings(env, { requireSecret: true }), {
      urlapi: 'https://os.example.com.br/api/v1/',
      clientSecret: 's3cr3t',
      loginUser: 'tecnico1@demo.local',
      loginPassword: 'senha',
    });
  });

  test('falls back to the local demo server and empty pre-fills', () => {
    assert.deepEqual(readBuildSettings({ APP_CLIENT_SECRET: 'x' }, { requireSecret: true }), {
      urlapi: 'http://127.0.0.1:3000/api/v1/',
      clientSecret: 'x',
      loginUser: '',
      loginPassword: '',
    });
  });

  test('requires the client secret for a build', () => {
    for (const secret of [undefined, '']) {
      assert.throws(
        () => readBuildSettings({ ...env, APP_CLIENT_SECRET: secret }, { requireSecret: true }),
        /APP_CLIENT_SECRET/,
      );
    }
  });

  test('lets tests go without a secret', () => {
    const settings = readBuildSettings({}, { requireSecret: false });
    assert.equal(settings.clientSecret, '');
  });

  test('refuses an unusable API URL', () => {
    assert.throws(
      () =>
        readBuildSettings(
          { ...env, APP_API_URL: 'http://os.example.com.br/api/v1/' },
          {
            requireSecret: true,
          },
        ),
      /https/,
    );
  });
});
