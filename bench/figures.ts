// The figures of one run, each beside what it is compared with: a floor, the app itself in
// another case, or the compared checkout.
import { PIXEL_RATIOS, type PixelRatio } from './browser.ts';
import type { CacheSample } from './cache.ts';
import type { StartSample } from './cold-start.ts';
import type { DetailSample } from './detail.ts';
import type { InitialJs } from './initial-js.ts';
import type { LighthousePage, LighthouseSample } from './lighthouse.ts';
import { PROFILES, type ProfileKey } from './network.ts';
import type { BenchOptions } from './options.ts';
import type { Figure } from './report.ts';
import { at, LONG_LIST, PICTURES, SHORT_LIST, type Samples, type StartKind } from './rounds.ts';
import type { SideName } from './side.ts';
import { summarize, type Summary } from './stats.ts';

const MB = 1024 * 1024;
const finite = (list: (number | undefined)[]) =>
  list.filter((value): value is number => value !== undefined && Number.isFinite(value));

interface Compared {
  name: string;
  summary: Summary;
}

/** A timed figure, with what it is compared with and, where one is set, its target ratio. */
function timed(
  id: string,
  name: string,
  mine: Summary,
  other?: Compared,
  target?: { text: string; met: (ratio: number) => boolean },
  pick: (s: Summary) => number = PICK_MEDIAN,
): Figure {
  const value = pick(mine);
  // A part left out with --only leaves nothing to compare with.
  const compared = other && Number.isFinite(pick(other.summary)) ? other : undefined;
  const base = compared && pick(compared.summary);
  const ratio = base === undefined ? undefined : value / base;
  return {
    id,
    name,
    unit: 'ms',
    value,
    spread: pick === PICK_MEDIAN ? mine : undefined,
    baseline: base,
    baselineName: compared?.name,
    baselineSpread: compared && pick === PICK_MEDIAN ? compared.summary : undefined,
    ratio,
    target: target?.text,
    met: target && ratio !== undefined && Number.isFinite(ratio) ? target.met(ratio) : undefined,
  };
}

const PICK_MEDIAN = (s: Summary) => s.median;
const PICK_P95 = (s: Summary) => s.p95;
const atMost = (limit: number) => ({ text: `<= ${limit}x`, met: (r: number) => r <= limit });
const below = (limit: number) => ({ text: `< ${limit}x`, met: (r: number) => r < limit });

