import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { ROOT } from './load-env.ts';
import {
  GRADLE_FILE,
  releaseNumbers,
  writeReleaseNumbers,
  XCODE_PROJECT,
} from './release-numbers.ts';

const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function projectsAt(version: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'release-numbers-'));
  copies.push(dir);
  for (const path of [GRADLE_FILE, XCODE_PROJECT]) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    cpSync(join(ROOT, path), join(dir, path));
  }
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version }));
  return dir;
}

describe('release numbers', () => {
  test('the code grows with every release and never repeats across minor or patch', () => {
    const ordered = ['0.0.1', '0.1.0', '0.99.99', '1.0.0', '1.0.1', '1.2.0', '1.10.3', '2.0.0'];
    const codes = ordered.map((version) => releaseNumbers(version).code);
    assert.deepEqual(codes, [1, 100, 9999, 10000, 10001, 10200, 11003, 20000]);
    assert.equal(releaseNumbers('1.10.3').name, '1.10.3');
  });

  for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '']) {
    test(`refuse "${version}", which gives no growing code`, () => {
      assert.throws(() => releaseNumbers(version));
    });
  }

  test('written into both projects from package.json, every build configuration alike', () => {
    const dir = projectsAt('3.4.5');
    assert.deepEqual(writeReleaseNumbers(dir), { name: '3.4.5', code: 30405 });
    const gradle = readFileSync(join(dir, GRADLE_FILE), 'utf8');
    assert.match(gradle, /^\s*versionCode 30405$/m);
    assert.match(gradle, /^\s*versionName "3.4.5"$/m);
    const project = readFileSync(join(dir, XCODE_PROJECT), 'utf8');
    const builds = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    assert.ok(builds.length >= 2 && builds.every((build) => build === '30405'), String(builds));
    assert.ok(versions.length >= 2 && versions.every((found) => found === '3.4.5'));
    // Only the numbers change.
    const before = readFileSync(join(ROOT, XCODE_PROJECT), 'utf8').split('\n');
    const changed = project.split('\n').filter((line, index) => line !== before[index]);
    assert.ok(changed.every((line) => /(CURRENT_PROJECT|MARKETING)_VERSION/.test(line)));
  });

  test('a version that gives no code leaves both projects as they were', () => {
    const dir = projectsAt('2.0.0-rc.1');
    const gradle = readFileSync(join(dir, GRADLE_FILE), 'utf8');
    assert.throws(() => writeReleaseNumbers(dir), /major.minor.patch/);
    assert.equal(readFileSync(join(dir, GRADLE_FILE), 'utf8'), gradle);
  });
});
