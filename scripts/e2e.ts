// `npm run test:e2e`: builds the app against a demo server with an in-memory database, serves the
// build, and runs Playwright against both, all on free loopback ports. Extra arguments go to Playwright.
import { resolve } from 'node:path';
import { findChromium } from './chromium.ts';
import { ROOT } from './load-env.ts';
import { freePort, run, start, stopAll, stopOnSignals, tsxArgs, waitForLine } from './processes.ts';
import { randomSecret } from './secret.ts';
import { createStaticServer } from './static-server.ts';

/** angular.json's e2e configuration builds here. */
const E2E_BUILD = resolve(ROOT, 'dist/e2e');

async function main(): Promise<number> {
  const chromium = findChromium(process.env);
  if ('problem' in chromium) {
    console.error(chromium.problem);
    return 1;
  }

  const apiPort = await freePort();
  let webPort = await freePort();
  while (webPort === apiPort) webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const clientSecret = randomSecret();
  // Short enough for the login form's password field (15 characters at most).
  const demoPassword = randomSecret(12);

  stopOnSignals();
  // Settings and output of the build's own (angular.json's e2e configuration): a running
  // `npm start` and a `npm run build` keep theirs.
  const buildEnv = {
    ...process.env,
    APP_API_URL: apiUrl,
    APP_CLIENT_SECRET: clientSecret,
    APP_LOGIN_USER: '',
    APP_LOGIN_PASSWORD: '',
  };
  const settingsCode = await run(
    'settings',
    tsxArgs('scripts/write-settings.ts', '--for', 'e2e', '--quiet'),
    buildEnv,
  );
  if (settingsCode !== 0) return settingsCode;
  const buildCode = await run(
    'build',
    tsxArgs('scripts/build.ts', '--configuration', 'production,e2e'),
    buildEnv,
  );
  if (buildCode !== 0) return buildCode;

  const server = start(
    'servidor de demonstração',
    tsxArgs('server/src/main.ts'),
    {
      ...process.env,
      SERVER_HOST: '127.0.0.1',
      SERVER_PORT: String(apiPort),
      SERVER_DB: ':memory:',
      APP_CLIENT_SECRET: clientSecret,
      SERVER_CORS_ORIGINS: webUrl,
      DEMO_PASSWORD: demoPassword,
      // Lets a test add an order to the list, as the back office would.
      DEMO_TEST_ROUTES: '1',
      // Parallel tests sign the same technicians in all the time; none may lose its token.
      TOKENS_PER_TECHNICIAN: '100000',
    },
    ['ignore', 'pipe', 'inherit'],
  );
  const web = createStaticServer(E2E_BUILD);

  try {
    await waitForLine(server, /Servidor de demonstração em /, 60_000);
    await new Promise<void>((ready, fail) => {
      web.once('error', fail);
      web.listen(webPort, '127.0.0.1', ready);
    });
    console.log(`App servido em ${webUrl}/`);
    return await run(
      'playwright',
      [
        process.execPath,
        [resolve(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
      ],
      {
        ...process.env,
        E2E_BASE_URL: webUrl,
        E2E_API_URL: apiUrl,
        E2E_DEMO_PASSWORD: demoPassword,
        // Only for the checks that no console message holds it and that the bundle holds it once.
        E2E_CLIENT_SECRET: clientSecret,
        E2E_BUILD,
        CHROMIUM_PATH: chromium.path,
      },
    );
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  } finally {
    web.closeAllConnections();
    web.close();
    await stopAll();
  }
}

void main().then((code) => process.exit(code));
