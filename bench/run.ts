// `npm run bench`: the app's production build against two floors of the same stack (the blank
// app and a lean floor) and, with --compare, another checkout's app, side by side in one run, in
// headless Chromium as a phone in the field. Prints one table and writes the figures.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.ts';
import {
  freePort,
  start,
  stopAll,
  stopOnSignals,
  tsxArgs,
  waitForLine,
} from '../scripts/processes.ts';
import { randomSecret } from '../scripts/secret.ts';
import { signInAs } from '../server/test/password-grant.ts';
import { CPU_SLOWDOWN, launch, VIEWPORT } from './browser.ts';
import { buildFloor, RESULTS_DIR } from './build.ts';
import { buildKeystrokeFloor } from './cache.ts';
import { figures } from './figures.ts';
import { measureInitialJs } from './initial-js.ts';
import { PROFILES } from './network.ts';
import { readOptions, type BenchOptions } from './options.ts';
import { table, writeResults } from './report.ts';
import { LONG_LIST, measure, PICTURES, SHORT_LIST } from './rounds.ts';
import { staticServers } from './serve.ts';
import { buildSide, readySide, type Side, type SideBuild } from './side.ts';

const user = (count: number) => `carga-${count}@demo.local`;

/** The order list as the server sends it to a technician, read without the app. */
async function fetchOrderList(
  api: string,
  clientSecret: string,
  username: string,
  password: string,
) {
  const authorization = await signInAs({ api, clientSecret, username, password });
  const reply = await fetch(`${api}ordem-servico/listar-os`, { headers: { authorization } });
  return reply.text();
}

async function main(): Promise<number> {
  let options: BenchOptions;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const chromium = findChromium(process.env);
  if ('problem' in chromium) {
    console.error(chromium.problem);
    return 1;
  }
  stopOnSignals();
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  const [apiPort, appPort, comparedPort] = [...ports] as [number, number, number];
  const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  const settings = { apiUrl, clientSecret: randomSecret() };
  const password = randomSecret(12);
  const web = staticServers(ports);
  let browser: Browser | undefined;
  try {
    const builds: [SideBuild, number][] = [
      [await buildSide('app', options.app, settings), appPort],
    ];
    if (options.compare) {
      builds.push([await buildSide('compared', options.compare, settings), comparedPort]);
    }
    const blankDir = await buildFloor('baseline', resolve(RESULTS_DIR, 'baseline'));
    const leanDir = await buildFloor('lean-floor', resolve(RESULTS_DIR, 'lean-floor'));

    const server = start(
      'servidor de demonstração',
      tsxArgs('server/src/main.ts'),
      {
        ...process.env,
        SERVER_HOST: '127.0.0.1',
        SERVER_PORT: String(apiPort),
        SERVER_DB: ':memory:',
        APP_CLIENT_SECRET: settings.clientSecret,
        SERVER_CORS_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${comparedPort}`,
        DEMO_PASSWORD: password,
        DEMO_BULK_ORDERS: `${SHORT_LIST},${LONG_LIST}`,
        DEMO_BULK_PICTURES: String(PICTURES),
      },
      ['ignore', 'pipe', 'inherit'],
    );
    await waitForLine(server, /Servidor de demonstração em /, 120_000);
    const longList = await fetchOrderList(apiUrl, settings.clientSecret, user(LONG_LIST), password);

    browser = await launch(chromium.path);
    const technicians = { short: user(SHORT_LIST), long: user(LONG_LIST), password };
    const sides: Side[] = [];
    for (const [build, port] of builds) {
      sides.push(await readySide(build, web.serve, browser, longList, technicians, port));
    }
    const floors = {
      blank: await web.serve(blankDir),
      lean: await web.serve(leanDir),
      keystrokes: await web.serve(
        await buildKeystrokeFloor(options.app, resolve(RESULTS_DIR, 'keystroke-floor'), longList),
      ),
    };
    const samples = await measure(browser, options, sides, floors, `http://127.0.0.1:${apiPort}/*`);
    const result = figures(
      options,
      {
        app: sides[0]!.initialJs,
        blank: measureInitialJs(blankDir),
        lean: measureInitialJs(leanDir),
        compared: sides[1]?.initialJs,
      },
      samples,
      sides.map((side) => side.name),
    );
    console.log(`\n${table(result)}\n`);
    writeResults(
      options.output,
      {
        date: new Date().toISOString(),
        app: options.app,
        compare: options.compare,
        rounds: options.rounds,
        viewport: VIEWPORT,
        pixelRatios: options.pixelRatios,
        networks: options.profiles.map((key) => PROFILES[key]),
        cpuSlowdown: CPU_SLOWDOWN,
        chromium: browser.version(),
        orderListBytes: { [LONG_LIST]: Buffer.byteLength(longList) },
      },
      result,
    );
    console.log(`Resultados em ${options.output}`);
    return result.every((figure) => figure.met !== false) ? 0 : 2;
  } catch (error) {
    console.error((error as Error).stack ?? String(error));
    return 1;
  } finally {
    await browser?.close();
    web.close();
    await stopAll();
  }
}

void main().then((code) => process.exit(code));
