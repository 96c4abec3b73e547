/*
 * Checks how start-up scripts are found: first the HTML and import scanners on literal strings,
 * then `measureInitialJs` on a small build in a temporary folder, which is removed even if an
 * assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { htmlScripts, measureInitialJs, staticImports } from './initial-js.ts';

describe('initial JavaScript of a build', () => {
  it('reads the scripts and module preloads of index.html, not other links', () => {
    const html = `<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="chunk-A.js">
      <script src="polyfills.js" type="module"></script><script src=main.js type="module"></script>
      <link rel="modulepreload" href="chunk-A.js"><link rel="icon" href="favicon.ico">`;
    // `chunk-A.js` is preloaded twice but listed once, at its first place.
    assert.deepEqual(htmlScripts(html), ['chunk-A.js', 'polyfills.js', 'main.js']);
  });

  it('follows static imports and re-exports of minified chunks, not dynamic imports', () => {
    // The last two specifiers must not match: one has a parenthesis after `import`, the other an
    // `import` that follows a quotation mark instead of a separator.
    const code =
      'import{a as b}from"./chunk-A.js";import"./chunk-B.js";export{c}from"./chunk-C.js";' +
      'var d=()=>import("./chunk-lazy.js");const e="import x from \'./not-code.js\'";';
    assert.deepEqual(staticImports(code), ['./chunk-A.js', './chunk-B.js', './chunk-C.js']);
  });

  it('counts every chunk needed at start once, each gzipped on its own', () => {
    const dir = mkdtempSync(join(tmpdir(), 'initial-js-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<script src="main.js" type="module"></script>');
      // The two files import each other, so the walk ends only because visited files are skipped.
      writeFileSync(join(dir, 'main.js'), 'import"./shared.js";import("./lazy.js");');
      writeFileSync(join(dir, 'shared.js'), 'import"./main.js";export const x=1;');
      writeFileSync(join(dir, 'lazy.js'), 'export const y=' + '1'.repeat(5000) + ';');
      const initial = measureInitialJs(dir);
      assert.deepEqual(initial.listed, ['main.js']);
      assert.deepEqual(initial.files, ['main.js', 'shared.js']);
      assert.ok(initial.gzipBytes > initial.listedGzipBytes);
      // The two counted files total 75 bytes; `lazy.js` alone has over 5000, so counting it would
      // fail here.
      assert.ok(initial.bytes < 200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
