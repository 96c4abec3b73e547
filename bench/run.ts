// `npm run bench`: the app's production build against a blank app of the same stack, side by side
// in one run, in headless Chromium as a mid-range phone. Prints one table and writes the figures.
import { resolve } from 'node:path';
import type { Server } from 'node:http';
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
import { createStaticServer } from '../scripts/static-server.ts';
import { CPU_SLOWDOWN, launch, VIEWPORT, type StorageState } from './browser.ts';
import { buildApp, buildBaseline, RESULTS_DIR } from './build.ts';
import { buildStoreProbe, cacheRound, type CacheSample } from './cache.ts';
import { coldStart, type StartSample, type StartSide } from './cold-start.ts';
import { openDetail, type DetailSample } from './detail.ts';
import { measureInitialJs, type InitialJs } from './initial-js.ts';
import { readOptions, type BenchOptions } from './options.ts';
import { table, writeResults, type Figure } from './report.ts';
import { searchKeystrokes } from './search.ts';
import { APP_ROW, signedInState } from './sign-in.ts';
import { summarize } from './stats.ts';

const SHORT_LIST = 200;
const LONG_LIST = 10_000;
const PICTURES = 30;
// The first order of each generated technician carries the pictures.
const PICTURE_ORDER = '1000001';
const BASELINE_ROW = 'list-screen ion-item.row';
const CLIENT_ID = 'ordem-servicos';

const user = (count: number) => `carga-${count}@demo.local`;

async function listen(server: Server, port: number): Promise<string> {
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', ready);
  });
  return `http://127.0.0.1:${port}/`;
}

async function distinctPorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