export function figures(
  options: BenchOptions,
  initial: { app: InitialJs; blank: InitialJs; lean: InitialJs; compared?: InitialJs },
  s: Samples,
  sides: SideName[],
  lighthouse: ReadonlyMap<LighthousePage, LighthouseSample[]> = new Map(),
): Figure[] {
  const list: Figure[] = [];
  const kb = (js: InitialJs) => js.gzipBytes / 1000;
  const size = (id: string, name: string, value: number, base: number, baseName: string) => ({
    id,
    name,
    unit: 'kB' as const,
    value,
    baseline: base,
    baselineName: baseName,
    ratio: value / base,
  });
  list.push(
    { ...size('1', 'initial JavaScript, gzip', kb(initial.app), kb(initial.blank), 'blank app') },
    {
      ...size('1', 'initial JavaScript, gzip', kb(initial.app), kb(initial.lean), 'lean floor'),
      target: '<= 1.3x',
      met: initial.app.gzipBytes / initial.lean.gzipBytes <= 1.3,
    },
    size('1', 'lean floor, initial JavaScript', kb(initial.lean), kb(initial.blank), 'blank app'),
  );
  if (initial.compared) {
    list.push(
      size('c1', 'initial JavaScript, gzip', kb(initial.app), kb(initial.compared), 'compared'),
    );
  }

  const starts = (kind: StartKind, profile: ProfileKey, ratio: PixelRatio) =>
    s.starts.get(at(kind, profile, ratio)) ?? [];
  const first = (list: StartSample[]) => summarize(finite(list.map((x) => x.firstRowMs)));
  for (const profile of options.profiles) {
    for (const ratio of options.pixelRatios) {
      const phone = `[${PROFILES[profile].name}, DPR ${ratio}]`;
      const start = (kind: StartKind) => first(starts(kind, profile, ratio));
      const blank = { name: 'blank app', summary: start('blank') };
      const lean = { name: 'lean floor', summary: start('lean') };
      const physical = { name: 'physical floor', summary: start('physical') };
      const short = start('app short');
      const main = profile === 'loopback' && ratio === PIXEL_RATIOS[0];
      const slowPhone = profile === 'slow-3g' && ratio === PIXEL_RATIOS[0];
      list.push(
        timed('2', `lean floor start ${phone}`, lean.summary, blank),
        timed('2', `physical floor start ${phone}`, physical.summary, lean),
        timed(
          '2',
          `cold start to first row, ${SHORT_LIST} orders ${phone}`,
          short,
          physical,
          slowPhone ? atMost(2) : undefined,
        ),
        timed(
          '2',
          `cold start to first row, ${SHORT_LIST} orders ${phone}`,
          short,
          blank,
          main ? atMost(0.85) : undefined,
        ),
        timed('2', `cold start to first row, ${SHORT_LIST} orders ${phone}`, short, lean),
        timed(
          '3',
          `cold start to first row, ${LONG_LIST} orders ${phone}`,
          start('app long'),
          { name: `${SHORT_LIST} orders`, summary: short },
          main ? atMost(1.35) : undefined,
        ),
        timed(
          '3',
          `cold start to first row, ${LONG_LIST} orders ${phone}`,
          start('app long'),
          lean,
        ),
      );
      const replies = summarize(
        finite(starts('app long', profile, ratio).map((x) => x.listReplyMs)),
      );
      list.push({ ...timed('3a', `order list reply, ${LONG_LIST} orders ${phone}`, replies) });
      if (profile === 'loopback') {
        list.push(
          timed(
            '2a',
            `cold start, offline worker blocked ${phone}`,
            start('app short, no worker'),
            {
              name: 'with the worker',
              summary: short,
            },
          ),
        );
      }
      for (const [kind, count] of [
        ['cached short', SHORT_LIST],
        ['cached long', LONG_LIST],
      ] as const) {
        const cached = start(`app ${kind}`);
        const loopback = first(starts(`app ${kind}`, 'loopback', ratio));
        const slow = profile === 'slow-3g';
        list.push(
          timed(
            '7',
            `cached start to first row, ${count} orders ${phone}`,
            cached,
            blank,
            slow ? below(0.5) : undefined,
          ),
        );
        if (profile !== 'loopback') {
          list.push(
            timed(
              '7',
              `cached start to first row, ${count} orders ${phone}`,
              cached,
              { name: 'loopback', summary: loopback },
              slow ? atMost(1.2) : undefined,
            ),
          );
        }
      }
      if (main) {
        const heap = (kind: StartKind) =>
          summarize(
            finite(starts(kind, profile, ratio).map((x) => x.heapBytes && x.heapBytes / MB)),
          );
        list.push(
          {
            ...heapFigure('5', `JS heap after GC, ${LONG_LIST} orders shown`, heap('app long')),
            target: '<= 60 MB',
            met: heap('app long').median <= 60,
          },
          {
            ...heapFigure('5a', `JS heap after GC, ${SHORT_LIST} orders shown`, heap('app short')),
            baseline: heap('blank').median,
            baselineName: 'blank app',
            ratio: heap('app short').median / heap('blank').median,
          },
        );
      }
      list.push(...detailFigures(s.details.get(at('app', profile, ratio)) ?? [], phone, main));
      if (sides.includes('compared')) {
        const vs = (
          id: string,
          name: string,
          kind: 'short' | 'long' | 'cached short' | 'cached long',
        ) =>
          timed(id, `${name} ${phone}`, start(`app ${kind}`), {
            name: 'compared',
            summary: start(`compared ${kind}`),
          });
        list.push(
          vs('c2', `cold start, ${SHORT_LIST} orders`, 'short'),
          vs('c3', `cold start, ${LONG_LIST} orders`, 'long'),
          vs('c7', `cached start, ${SHORT_LIST} orders`, 'cached short'),
          vs('c7', `cached start, ${LONG_LIST} orders`, 'cached long'),
        );
        const mine = s.details.get(at('app', profile, ratio)) ?? [];
        const theirs = s.details.get(at('compared', profile, ratio)) ?? [];
        const d = (list: DetailSample[], pick: (x: DetailSample) => number) =>
          summarize(finite(list.map(pick)));
        list.push(
          timed(
            'c6',
            `detail, tap to order data painted ${phone}`,
            d(mine, (x) => x.openedMs),
            {
              name: 'compared',
              summary: d(theirs, (x) => x.openedMs),
            },
          ),
        );
      }
    }
  }

  for (const ratio of options.pixelRatios) {
    const phone = `[DPR ${ratio}]`;
    const app = s.search.get(`app x${ratio}`);
    const floor = s.search.get(`floor x${ratio}`);
    if (!app || !floor) continue;
    const f = { name: 'floor', summary: summarize(floor.keystrokes) };
    const keys = summarize(app.keystrokes);
    list.push(
      timed('4', `search keystroke, script time, median ${phone}`, summarize(finite(app.scripts)), {
        name: 'floor',
        summary: summarize(finite(floor.scripts)),
      }),
      timed('4', `search keystroke, median (${keys.count}) ${phone}`, keys, f, atMost(1.25)),
      timed('4', `search keystroke, p95 ${phone}`, keys, f, atMost(1.5), PICK_P95),
      timed(
        '4',
        `first letter of a query, median ${phone}`,
        summarize(app.firstLetters),
        {
          name: 'floor',
          summary: summarize(floor.firstLetters),
        },
        atMost(1.25),
      ),
      timed(
        '4',
        `first letter of a query, p95 ${phone}`,
        summarize(app.firstLetters),
        {
          name: 'floor',
          summary: summarize(floor.firstLetters),
        },
        atMost(1.5),
        PICK_P95,
      ),
      timed(
        '4',
        `search field emptied, median ${phone}`,
        summarize(app.clears),
        {
          name: 'floor',
          summary: summarize(floor.clears),
        },
        atMost(1.25),
      ),
      timed(
        '4',
        `search field emptied, p95 ${phone}`,
        summarize(app.clears),
        {
          name: 'floor',
          summary: summarize(floor.clears),
        },
        atMost(1.5),
        PICK_P95,
      ),
    );
    const compared = s.search.get(`compared x${ratio}`);
    if (compared) {
      list.push(
        timed('c4', `search keystroke ${phone}`, keys, {
          name: 'compared',
          summary: summarize(compared.keystrokes),
        }),
        timed(
          'c4',
          `search keystroke, p95 ${phone}`,
          keys,
          {
            name: 'compared',
            summary: summarize(compared.keystrokes),
          },
          undefined,
          PICK_P95,
        ),
        timed('c4', `search field emptied ${phone}`, summarize(app.clears), {
          name: 'compared',
          summary: summarize(compared.clears),
        }),
      );
    }
  }

  const cache = (name: SideName, pick: (x: CacheSample) => number) =>
    summarize(finite((s.cache.get(name) ?? []).map(pick)));
  const limit = { text: '<= 100 ms', met: (ms: number) => ms <= 100 };
  for (const [label, pick] of [
    ['write', (x: CacheSample) => x.writeMs],
    ['read to the first rows', (x: CacheSample) => x.readMs],
  ] as const) {
    const mine = cache('app', pick);
    list.push({
      ...timed('5', `cache ${label}, ${LONG_LIST} orders`, mine),
      target: limit.text,
      met: limit.met(mine.median),
    });
    if (sides.includes('compared')) {
      list.push(
        timed('c5', `cache ${label}, ${LONG_LIST} orders`, mine, {
          name: 'compared',
          summary: cache('compared', pick),
        }),
      );
    }
  }
  const longest = cache('app', (x) => x.writeLongestTaskMs ?? Number.NaN);
  list.push(
    {
      ...timed('5b', `cache write, longest main-thread task, ${LONG_LIST} orders`, longest, {
        name: 'bare put',
        summary: cache('app', (x) => x.barePutLongestTaskMs ?? Number.NaN),
      }),
      target: '<= 16 ms',
      met: Number.isFinite(longest.median) ? longest.max <= 16 : undefined,
    },
    timed('5b', `cache write, ${LONG_LIST} orders`, cache('app', field('writeMs')), {
      name: 'bare put',
      summary: cache('app', field('barePutMs')),
    }),
    timed('5b', `cache write, the same list again`, cache('app', field('sameWriteMs'))),
  );
  if (sides.includes('compared')) {
    list.push(
      timed('c5', `cache write, longest main-thread task`, longest, {
        name: 'compared',
        summary: cache('compared', field('writeLongestTaskMs')),
      }),
    );
  }
  const whole = (name: SideName) => cache(name, (x) => x.wholeReadMs);
  list.push(timed('5a', `cache read, the whole list`, whole('app')));
  if (sides.includes('compared')) {
    list.push(
      timed('c5', `cache read, the whole list`, whole('app'), {
        name: 'compared',
        summary: whole('compared'),
      }),
    );
  }
  list.push(...lighthouseFigures(lighthouse));
  // Parts left out with --only have no samples.
  return list
    .filter((figure) => Number.isFinite(figure.value))
    .map((figure) => ({ ...figure, part: partOf(figure) }));
}

