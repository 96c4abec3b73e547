// Command-line options of `npm run bench`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT } from '../scripts/load-env.ts';
import { PIXEL_RATIOS, type PixelRatio } from './browser.ts';
import { PROFILE_KEYS, type ProfileKey } from './network.ts';

export interface BenchOptions {
  /** Rounds of each alternating comparison. */
  rounds: number;
  /** The checkout whose app is measured (this one by default). */
  app: string;
  /** Another checkout whose app runs in the same rounds, for a before/after comparison. */
  compare: string | undefined;
  /** Passes over the search queries. */
  searchPasses: number;
  /** Wait after the first row before the heap and the next step, in ms. */
  settleMs: number;
  output: string;
  /** The parts measured; all of them by default. */
  only: ReadonlySet<BenchPart>;
  /** The network profiles of the start and detail figures. */
  profiles: readonly ProfileKey[];
  /** The device pixel ratios of every page figure. */
  pixelRatios: readonly PixelRatio[];
  /** Lighthouse runs of each audited page. */
  lighthouseRuns: number;
}

export const BENCH_PARTS = ['start', 'cached', 'cache', 'detail', 'search', 'lighthouse'] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

/** Rounds by default: README.md (Benchmarks) says why. */
export const DEFAULT_ROUNDS = 5;

export const USAGE = `npm run bench -- [--rounds N] [--app DIR] [--compare DIR] [--only LIST] [--profiles LIST] [--dpr LIST]
  --rounds N         rounds of each side-by-side comparison (default ${DEFAULT_ROUNDS})
  --app DIR          measure the app of another checkout of this repository (default: this one)
  --compare DIR      also run the app of another checkout (e.g. an earlier commit) in the same rounds
  --search-passes N  passes over the search queries (default 2)
  --settle MS        wait after the first row before measuring the heap (default 2500)
  --output FILE      where the figures go (default bench/results.json)
  --only LIST        measure only these parts, comma-separated: ${BENCH_PARTS.join(', ')}
  --profiles LIST    network profiles, comma-separated: ${PROFILE_KEYS.join(', ')} (default all)
  --dpr LIST         device pixel ratios, comma-separated: ${PIXEL_RATIOS.join(', ')} (default both)
  --lighthouse-runs N  Lighthouse runs of each audited page (default 5)`;

export function readOptions(argv: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      rounds: { type: 'string', default: String(DEFAULT_ROUNDS) },
      app: { type: 'string', default: ROOT },
      compare: { type: 'string' },
      'search-passes': { type: 'string', default: '2' },
      settle: { type: 'string', default: '2500' },
      output: { type: 'string', default: resolve(ROOT, 'bench/results.json') },
      only: { type: 'string', default: BENCH_PARTS.join(',') },
      profiles: { type: 'string', default: PROFILE_KEYS.join(',') },
      dpr: { type: 'string', default: PIXEL_RATIOS.join(',') },
      'lighthouse-runs': { type: 'string', default: '5' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) throw new Error(USAGE);
  const count = (name: string, text: string, min: number): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < min) {
      throw new Error(`--${name} inválido: "${text}" (um inteiro a partir de ${min}).\n${USAGE}`);
    }
    return value;
  };
  const list = <T extends string | number>(name: string, text: string, known: readonly T[]) => {
    const picked = new Set<T>();
    for (const item of text.split(',').map((part) => part.trim())) {
      const found = known.find((value) => String(value) === item);
      if (found === undefined) {
        throw new Error(`--${name} inválido: "${item}" (${known.join(', ')}).\n${USAGE}`);
      }
      picked.add(found);
    }
    // In the order of the known values: the table keeps one order whatever was typed.
    return known.filter((value) => picked.has(value));
  };
  return {
    rounds: count('rounds', values.rounds, 1),
    app: resolve(values.app),
    compare: values.compare === undefined ? undefined : resolve(values.compare),
    searchPasses: count('search-passes', values['search-passes'], 1),
    settleMs: count('settle', values.settle, 0),
    output: resolve(values.output),
    only: new Set(list('only', values.only, BENCH_PARTS)),
    profiles: list('profiles', values.profiles, PROFILE_KEYS),
    pixelRatios: list('dpr', values.dpr, PIXEL_RATIOS),
    lighthouseRuns: count('lighthouse-runs', values['lighthouse-runs'], 1),
  };
}