/** The order list as the server sends it to a technician, read without the app. */
async function fetchOrderList(apiUrl: string, secret: string, username: string, password: string) {
  const body = new URLSearchParams([
    ['grant_type', 'password'],
    ['client_id', CLIENT_ID],
    ['client_secret', secret],
    ['username', username],
    ['password', password],
    ['scope', 'basic'],
  ]);
  const login = await fetch(`${apiUrl}auth/access-token-pass`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  const { token_type, access_token } = (await login.json()) as Record<string, string>;
  const reply = await fetch(`${apiUrl}ordem-servico/listar-os`, {
    headers: { authorization: `${token_type} ${access_token}` },
  });
  return reply.text();
}

interface Samples {
  baseline: StartSample[];
  short: StartSample[];
  /** The same start with the offline worker kept from registering. */
  shortNoWorker: StartSample[];
  /** The compared checkout's app (--compare), in the same rounds. */
  compareShort: StartSample[];
  compareLong: StartSample[];
  compareDetail: DetailSample[];
  compareCache: CacheSample[];
  long: StartSample[];
  cache: CacheSample[];
  detail: DetailSample[];
  keystrokes: number[];
  clears: number[];
  compareKeystrokes: number[];
}

const MB = 1024 * 1024;
const values = <T>(list: T[], pick: (item: T) => number | undefined) =>
  list.map(pick).filter((value): value is number => value !== undefined && Number.isFinite(value));

function figures(
  initial: { app: InitialJs; baseline: InitialJs; compare?: InitialJs },
  s: Samples,
): Figure[] {
  const first = (list: StartSample[]) => summarize(values(list, (x) => x.firstRowMs));
  const base = first(s.baseline);
  const short = first(s.short);
  const long = first(s.long);
  const keys = summarize(s.keystrokes);
  const clears = summarize(s.clears);
  const write = summarize(values(s.cache, (x) => x.writeMs));
  const read = summarize(values(s.cache, (x) => x.readMs));
  const heap = (list: StartSample[]) => summarize(values(list, (x) => x.heapBytes / MB));
  const heapLong = heap(s.long);
  const detail = (pick: (x: DetailSample) => number) => summarize(values(s.detail, pick));
  const tiles = detail((x) => x.tiles);
  const spread = detail((x) => x.pictureRequestSpreadMs);
  const lateRequests = detail((x) => x.requestsAfterFirstTile);
  const replyShort = summarize(values(s.short, (x) => x.listReplyMs));
  const replyLong = summarize(values(s.long, (x) => x.listReplyMs));
  const initialRatio = initial.app.gzipBytes / initial.baseline.gzipBytes;
  const list: Figure[] = [
    {
      id: '1',
      name: 'initial JavaScript, gzip',
      unit: 'kB',
      value: initial.app.gzipBytes / 1000,
      baseline: initial.baseline.gzipBytes / 1000,
      ratio: initialRatio,
      target: '<= 1.2x',
      met: initialRatio <= 1.2,
    },
    {
      id: '1a',
      name: 'of that, named by index.html itself',
      unit: 'kB',
      value: initial.app.listedGzipBytes / 1000,
      baseline: initial.baseline.listedGzipBytes / 1000,
      ratio: initial.app.listedGzipBytes / initial.baseline.listedGzipBytes,
    },
    {
      id: '2',
      name: `cold start to first row, ${SHORT_LIST} orders`,
      unit: 'ms',
      value: short.median,
      spread: short,
      baseline: base.median,
      baselineSpread: base,
      ratio: short.median / base.median,
      target: '<= 0.85x',
      met: short.median / base.median <= 0.85,
    },
    {
      id: '2a',
      name: `cold start, ${SHORT_LIST} orders, offline worker blocked`,
      unit: 'ms',
      value: first(s.shortNoWorker).median,
      spread: first(s.shortNoWorker),
      baseline: short.median,
      baselineName: 'with the worker',
      baselineSpread: short,
      ratio: first(s.shortNoWorker).median / short.median,
    },
    {
      id: '3',
      name: `cold start to first row, ${LONG_LIST} orders`,
      unit: 'ms',
      value: long.median,
      spread: long,
      baseline: short.median,
      baselineName: `${SHORT_LIST} orders`,
      baselineSpread: short,
      ratio: long.median / short.median,
      target: '<= 1.35x',
      met: long.median / short.median <= 1.35,
    },
    {
      id: '3a',
      name: `order list reply, ${LONG_LIST} orders`,
      unit: 'ms',
      value: replyLong.median,
      spread: replyLong,
      baseline: replyShort.median,
      baselineName: `${SHORT_LIST} orders`,
      baselineSpread: replyShort,
    },
    {
      id: '4',
      name: `search keystroke, median (${keys.count})`,
      unit: 'ms',
      value: keys.median,
      spread: keys,
      target: '<= 16 ms',
      met: keys.median <= 16,
    },
    {
      id: '4',
      name: 'search keystroke, p95',
      unit: 'ms',
      value: keys.p95,
      target: '<= 50 ms',
      met: keys.p95 <= 50,
    },
    {
      id: '4a',
      name: 'search field emptied (list from the cache)',
      unit: 'ms',
      value: clears.median,
      spread: clears,
    },
    {
      id: '5',
      name: `cache write, ${LONG_LIST} orders`,
      unit: 'ms',
      value: write.median,
      spread: write,
      target: '<= 100 ms',
      met: write.median <= 100,
    },
    {
      id: '5',
      name: `cache read, ${LONG_LIST} orders`,
      unit: 'ms',
      value: read.median,
      spread: read,
      target: '<= 100 ms',
      met: read.median <= 100,
    },
    {
      id: '5',
      name: `JS heap after GC, ${LONG_LIST} orders shown`,
      unit: 'MB',
      value: heapLong.median,
      spread: heapLong,
      target: '<= 60 MB',
      met: heapLong.median <= 60,
    },
    {
      id: '5a',
      name: `JS heap after GC, ${SHORT_LIST} orders shown`,
      unit: 'MB',
      value: heap(s.short).median,
      spread: heap(s.short),
      baseline: heap(s.baseline).median,
      baselineSpread: heap(s.baseline),
      ratio: heap(s.short).median / heap(s.baseline).median,
    },
    {
      id: '6',
      name: `detail, order reply to last of ${PICTURES} tiles painted`,
      unit: 'ms',
      value: detail((x) => x.replyToLastTileMs).median,
      spread: detail((x) => x.replyToLastTileMs),
    },
    {
      id: '6',
      name: `detail, tiles shown (median, fewest)`,
      unit: 'count',
      value: tiles.median,
      baseline: tiles.min,
      baselineName: 'fewest',
      target: `${PICTURES}`,
      met: tiles.min === PICTURES,
    },
    {
      id: '6',
      name: 'detail, first to last picture request',
      unit: 'ms',
      value: spread.median,
      spread,
      target: 'one timer wave',
      // All left before the first tile was painted, in every round.
      met: lateRequests.max === 0 && detail((x) => x.pictureRequests).min === PICTURES,
    },
    {
      id: '6a',
      name: 'detail, tap to screen painted',
      unit: 'ms',
      value: detail((x) => x.shownMs).median,
      spread: detail((x) => x.shownMs),
    },
    {
      id: '6a',
      name: 'detail, tap to order data painted',
      unit: 'ms',
      value: detail((x) => x.openedMs).median,
      spread: detail((x) => x.openedMs),
    },
  ];
  if (initial.compare) list.push(...comparison(initial.app, initial.compare, s));
  // Parts left out with --only have no samples.
  return list.filter((figure) => Number.isFinite(figure.value));
}

/** The app against the compared checkout's, figure by figure, from the same rounds. */
function comparison(app: InitialJs, other: InitialJs, s: Samples): Figure[] {
  const row = (id: string, name: string, mine: number[], theirs: number[]): Figure => {
    const a = summarize(mine);
    const b = summarize(theirs);
    return {
      id,
      name,
      unit: 'ms',
      value: a.median,
      spread: a,
      baseline: b.median,
      baselineName: 'compared',
      baselineSpread: b,
      ratio: a.median / b.median,
    };
  };
  const starts = (list: StartSample[]) => values(list, (x) => x.firstRowMs);
  const details = (list: DetailSample[], pick: (x: DetailSample) => number) => values(list, pick);
  return [
    {
      id: 'c1',
      name: 'initial JavaScript, gzip',
      unit: 'kB',
      value: app.gzipBytes / 1000,
      baseline: other.gzipBytes / 1000,
      baselineName: 'compared',
      ratio: app.gzipBytes / other.gzipBytes,
    },
    row('c2', `cold start, ${SHORT_LIST} orders`, starts(s.short), starts(s.compareShort)),
    row('c3', `cold start, ${LONG_LIST} orders`, starts(s.long), starts(s.compareLong)),
    row('c4', 'search keystroke', s.keystrokes, s.compareKeystrokes),
    row(
      'c5',
      'cache write',
      values(s.cache, (x) => x.writeMs),
      values(s.compareCache, (x) => x.writeMs),
    ),
    row(
      'c5',
      'cache read',
      values(s.cache, (x) => x.readMs),
      values(s.compareCache, (x) => x.readMs),
    ),
    row(
      'c6',
      'detail, tap to screen painted',
      details(s.detail, (x) => x.shownMs),
      details(s.compareDetail, (x) => x.shownMs),
    ),
    row(
      'c6',
      'detail, tap to order data painted',
      details(s.detail, (x) => x.openedMs),
      details(s.compareDetail, (x) => x.openedMs),
    ),
    row(
      'c6',
      `detail, order reply to last of ${PICTURES} tiles`,
      details(s.detail, (x) => x.replyToLastTileMs),
      details(s.compareDetail, (x) => x.replyToLastTileMs),
    ),
  ];
}

async function measure(
  options: BenchOptions,
  browser: Browser,
  urls: Record<string, string>,
  password: string,
) {
  const states = {
    short: await signedInState(browser, urls['app']!, user(SHORT_LIST), password),
    long: await signedInState(browser, urls['app']!, user(LONG_LIST), password),
  };
  const compare = urls['compare'];
  const compareStates = compare && {
    short: await signedInState(browser, compare, user(SHORT_LIST), password),
    long: await signedInState(browser, compare, user(LONG_LIST), password),
  };
  const sides: [keyof Samples, StartSide][] = [
    ['baseline', { name: 'base', url: urls['baseline']!, rowSelector: BASELINE_ROW }],
    [
      'short',
      {
        name: `${SHORT_LIST}`,
        url: urls['app']!,
        rowSelector: APP_ROW,
        storageState: states.short,
      },
    ],
    [
      'long',
      { name: `${LONG_LIST}`, url: urls['app']!, rowSelector: APP_ROW, storageState: states.long },
    ],
    [
      'shortNoWorker',
      {
        name: `${SHORT_LIST}, no worker`,
        url: urls['app']!,
        rowSelector: APP_ROW,
        storageState: states.short,
        serviceWorkers: 'block',
      },
    ],
  ];
  if (compare && compareStates) {
    sides.push(
      [
        'compareShort',
        { name: 'compare', url: compare, rowSelector: APP_ROW, storageState: compareStates.short },
      ],
      [
        'compareLong',
        { name: 'compare', url: compare, rowSelector: APP_ROW, storageState: compareStates.long },
      ],
    );
  }
  const samples: Samples = {
    baseline: [],
    short: [],
    shortNoWorker: [],
    compareShort: [],
    compareLong: [],
    compareDetail: [],
    compareCache: [],
    long: [],
    cache: [],
    detail: [],
    keystrokes: [],
    clears: [],
    compareKeystrokes: [],
  };
  const parts = options.only;
  for (let round = 0; round < options.rounds; round++) {
    // Both directions in turn, so that neither side always runs first.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const [key, side] of parts.has('start') ? order : []) {
      (samples[key] as StartSample[]).push(await coldStart(browser, side, options.settleMs));
    }
    const probes: [CacheSample[], string][] = [[samples.cache, urls['probe']!]];
    if (urls['compareProbe']) probes.push([samples.compareCache, urls['compareProbe']]);
    if (!parts.has('cache')) probes.length = 0;
    for (const [list, url] of round % 2 === 0 ? probes : [...probes].reverse()) {
      list.push(await cacheRound(browser, url));
    }
    const details: [DetailSample[], string, StorageState][] = [
      [samples.detail, urls['app']!, states.short],
    ];
    if (compare && compareStates)
      details.push([samples.compareDetail, compare, compareStates.short]);
    if (!parts.has('detail')) details.length = 0;
    for (const [list, url, state] of round % 2 === 0 ? details : [...details].reverse()) {
      list.push(await openDetail(browser, url, state, PICTURE_ORDER, PICTURES, options.settleMs));
    }
    const last = <T>(list: T[], pick: (sample: T) => number) =>
      list.length === 0 ? '-' : `${Math.round(pick(list.at(-1)!))} ms`;
    const start = (x: StartSample) => x.firstRowMs;
    console.log(
      `rodada ${round + 1}/${options.rounds}: base ${last(samples.baseline, start)}, ` +
        `${SHORT_LIST} ${last(samples.short, start)}, ${LONG_LIST} ${last(samples.long, start)}, ` +
        `cache ${last(samples.cache, (x) => x.writeMs)}/${last(samples.cache, (x) => x.readMs)}, ` +
        `detalhe ${last(samples.detail, (x) => x.openedMs)}`,
    );
  }
  const searches: [string, StorageState, number[], number[] | undefined][] = [
    [urls['app']!, states.long, samples.keystrokes, samples.clears],
  ];
  if (compare && compareStates) {
    searches.push([compare, compareStates.long, samples.compareKeystrokes, undefined]);
  }
  for (let pass = 0; pass < (parts.has('search') ? options.searchPasses : 0); pass++) {
    // Passes alternate between the two apps too.
    for (const [url, state, keys, clears] of pass % 2 === 0 ? searches : [...searches].reverse()) {
      const sample = await searchKeystrokes(browser, url, state, options.settleMs);
      keys.push(...sample.keystrokes);
      clears?.push(...sample.clears);
    }
  }
  return samples;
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
  const [apiPort, appPort, basePort, probePort, comparePort, compareProbePort] =
    await distinctPorts(6);
  const apiUrl = `http://127.0.0.1:${apiPort}/api/v1/`;
  const secret = randomSecret();
  const password = randomSecret(12);
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = await buildApp(options.app, resolve(RESULTS_DIR, 'app'), {
      apiUrl,
      clientSecret: secret,
    });
    const compareDir =
      options.compare &&
      (await buildApp(options.compare, resolve(RESULTS_DIR, 'compare'), {
        apiUrl,
        clientSecret: secret,
      }));
    const baseDir = await buildBaseline(resolve(RESULTS_DIR, 'baseline'));
    const initial = {
      app: measureInitialJs(appDir),
      baseline: measureInitialJs(baseDir),
      compare: compareDir ? measureInitialJs(compareDir) : undefined,
    };

    const server = start(
      'servidor de demonstração',
      tsxArgs('server/src/main.ts'),
      {
        ...process.env,
        SERVER_HOST: '127.0.0.1',
        SERVER_PORT: String(apiPort),
        SERVER_DB: ':memory:',
        APP_CLIENT_SECRET: secret,
        SERVER_CORS_ORIGINS: `http://127.0.0.1:${appPort},http://127.0.0.1:${comparePort}`,
        DEMO_PASSWORD: password,
        DEMO_BULK_ORDERS: `${SHORT_LIST},${LONG_LIST}`,
        DEMO_BULK_PICTURES: String(PICTURES),
      },
      ['ignore', 'pipe', 'inherit'],
    );
    await waitForLine(server, /Servidor de demonstração em /, 120_000);
    const longList = await fetchOrderList(apiUrl, secret, user(LONG_LIST), password);
    const probeDir = await buildStoreProbe(options.app, resolve(RESULTS_DIR, 'probe'), longList);
    const compareProbeDir =
      options.compare &&
      (await buildStoreProbe(options.compare, resolve(RESULTS_DIR, 'compare-probe'), longList));

    const urls: Record<string, string> = {};
    for (const [name, dir, port] of [
      ['app', appDir, appPort],
      ['baseline', baseDir, basePort],
      ['probe', probeDir, probePort],
      ...(compareDir ? [['compare', compareDir, comparePort] as const] : []),
      ...(compareProbeDir ? [['compareProbe', compareProbeDir, compareProbePort] as const] : []),
    ] as const) {
      const web = createStaticServer(dir);
      servers.push(web);
      urls[name] = await listen(web, port);
    }

    browser = await launch(chromium.path);
    const samples = await measure(options, browser, urls, password);
    const result = figures(initial, samples);
    console.log(`\n${table(result)}\n`);
    writeResults(
      options.output,
      {
        date: new Date().toISOString(),
        app: options.app,
        compare: options.compare,
        rounds: options.rounds,
        viewport: VIEWPORT,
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
    for (const web of servers) {
      web.closeAllConnections();
      web.close();
    }
    await stopAll();
  }
}

void main().then((code) => process.exit(code));
