/*
 * Checks the closing notice against a real demo server's output, against fixed lines and against
 * the README. The first test starts the server as a child process, feeds its output through
 * readServerLine into one object until the ready line appears, and compares the notice built from
 * that object line by line.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT } from './load-env.ts';
import { freePort, start, stopAll, tsxArgs, waitForLine } from './processes.ts';
import { randomSecret } from './secret.ts';
import { closingNotice, readServerLine, type DemoServerStart } from './start-notice.ts';

describe('the closing notice of npm start', () => {
  // The server runs detached in its own process group, so it has to be stopped here explicitly.
  after(() => stopAll());

  test('names the app, the API, the technicians and the password the demo server printed', async () => {
    const port = await freePort();
    const server = start(
      'servidor de demonstração',
      tsxArgs('server/src/main.ts'),
      {
        ...process.env,
        SERVER_HOST: '127.0.0.1',
        SERVER_PORT: String(port),
        SERVER_DB: ':memory:',
        APP_CLIENT_SECRET: randomSecret(),
        DEMO_PASSWORD: 'senha-demo-42',
      },
      ['ignore', 'pipe', 'inherit'],
    );
    // Filled while waitForLine runs. Its callback sees lines only up to the match, so the server
    // must print users and password before the address line.
    const demo: DemoServerStart = {};
    await waitForLine(server, /Servidor de demonstração em /, 60_000, (line) =>
      readServerLine(line, demo),
    );
    assert.deepEqual(closingNotice('http://127.0.0.1:4200/', demo).split('\n'), [
      '',
      'App:    http://127.0.0.1:4200/',
      `API:    http://127.0.0.1:${port}/api/v1/`,
      'Técnicos de demonstração: tecnico1@demo.local e tecnico2@demo.local',
      'Senha:  senha-demo-42 (de DEMO_PASSWORD)',
      'Ctrl-C para parar.',
      '',
    ]);
  });

  test('takes a password drawn at the first seeding, and says where to look without one', () => {
    const demo: DemoServerStart = {};
    for (const line of [
      'Usuários de demonstração: tecnico1@demo.local, tecnico2@demo.local, carga1@demo.local',
      'Senha de demonstração: k3x9 (gerada na primeira carga; defina DEMO_PASSWORD para escolher outra)',
      'urlapi: nada a ver',
    ]) {
      // The third line matches none of the patterns and must leave demo unchanged.
      readServerLine(line, demo);
    }
    assert.deepEqual(demo, {
      users: ['tecnico1@demo.local', 'tecnico2@demo.local', 'carga1@demo.local'],
      password: 'k3x9',
      passwordSource: 'gerada na primeira carga; defina DEMO_PASSWORD para escolher outra',
    });
    assert.match(
      closingNotice('http://a/', demo),
      /tecnico1@demo.local, tecnico2@demo.local e carga1/,
    );
    assert.match(closingNotice('http://a/', {}), /^Senha: {2}\(veja a saída do servidor acima\)$/m);
  });

  test('is the block the README shows, line by line', () => {
    const readme = readFileSync(resolve(ROOT, 'README.md'), 'utf8');
    const block = readme.match(/then prints:\n\n```\n([\s\S]*?)```/)?.[1];
    assert.ok(block, 'README shows what npm start prints');
    const label = (line: string) => line.split(/:\s/)[0];
    const printed = closingNotice('http://127.0.0.1:4200/', {
      apiUrl: 'http://127.0.0.1:3000/api/v1/',
      users: ['tecnico1@demo.local', 'tecnico2@demo.local'],
      password: 'x',
    });
    // Only labels are compared, as ports and passwords vary; trim drops the notice's blank first
    // and last lines.
    assert.deepEqual(block.trimEnd().split('\n').map(label), printed.trim().split('\n').map(label));
  });
});
