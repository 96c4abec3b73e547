// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G, CPU 4x) of the
// app's login page and the two floors, each run several times in a fresh Chromium profile.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { LoadLog } from './load.ts';

const AUDIT = resolve(import.meta.dirname, 'lighthouse-audit.mjs');

export interface LighthouseSample {
  /** The performance score, 0 to 100. */
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
}

export type LighthousePage = 'app login' | 'lean floor' | 'blank app';

export async function auditPages(
  chromePath: string,
  pages: readonly [LighthousePage, string][],
  runs: number,
  load: LoadLog,
): Promise<Map<LighthousePage, LighthouseSample[]>> {
  const samples = new Map<LighthousePage, LighthouseSample[]>();
  for (let run = 0; run < runs; run++) {
    // Alternating, as the rounds do, so that no page always runs first.
    for (const [name, url] of run % 2 === 0 ? pages : [...pages].reverse()) {
      const { stdout } = await load.during('lighthouse', () =>
        promisify(execFile)(process.execPath, [AUDIT, chromePath, url], {
          maxBuffer: 1 << 20,
        }),
      );
      const list = samples.get(name) ?? [];
      list.push(JSON.parse(stdout) as LighthouseSample);
      samples.set(name, list);
    }
  }
  return samples;
}