const field =
  (key: keyof CacheSample) =>
  (x: CacheSample): number =>
    (x[key] as number | undefined) ?? Number.NaN;

/** The bench part a figure was measured in; undefined for the bytes, which no load moves. */
function partOf(figure: Figure): string | undefined {
  const id = figure.id.replace(/^c/, '');
  if (id === '1') return undefined;
  if (id === 'L') return 'lighthouse';
  if (id.startsWith('4')) return 'search';
  if (id.startsWith('6')) return 'detail';
  if (id.startsWith('7')) return 'cached';
  if (id.startsWith('5')) return figure.unit === 'MB' ? 'start' : 'cache';
  return 'start';
}

/** Medians of Lighthouse's mobile runs: the app's login page against the floors. */
function lighthouseFigures(samples: ReadonlyMap<LighthousePage, LighthouseSample[]>): Figure[] {
  const of = (page: LighthousePage, key: keyof LighthouseSample) =>
    summarize(finite((samples.get(page) ?? []).map((x) => x[key])));
  const app = of('app login', 'score');
  const lean = of('lean floor', 'score');
  const score = (base: LighthousePage, summary: Summary): Figure => ({
    id: 'L',
    name: `Lighthouse mobile performance, login page (${app.count} runs)`,
    unit: 'points',
    value: app.median,
    spread: app,
    baseline: summary.median,
    baselineName: base,
    baselineSpread: summary,
    ...(base === 'lean floor'
      ? { target: 'lean - 3 or better', met: app.median >= summary.median - 3 }
      : {}),
  });
  const lcp = (base: LighthousePage) =>
    timed(
      'L',
      'Lighthouse LCP, login page',
      of('app login', 'lcpMs'),
      { name: base, summary: of(base, 'lcpMs') },
      base === 'lean floor' ? atMost(1.15) : undefined,
    );
  const figures = [
    score('lean floor', lean),
    score('blank app', of('blank app', 'score')),
    lcp('lean floor'),
    lcp('blank app'),
    timed('L', 'Lighthouse FCP, login page', of('app login', 'fcpMs'), {
      name: 'lean floor',
      summary: of('lean floor', 'fcpMs'),
    }),
    timed('L', 'Lighthouse total blocking time, login page', of('app login', 'tbtMs'), {
      name: 'lean floor',
      summary: of('lean floor', 'tbtMs'),
    }),
  ];
  return figures.filter(
    (figure) => figure.baseline === undefined || Number.isFinite(figure.baseline),
  );
}

