// The JavaScript a browser fetches before the app can start: index.html's scripts and module
// preloads, and every chunk they import statically (index.html names at most ten preloads, so the
// rest of the start-up code is only found by following the imports).
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** File names of the scripts and module preloads that index.html names, in order, once each. */
export function htmlScripts(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const element = tag[0];
    if (tag[1] === 'link' && !/\brel=["']?modulepreload\b/.test(element)) continue;
    const url = /\b(?:src|href)=["']?([^"' >]+)/.exec(element)?.[1];
    if (url && !names.includes(url)) names.push(url);
  }
  return names;
}

/** Relative modules a chunk imports statically (`import(...)` is not followed). */
export function staticImports(code: string): string[] {
  const found = code.matchAll(
    /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{][^"'`()]*?from\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...found].map((match) => match[1]!);
}

export interface InitialJs {
  /** What index.html names itself. */
  listed: string[];
  /** The listed files and everything they import statically. */
  files: string[];
  bytes: number;
  gzipBytes: number;
  listedGzipBytes: number;
}

/** Sizes of a build's start-up scripts, each gzipped on its own as a server would send it. */
export function measureInitialJs(buildDir: string): InitialJs {
  const listed = htmlScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  const files: string[] = [];
  const queue = [...listed];
  while (queue.length > 0) {
    const file = posix.normalize(queue.shift()!);
    if (files.includes(file)) continue;
    files.push(file);
    const code = readFileSync(join(buildDir, file), 'utf8');
    for (const target of staticImports(code)) queue.push(posix.join(posix.dirname(file), target));
  }
  const gzip = (file: string) => gzipSync(readFileSync(join(buildDir, file))).length;
  const sum = (list: string[], size: (file: string) => number) =>
    list.reduce((total, file) => total + size(file), 0);
  return {
    listed,
    files,
    bytes: sum(files, (file) => readFileSync(join(buildDir, file)).length),
    gzipBytes: sum(files, gzip),
    listedGzipBytes: sum(listed, gzip),
  };
}
