import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { ROOT } from './load-env.ts';

const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

test('every fixed delay in docs/fixed-delays.md is the constant its file declares', () => {
  const rows = [
    ...read('docs/fixed-delays.md').matchAll(/^\| (\d+) ms +\| `(\w+)` +\| `([^`]+)` +\| \S/gm),
  ];
  assert.ok(rows.length >= 6, 'the table lists the delays');
  const wrong = rows.flatMap(([, ms, name, file]) => {
    const declared = new RegExp(`^const ${name} = (\\d+);$`, 'm').exec(read(file!))?.[1];
    return declared === ms ? [] : [`${name} in ${file}: ${declared ?? 'not declared'}, not ${ms}`];
  });
  assert.deepEqual(wrong, []);
});
