/*
 * Checks the secret generator and the .env line editor as plain text functions, touching no file.
 * The table varies the text before and after under one fixed name and value, and the last test
 * parses an edited text with Node's own .env reader.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseEnv } from 'node:util';
import { randomSecret, setEnvLine } from './secret.ts';

describe('randomSecret', () => {
  test('draws 64 characters of [a-z0-9], different each time', () => {
    // A Set drops duplicates, so a size of 20 means no two draws were equal.
    const secrets = new Set(Array.from({ length: 20 }, () => randomSecret()));
    assert.equal(secrets.size, 20);
    for (const secret of secrets) assert.match(secret, /^[a-z0-9]{64}$/);
  });
});

describe('setEnvLine', () => {
  const cases: [string, string, string][] = [
    ['an empty file', '', 'APP_CLIENT_SECRET=abc\n'],
    [
      'a file ending in a newline',
      'SERVER_PORT=3001\n',
      'SERVER_PORT=3001\nAPP_CLIENT_SECRET=abc\n',
    ],
    [
      'a file without a final newline',
      'SERVER_PORT=3001',
      'SERVER_PORT=3001\nAPP_CLIENT_SECRET=abc\n',
    ],
    ['an empty setting', 'A=1\nAPP_CLIENT_SECRET=\nB=2\n', 'A=1\nAPP_CLIENT_SECRET=abc\nB=2\n'],
    ['an exported setting', 'export APP_CLIENT_SECRET=\n', 'APP_CLIENT_SECRET=abc\n'],
    [
      'a longer name that only starts alike',
      'APP_CLIENT_SECRET_OLD=x\n',
      'APP_CLIENT_SECRET_OLD=x\nAPP_CLIENT_SECRET=abc\n',
    ],
  ];
  for (const [name, before, after] of cases) {
    test(`sets the line in ${name}`, () =>
      assert.equal(setEnvLine(before, 'APP_CLIENT_SECRET', 'abc'), after));
  }

  test('writes the value literally', () => {
    // In a replacement string `$&`, `$1` and `$'` would be expanded; setEnvLine passes a function
    // to replace, so they stay as text.
    assert.equal(setEnvLine('K=old\n', 'K', "$&$1$'"), "K=$&$1$'\n");
  });

  test('gives back a file that Node reads as the new value', () => {
    const text = setEnvLine('A=1\nAPP_CLIENT_SECRET=\n', 'APP_CLIENT_SECRET', 'abc');
    // Strict deepEqual also compares prototypes, so the spread first copies the parsed result into
    // a plain object.
    assert.deepEqual({ ...parseEnv(text) }, { A: '1', APP_CLIENT_SECRET: 'abc' });
  });
});
