import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { after, describe, test } from 'node:test';
import { ROOT } from './load-env.ts';
import { freePort } from './processes.ts';
import { randomSecret } from './secret.ts';

/** Whether something accepts connections on the loopback port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function eventually(check: () => Promise<boolean>, what: string, limitMs: number) {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} after ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('npm start', () => {
  const stragglers: number[] = [];
  after(() => {
    for (const pid of stragglers) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Gone, as it should be.
      }
    }
  });

  // Ctrl-C reaches every process of the terminal's group; an editor's stop button sends SIGTERM
  // to npm alone, whose shell then ends without passing it on.
  test('stopped by SIGTERM sent to npm alone, stops both servers and frees their ports', async () => {
    const [serverPort, webPort] = [await freePort(), await freePort()];
    // Its own process group, so that only npm gets the signal, as from an editor's stop button.
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        SERVER_PORT: String(serverPort),
        WEB_PORT: String(webPort),
        SERVER_DB: ':memory:',
        // Set, so that npm start writes no secret into the repository's .env.
        APP_CLIENT_SECRET: randomSecret(),
      },
    });
    stragglers.push(npm.pid!);
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let exited = false;
    npm.once('exit', () => (exited = true));

    await eventually(
      async () => output.includes('Ctrl-C para parar.'),
      `npm start never became ready:\n${output}`,
      300_000,
    );
    assert.ok(await listening(serverPort), 'the demo server is not listening');
    assert.ok(await listening(webPort), 'the dev server is not listening');

    npm.kill('SIGTERM');
    await eventually(async () => exited, 'npm has not exited', 60_000);
    await eventually(
      async () => !(await listening(serverPort)) && !(await listening(webPort)),
      'a server still listens',
      60_000,
    );
  });
});
