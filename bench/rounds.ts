// The rounds: every start, detail, cache and search case of each side and floor, alternating
// direction from one round to the next so that no case always runs first.
import type { Browser } from '@playwright/test';
import type { ApiProxy } from './api-proxy.ts';
import type { LoadLog } from './load.ts';
import { PIXEL_RATIOS, type PixelRatio } from './browser.ts';
import { cacheRound, type CacheSample } from './cache.ts';
import { coldStart, type StartCase, type StartSample } from './cold-start.ts';
import { openDetail, type DetailSample } from './detail.ts';
import { PROFILES, type ProfileKey } from './network.ts';
import type { BenchOptions } from './options.ts';
import { emptySearch, searchKeystrokes, type SearchPage, type SearchSamples } from './search.ts';
import type { Side, SideName } from './side.ts';
import { APP_ROW } from './sign-in.ts';

export const SHORT_LIST = 200;
export const LONG_LIST = 10_000;
export const PICTURES = 30;
// The first order of each generated technician carries the pictures.
const PICTURE_ORDER = '1000001';
const BLANK_ROW = 'list-screen ion-item.row';
const LEAN_ROW = 'lean-list .row';
const FLOOR_ROW = '.rows .order-row';

export interface Floors {
  blank: string;
  lean: string;
  /** Plain JavaScript: one fetch of the short list, the same rows. */
  physical: string;
  keystrokes: string;
}

/** What the rounds run beside the pages: the load log and the API's preflight delay. */
export interface RoundsAround {
  load: LoadLog;
  api: ApiProxy;
}

/** What is started: a floor, or one of a side's cases. */
export type StartKind =
  | 'blank'
  | 'lean'
  | 'physical'
  | `${SideName} ${'short' | 'long' | 'cached short' | 'cached long' | 'short, no worker'}`;

export type SearchKind = SideName | 'floor';

/** One sample list per case and phone (profile and pixel ratio). */
export const at = (kind: string, profile: ProfileKey, ratio: PixelRatio) =>
  `${kind} @ ${profile} x${ratio}`;

export interface Samples {
  starts: Map<string, StartSample[]>;
  details: Map<string, DetailSample[]>;
  cache: Map<SideName, CacheSample[]>;
  /** Keyed by kind and pixel ratio, on loopback: the network plays no part in a keystroke. */
  search: Map<string, SearchSamples>;
}

function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const turn = <T>(list: T[], round: number) => (round % 2 === 0 ? list : [...list].reverse());

function startCases(sides: Side[], floors: Floors, options: BenchOptions, apiPattern: string) {
  const cases: [StartKind, StartCase][] = [];
  if (options.only.has('start')) {
    cases.push(['blank', { url: floors.blank, rowSelector: BLANK_ROW }]);
    cases.push(['lean', { url: floors.lean, rowSelector: LEAN_ROW }]);
    cases.push(['physical', { url: floors.physical, rowSelector: FLOOR_ROW }]);
  }
  for (const side of sides) {
    const base = { url: side.url, rowSelector: APP_ROW };
    if (options.only.has('start')) {
      cases.push([`${side.name} short`, { ...base, storageState: side.short.signedIn }]);
      cases.push([`${side.name} long`, { ...base, storageState: side.long.signedIn }]);
      if (side.name === 'app') {
        cases.push([
          `${side.name} short, no worker`,
          { ...base, storageState: side.short.signedIn, serviceWorkers: 'block' },
        ]);
      }
    }
    if (options.only.has('cached')) {
      // Opened again: the app's files are on the phone, its list in IndexedDB.
      const cached = { ...base, apiOnlyPattern: apiPattern };
      cases.push([`${side.name} cached short`, { ...cached, storageState: side.short.cached }]);
      cases.push([`${side.name} cached long`, { ...cached, storageState: side.long.cached }]);
    }
  }
  return cases;
}

export async function measure(
  browser: Browser,
  options: BenchOptions,
  sides: Side[],
  floors: Floors,
  apiPattern: string,
  { load, api }: RoundsAround,
): Promise<Samples> {
  const samples: Samples = {
    starts: new Map(),
    details: new Map(),
    cache: new Map(),
    search: new Map(),
  };
  const cases = startCases(sides, floors, options, apiPattern);
  const phones = options.profiles.flatMap((profile) =>
    options.pixelRatios.map((ratio) => [profile, ratio] as const),
  );
  for (let round = 0; round < options.rounds; round++) {
    const began = performance.now();
    for (const [profile, ratio] of phones) {
      const phone = { network: PROFILES[profile], pixelRatio: ratio };
      api.setPreflightDelay(PROFILES[profile].latencyMs);
      // The heap is read once per start, on the phone the earlier runs measured.
      const settle =
        profile === 'loopback' && ratio === PIXEL_RATIOS[0] ? options.settleMs : undefined;
      for (const [kind, start] of turn(cases, round)) {
        if (kind.endsWith('no worker') && profile !== 'loopback') continue;
        const part = kind.includes('cached') ? 'cached' : 'start';
        push(
          samples.starts,
          at(kind, profile, ratio),
          await load.during(part, () => coldStart(browser, start, phone, settle)),
        );
      }
      for (const side of options.only.has('detail') ? turn(sides, round) : []) {
        const sample = await load.during('detail', () =>
          openDetail(
            browser,
            side.url,
            side.short.signedIn,
            PICTURE_ORDER,
            PICTURES,
            options.settleMs,
            phone,
          ),
        );
        push(samples.details, at(side.name, profile, ratio), sample);
      }
    }
    api.setPreflightDelay(0);
    for (const side of options.only.has('cache') ? turn(sides, round) : []) {
      push(
        samples.cache as Map<string, CacheSample[]>,
        side.name,
        await load.during('cache', () => cacheRound(browser, side.probeUrl)),
      );
    }
    console.log(
      `rodada ${round + 1}/${options.rounds}: ${((performance.now() - began) / 1000).toFixed(0)} s`,
    );
  }
  api.setPreflightDelay(0);
  if (options.only.has('search')) {
    await measureSearch(browser, options, sides, floors, samples, load);
  }
  return samples;
}

async function measureSearch(
  browser: Browser,
  options: BenchOptions,
  sides: Side[],
  floors: Floors,
  samples: Samples,
  load: LoadLog,
): Promise<void> {
  const pages: [SearchKind, SearchPage][] = [
    ...sides.map((side): [SearchKind, SearchPage] => [
      side.name,
      {
        url: side.url,
        storageState: side.long.signedIn,
        rowSelector: APP_ROW,
        inputSelector: 'page-home ion-searchbar input',
      },
    ]),
    ['floor', { url: floors.keystrokes, rowSelector: FLOOR_ROW, inputSelector: 'input.search' }],
  ];
  for (const ratio of options.pixelRatios) {
    for (let pass = 0; pass < options.searchPasses; pass++) {
      for (const [kind, target] of turn(pages, pass)) {
        const key = `${kind} x${ratio}`;
        const sample = await load.during('search', () =>
          searchKeystrokes(browser, target, { pixelRatio: ratio }, options.settleMs),
        );
        const held = samples.search.get(key) ?? emptySearch();
        held.keystrokes.push(...sample.keystrokes);
        held.scripts.push(...sample.scripts);
        held.firstLetters.push(...sample.firstLetters);
        held.clears.push(...sample.clears);
        samples.search.set(key, held);
      }
    }
  }
}
