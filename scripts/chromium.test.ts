import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { findChromium, INSTALL_HINT } from './chromium.ts';

describe('findChromium', () => {
  let dir: string;
  const at = (...parts: string[]) => join(dir, ...parts);

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'chromium-'));
    for (const sub of ['empty', 'plain', 'browser', 'both', 'notexec', 'folder/chromium']) {
      mkdirSync(at(sub), { recursive: true });
    }
    const files: [string, number][] = [
      ['plain/chromium', 0o755],
      ['browser/chromium-browser', 0o755],
      ['both/chromium', 0o755],
      ['both/chromium-browser', 0o755],
      ['notexec/chromium', 0o644],
    ];
    for (const [path, mode] of files) {
      writeFileSync(at(path), '#!/bin/sh\n');
      chmodSync(at(path), mode);
    }
  });

  after(() => rmSync(dir, { recursive: true, force: true }));

  const path = (...subs: string[]) => subs.map((sub) => at(sub)).join(delimiter);
  const cases: [
    string,
    () => Record<string, string>,
    () => { path: string } | { problem: string },
  ][] = [
    [
      'takes chromium from PATH',
      () => ({ PATH: path('empty', 'plain') }),
      () => ({ path: at('plain/chromium') }),
    ],
    [
      'takes chromium-browser from PATH',
      () => ({ PATH: path('browser') }),
      () => ({ path: at('browser/chromium-browser') }),
    ],
    [
      'prefers chromium within a folder',
      () => ({ PATH: path('both') }),
      () => ({ path: at('both/chromium') }),
    ],
    [
      'takes the first folder on PATH',
      () => ({ PATH: path('browser', 'plain') }),
      () => ({ path: at('browser/chromium-browser') }),
    ],
    [
      'skips files that are not executable',
      () => ({ PATH: path('notexec', 'browser') }),
      () => ({ path: at('browser/chromium-browser') }),
    ],
    [
      'skips folders named chromium',
      () => ({ PATH: path('folder') }),
      () => ({ problem: INSTALL_HINT }),
    ],
    [
      'says how to install one when none is found',
      () => ({ PATH: path('empty') }),
      () => ({ problem: INSTALL_HINT }),
    ],
    [
      'prefers CHROMIUM_PATH over PATH',
      () => ({ CHROMIUM_PATH: at('browser/chromium-browser'), PATH: path('plain') }),
      () => ({ path: at('browser/chromium-browser') }),
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => assert.deepEqual(findChromium(env()), expected()));
  }

  test('refuses a CHROMIUM_PATH that cannot run, even with a Chromium on PATH', () => {
    for (const chosen of [at('notexec/chromium'), at('missing'), at('folder/chromium')]) {
      const found = findChromium({ CHROMIUM_PATH: chosen, PATH: path('plain') });
      assert.ok('problem' in found && found.problem.includes(chosen), chosen);
    }
  });

  test('names the apt package in its hint', () => {
    assert.match(INSTALL_HINT, /apt-get install chromium/);
  });
});