function heapFigure(id: string, name: string, heap: Summary): Figure {
  return { id, name, unit: 'MB', value: heap.median, spread: heap };
}

function detailFigures(samples: DetailSample[], phone: string, main: boolean): Figure[] {
  const d = (pick: (x: DetailSample) => number) => summarize(finite(samples.map(pick)));
  const tiles = d((x) => x.tiles);
  const list = [
    timed(
      '6a',
      `detail, tap to screen painted ${phone}`,
      d((x) => x.shownMs),
    ),
    timed(
      '6a',
      `detail, tap to order data painted ${phone}`,
      d((x) => x.openedMs),
    ),
    timed(
      '6',
      `detail, order reply to last of ${PICTURES} tiles ${phone}`,
      d((x) => x.replyToLastTileMs),
    ),
  ];
  if (!main) return list;
  return [
    ...list,
    {
      id: '6',
      name: `detail, tiles shown (median, fewest) ${phone}`,
      unit: 'count',
      value: tiles.median,
      baseline: tiles.min,
      baselineName: 'fewest',
      target: `${PICTURES}`,
      met: tiles.min === PICTURES,
    },
    {
      ...timed(
        '6',
        `detail, first to last picture request ${phone}`,
        d((x) => x.pictureRequestSpreadMs),
      ),
      target: 'one timer wave',
      met:
        d((x) => x.requestsAfterFirstTile).max === 0 &&
        d((x) => x.pictureRequests).min === PICTURES,
    },
  ];
}
