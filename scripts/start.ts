// `npm start`: the demo server and the app's dev server together, until Ctrl-C or SIGTERM.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ENV_FILE, loadEnvFile, ROOT } from './load-env.ts';
import {
  isStopping,
  run,
  start,
  stopAll,
  stopOnSignals,
  stopWhenOrphaned,
  tsxArgs,
  waitForHttp,
  waitForLine,
} from './processes.ts';
import { randomSecret, setEnvLine } from './secret.ts';
import { closingNotice, readServerLine, type DemoServerStart } from './start-notice.ts';

const NG = resolve(ROOT, 'node_modules/@angular/cli/bin/ng.js');

async function main(): Promise<number> {
  loadEnvFile();
  if (!process.env['APP_CLIENT_SECRET']) {
    // The app and the demo server share this secret; .env keeps it for the next start.
    const secret = randomSecret();
    const text = existsSync(ENV_FILE) ? readFileSync(ENV_FILE, 'utf8') : '';
    writeFileSync(ENV_FILE, setEnvLine(text, 'APP_CLIENT_SECRET', secret));
    process.env['APP_CLIENT_SECRET'] = secret;
    console.log('Novo APP_CLIENT_SECRET aleatório gravado em .env.');
  }
  process.env['APP_API_URL'] ||= `http://127.0.0.1:${process.env['SERVER_PORT'] || 3000}/api/v1/`;
  const webPort = process.env['WEB_PORT'] || '4200';
  const appUrl = `http://127.0.0.1:${webPort}/`;
  // The demo server lets the dev server's page call it.
  process.env['SERVER_CORS_ORIGINS'] ||= `http://localhost:${webPort},http://127.0.0.1:${webPort}`;

  stopOnSignals();
  stopWhenOrphaned();
  // Quiet: the closing notice says where the API is.
  const settingsCode = await run('settings', tsxArgs('scripts/write-settings.ts', '--quiet'));
  if (settingsCode !== 0) return settingsCode;

  const server = start('servidor de demonstração', tsxArgs('server/src/main.ts'), process.env, [
    'ignore',
    'pipe',
    'inherit',
  ]);
  const web = start('ng serve', [
    process.execPath,
    [NG, 'serve', '--host', '127.0.0.1', '--port', webPort],
  ]);

  try {
    const demo: DemoServerStart = {};
    await Promise.all([
      waitForLine(server, /Servidor de demonstração em (\S+)/, 60_000, (line) =>
        readServerLine(line, demo),
      ),
      waitForHttp(appUrl, web, 300_000),
    ]);
    console.log(closingNotice(appUrl, demo));
  } catch (error) {
    console.error((error as Error).message);
    await stopAll();
    return 1;
  }

  // Either one stopping on its own ends the session.
  const first = await Promise.race(
    [server, web].map((started) => started.exited.then((code) => ({ started, code }))),
  );
  if (isStopping()) return 130;
  console.error(`${first.started.name} terminou (código ${first.code}).`);
  await stopAll();
  return first.code || 1;
}

void main().then((code) => process.exit(code));
