// The version a store upload shows (package.json's) and the number that must grow with every
// upload: Android's versionCode and iOS's build number, both major*10000 + minor*100 + patch.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

export interface ReleaseNumbers {
  /** The version people read: "1.2.3". */
  name: string;
  /** The store's ordering number: 10203 for 1.2.3. */
  code: number;
}

/**
 * The numbers for a plain major.minor.patch version. A pre-release or a minor or patch of 100 or
 * more would give a code that does not grow with the version, so they are refused.
 */
export function releaseNumbers(version: string): ReleaseNumbers {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version "${version}": minor and patch must stay below 100`);
  }
  const code = major * 10000 + minor * 100 + patch;
  // Google Play takes codes up to 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version "${version}" gives code ${code}`);
  return { name: version, code };
}

export function packageVersion(root: string): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  if (typeof manifest.version !== 'string') throw new Error('package.json has no version');
  return manifest.version;
}

export function setGradleNumbers(gradle: string, numbers: ReleaseNumbers): string {
  return replaceAll(
    replaceAll(gradle, /^(\s*versionCode )\d+$/gm, `$1${numbers.code}`, 'versionCode'),
    /^(\s*versionName )"[^"]*"$/gm,
    `$1"${numbers.name}"`,
    'versionName',
  );
}

export function setXcodeNumbers(project: string, numbers: ReleaseNumbers): string {
  return replaceAll(
    replaceAll(
      project,
      /(\bCURRENT_PROJECT_VERSION = )[^;]+;/g,
      `$1${numbers.code};`,
      'CURRENT_PROJECT_VERSION',
    ),
    /(\bMARKETING_VERSION = )[^;]+;/g,
    `$1${numbers.name};`,
    'MARKETING_VERSION',
  );
}

/** Writes package.json's version into both projects; returns the numbers written. */
export function writeReleaseNumbers(root: string): ReleaseNumbers {
  const numbers = releaseNumbers(packageVersion(root));
  for (const [path, set] of [
    [GRADLE_FILE, setGradleNumbers],
    [XCODE_PROJECT, setXcodeNumbers],
  ] as const) {
    const file = resolve(root, path);
    const before = readFileSync(file, 'utf8');
    const after = set(before, numbers);
    if (after !== before) writeFileSync(file, after);
  }
  return numbers;
}

function replaceAll(text: string, pattern: RegExp, replacement: string, name: string): string {
  if (!pattern.test(text)) throw new Error(`no ${name} to set`);
  pattern.lastIndex = 0;
  return text.replace(pattern, replacement);
}
