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
import { startApiProxy } from './api-proxy.ts';
import { buildKeystrokeFloor, buildPhysicalFloor } from './cache.ts';
import { figures } from './figures.ts';
import { measureInitialJs } from './initial-js.ts';
import { auditPages } from './lighthouse.ts';
import { LoadLog } from './load.ts';
import { PROFILES } from './network.ts';
import { readOptions, type BenchOptions } from './options.ts';
import { table, withLoad, writeResults } from './report.ts';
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
  while (ports.size < 5) ports.add(await freePort());
  // The app reaches the API through the preflight-throttling pass-through on `apiPort`.
  const [apiPort, serverPort, appPort, comparedPort, floorPort] = [...ports] as [
    number,
    number,
    number,
    number,
    number,
  ];
  const load = new LoadLog();
  const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  const settings = { apiUrl, clientSecret: randomSecret() };
  const password = randomSecret(12);
  const web = staticServers(ports);
  let browser: Browser | undefined;
  let api: Awaited<ReturnType<typeof startApiProxy>> | undefined;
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
        SERVER_PORT: String(serverPort),
        SERVER_DB: ':memory:',
        APP_CLIENT_SECRET: settings.clientSecret,
        SERVER_CORS_ORIGINS: [appPort, comparedPort, floorPort]
          .map((port) => `http://127.0.0.1:${port}`)
          .join(','),
        DEMO_PASSWORD: password,
        DEMO_BULK_ORDERS: `${SHORT_LIST},${LONG_LIST}`,
        DEMO_BULK_PICTURES: String(PICTURES),
      },
      ['ignore', 'pipe', 'inherit'],
    );
    await waitForLine(server, /Servidor de demonstração em /, 120_000);
    api = await startApiProxy(apiPort, serverPort);
    const longList = await fetchOrderList(apiUrl, settings.clientSecret, user(LONG_LIST), password);
    const shortAuthorization = await signInAs({
      api: apiUrl,
      clientSecret: settings.clientSecret,
      username: user(SHORT_LIST),
      password,
    });

    browser = await launch(chromium.path);
    const technicians = { short: user(SHORT_LIST), long: user(LONG_LIST), password };
    const sides: Side[] = [];
    for (const [build, port] of builds) {
      sides.push(await readySide(build, web.serve, browser, longList, technicians, port));
    }
    const floors = {
      blank: await web.serve(blankDir),
      lean: await web.serve(leanDir),
      physical: await web.serve(
        await buildPhysicalFloor(options.app, resolve(RESULTS_DIR, 'physical-floor'), {
          listUrl: `${apiUrl}ordem-servico/listar-os`,
          authorization: shortAuthorization,
        }),
        floorPort,
      ),
      keystrokes: await web.serve(
        await buildKeystrokeFloor(options.app, resolve(RESULTS_DIR, 'keystroke-floor'), longList),
      ),
    };
    const samples = await measure(
      browser,
      options,
      sides,
      floors,
      `http://127.0.0.1:${apiPort}/*`,
      {
        load,
        api,
      },
    );
    const preflights = api.preflights();
    const audits = options.only.has('lighthouse')
      ? await auditPages(
          chromium.path,
          [
            ['app login', sides[0]!.url],
            ['lean floor', floors.lean],
            ['blank app', floors.blank],
          ],
          options.lighthouseRuns,
          load,
        )
      : undefined;
    const measured = figures(
      options,
      {
        app: sides[0]!.initialJs,
        blank: measureInitialJs(blankDir),
        lean: measureInitialJs(leanDir),
        compared: sides[1]?.initialJs,
      },
      samples,
      sides.map((side) => side.name),
      audits,
    );
    const result = withLoad(measured, load);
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
        // The one-minute load average at the start and end of each part's runs, on these cores.
        cores: load.cores,
        load: load.parts(),
        preflightsDelayed: preflights,
        lighthouse: audits && { version: '12.2.3', preset: 'mobile (default)' },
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
    api?.close();
    await stopAll();
  }
}

void main().then((code) => process.exit(code));
