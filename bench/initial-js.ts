// The JavaScript a browser fetches before the app can start: index.html's scripts and module preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** File names of the scripts and module preloads that index.html names, in order, once each. */
export function initialScripts(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const element = tag[0];
    const isScript = tag[1] === 'script';
    if (!isScript && !/\brel=["']?modulepreload\b/.test(element)) continue;
    const url = /\b(?:src|href)=["']?([^"' >]+)/.exec(element)?.[1];
    if (url && !names.includes(url)) names.push(url);
  }
  return names;
}

export interface InitialJs {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/** Sizes of the initial scripts of a build, each gzipped on its own as a server would send it. */
export function measureInitialJs(buildDir: string): InitialJs {
  const files = initialScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(join(buildDir, file));
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files, bytes, gzipBytes };
}
