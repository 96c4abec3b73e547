// Two runs' figures side by side (`npx tsx bench/side-by-side.ts before.json after.json`): each
// figure of either run on one line, matched by its number, name and what it is compared with, with
// each run's value, ratio and, where it was recorded, the load of the figure's part.
import { readFileSync } from 'node:fs';
import type { Figure } from './report.ts';

interface Results {
  date?: string;
  figures: Figure[];
}

const key = (figure: Figure) => `${figure.id} ${figure.name} | ${figure.baselineName ?? ''}`;

function cell(figure: Figure | undefined): [string, string, string] {
  if (!figure) return ['-', '', ''];
  const digits = figure.unit === 'kB' || figure.unit === 'MB' ? 1 : 0;
  const value = `${figure.value.toFixed(digits)} ${figure.unit}`;
  const ratio = figure.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}x`;
  const load = figure.load
    ? `${figure.load.max.toFixed(1)}${figure.load.loaded ? ' loaded' : ''}`
    : '';
  return [value, ratio, load];
}

export function sideBySide(before: Results, after: Results): string {
  const earlier = new Map(before.figures.map((figure) => [key(figure), figure]));
  const later = new Map(after.figures.map((figure) => [key(figure), figure]));
  const keys = [...new Set([...later.keys(), ...earlier.keys()])];
  const rows = [
    ['figure', 'compared with', 'before', 'ratio', 'load', 'after', 'ratio', 'load', 'target'],
    ...keys.map((name) => {
      const [figure, base] = name.split(' | ') as [string, string];
      const a = earlier.get(name);
      const b = later.get(name);
      return [figure, base, ...cell(a), ...cell(b), (b ?? a)?.target ?? ''];
    }),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((text, i) => text.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

const [beforeFile, afterFile] = process.argv.slice(2);
if (beforeFile && afterFile) {
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Results;
  console.log(sideBySide(read(beforeFile), read(afterFile)));
}
