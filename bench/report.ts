// One table on the terminal and the same figures in bench/results.json.
import { writeFileSync } from 'node:fs';
import type { Summary } from './stats.ts';

export interface Figure {
  id: string;
  name: string;
  unit: 'kB' | 'ms' | 'MB' | 'count';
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
}

const round = (value: number, unit: Figure['unit']): string =>
  Number.isFinite(value)
    ? unit === 'count'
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
    ['figure', 'app', 'compared with', 'ratio', 'target', 'met'],
    ...figures.map((f) => [
      `${f.id} ${f.name}`,
      shown(f.value, f.unit, f.spread),
      f.baseline === undefined
        ? ''
        : `${shown(f.baseline, f.unit, f.baselineSpread)} (${f.baselineName ?? 'base'})`,
      f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}x`,
      f.target ?? '',
      f.met === undefined ? '' : f.met ? 'yes' : 'NO',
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
