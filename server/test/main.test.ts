/*
 * Starts the real server as a child process and checks it from outside, through its exit code, its
 * output and one HTTP request. The login test depends on that output: the start line gives the
 * port, and an earlier line gives the password to sign in with.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { CLIENT_ID } from '../src/routes/auth.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const START_LINE = /^Servidor de demonstração em http:\/\/127\.0\.0\.1:(\d+)\/api\/v1\/$/;

// Empty values are not replaced by the root .env, so the runs do not depend on it.
function start(env: Record<string, string>) {
  // The caller's values are spread last and win over the defaults. Port 0 lets the system pick a
  // free port, and the in-memory database leaves no file behind.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SERVER_HOST: '127.0.0.1',
      SERVER_PORT: '0',
      SERVER_DB: ':memory:',
      DEMO_PASSWORD: '',
      ...env,
    },
  });
}

describe('npm run server', () => {
  it('exits with a message when the client secret is not set', async () => {
    const child = start({ APP_CLIENT_SECRET: '' });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const [code] = await once(child, 'exit');
    assert.equal(code, 1);
    assert.match(stderr, /APP_CLIENT_SECRET não definido/);
  });

  it('prints the demo users, the password and one start line, then serves the login', async () => {
    const child = start({ APP_CLIENT_SECRET: 'segredo-de-teste' });
    const lines: string[] = [];
    // Reading stops at the start line, so what the server prints before it is all that the checks
    // below see.
    for await (const line of createInterface({ input: child.stdout })) {
      lines.push(line);
      if (START_LINE.test(line)) break;
    }
    const port = START_LINE.exec(lines.at(-1)!)![1];
    assert.equal(lines.filter((line) => START_LINE.test(line)).length, 1);
    assert.ok(
      lines.some(
        (line) => line.includes('tecnico1@demo.local') && line.includes('tecnico2@demo.local'),
      ),
    );
    // DEMO_PASSWORD is empty in this run, so the printed line is the test's source for the
    // password.
    const password = /^Senha de demonstração: (\S+)/.exec(
      lines.find((line) => line.startsWith('Senha')) ?? '',
    )?.[1];
    assert.ok(password);

    const body = new URLSearchParams({
      grant_type: 'password',
      client_id: CLIENT_ID,
      client_secret: 'segredo-de-teste',
      username: 'tecnico1@demo.local',
      password,
      scope: 'basic',
    });
    const reply = await fetch(`http://127.0.0.1:${port}/api/v1/auth/access-token-pass`, {
      method: 'POST',
      body,
    });
    assert.equal(reply.status, 200);
    assert.equal((await reply.json()).token_type, 'Bearer');

    // A stop by SIGTERM must end in exit code 0, which needs the server to handle the signal
    // itself.
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    assert.equal(code, 0);
  });
});
