import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import semver from 'semver';
import { ROOT } from './load-env.ts';

const readJson = (path: string) => JSON.parse(readFileSync(resolve(ROOT, path), 'utf8'));

test('engines admits only Node versions that every locked package supports', () => {
  const supported: string = readJson('package.json').engines.node;
  const { packages } = readJson('package-lock.json') as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };
  const narrower = Object.entries(packages).flatMap(([path, { version, engines }]) => {
    // An array is the old, advisory form of the field, which npm ignores.
    const needed = engines && !Array.isArray(engines) ? engines.node : undefined;
    if (path === '' || !needed || semver.subset(supported, needed)) return [];
    return [`${path.replace(/^.*node_modules\//, '')}@${version} needs node ${needed}`];
  });
  assert.deepEqual(narrower, [], `engines "${supported}" admits versions that these do not`);
});
