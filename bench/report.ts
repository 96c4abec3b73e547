// One table on the terminal and the same figures in bench/results.json.
import { writeFileSync } from 'node:fs';
import type { LoadLog, PartLoad } from './load.ts';
import type { Summary } from './stats.ts';

export interface Figure {
  id: string;
  name: string;
  unit: 'kB' | 'ms' | 'MB' | 'count' | 'points';
  value: number;
  /** The sample behind `value` (its median), where there is one. */
  spread?: Summary;
  /** What the value is compared with: the baseline app, or the app itself in another case. */
  baseline?: number;
  baselineName?: string;
  baselineSpread?: Summary;
  ratio?: number;
  target?: string;
  met?: boolean;
  /** The bench part the figure was measured in, and the machine's load while it ran. */
  part?: string;
  load?: PartLoad;
}

/**
 * Each figure gets its part's load; a target is judged only from a quiet part: on a loaded one
 * `met` is left open and the table says "loaded".
 */
export function withLoad(figures: readonly Figure[], log: LoadLog): Figure[] {
  return figures.map((figure) => {
    const load = figure.part === undefined ? undefined : log.of(figure.part);
    if (!load) return figure;
    return { ...figure, load, met: load.loaded ? undefined : figure.met };
  });
}

const round = (value: number, unit: Figure['unit']): string =>
  Number.isFinite(value)
    ? unit === 'count' || unit === 'points'
      ? String(Math.round(value))
      : value.toFixed(unit === 'ms' ? 0 : 1)
    : '-';

function shown(value: number | undefined, unit: Figure['unit'], spread?: Summary): string {
  if (value === undefined) return '';
  const text = `${round(value, unit)} ${unit === 'count' ? '' : unit}`.trim();
  return spread && spread.count > 1
    ? `${text} [${round(spread.p25, unit)}-${round(spread.p75, unit)}]`
    : text;
}

export function table(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'app', 'compared with', 'ratio', 'target', 'met', 'load'],
    ...figures.map((f) => [
      `${f.id} ${f.name}`,
      shown(f.value, f.unit, f.spread),
      f.baseline === undefined
        ? ''
        : `${shown(f.baseline, f.unit, f.baselineSpread)} (${f.baselineName ?? 'base'})`,
      f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}x`,
      f.target ?? '',
      f.target && f.load?.loaded ? 'loaded' : f.met === undefined ? '' : f.met ? 'yes' : 'NO',
      f.load
        ? `${f.load.min.toFixed(1)}-${f.load.max.toFixed(1)}${f.load.loaded ? ' loaded' : ''}`
        : '',
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

export function writeResults(
  file: string,
  about: Record<string, unknown>,
  figures: Figure[],
): void {
  writeFileSync(file, JSON.stringify({ ...about, figures }, null, 2) + '\n');
}
