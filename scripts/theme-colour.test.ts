/*
 * Checks that the theme colour constant agrees with its copies in the page, the styles, the
 * manifest and the Capacitor config. Text files are searched by pattern, the expected RGB list,
 * shade and tint are computed from the constant, and one comparison covers them all, so a failure
 * shows every copy that differs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { THEME_COLOR } from '../src/models/app-constants.ts';
import config from '../capacitor.config.ts';
import { ROOT } from './load-env.ts';

// The page, the styles and the manifest cannot import the constant: each copy is checked here.

const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

/** The first capture of `pattern` in the file, or a failure naming what is missing. */
function found(path: string, pattern: RegExp): string {
  const match = pattern.exec(read(path));
  assert.ok(match, `${path} has no ${pattern}`);
  // Lower-cased so that `#AABBCC` in a file equals `#aabbcc`. Manifest and config values skip this
  // step and must match exactly.
  return match[1]!.toLowerCase();
}

/**
 * The offsets skip the `#`: `#0a80ff` gives 10, 128, 255.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hex = (rgb: number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
/** As Ionic's colour generator mixes them: shade 12 % black, tint 10 % white. */
const mixed = (rgb: number[], toward: number, weight: number) =>
  hex(rgb.map((c) => Math.round(c + (toward - c) * weight)));

test('the theme colour is the one constant everywhere it is written', () => {
  // The slicing in channels relies on exactly six digits after the `#`.
  assert.match(THEME_COLOR, /^#[0-9a-f]{6}$/);
  const rgb = channels(THEME_COLOR);
  const scss = 'src/theme/variables.scss';
  const manifest = JSON.parse(read('src/manifest.webmanifest')) as Record<string, string>;
  // In the mixes, a channel of 55 becomes 48 in the shade (48.4 rounded) and 75 in the tint (55 +
  // 200 × 0.1).
  assert.deepEqual(
    {
      page: found('src/index.html', /<meta name="theme-color" content="([^"]*)"/),
      primary: found(scss, /--ion-color-primary:\s*([^;]*);/),
      primaryRgb: found(scss, /--ion-color-primary-rgb:\s*([^;]*);/),
      shade: found(scss, /--ion-color-primary-shade:\s*([^;]*);/),
      tint: found(scss, /--ion-color-primary-tint:\s*([^;]*);/),
      manifestTheme: manifest['theme_color'],
      manifestBackground: manifest['background_color'],
      splash: config.plugins.SplashScreen.backgroundColor,
      statusBar: config.plugins.StatusBar.backgroundColor,
    },
    {
      page: THEME_COLOR,
      primary: THEME_COLOR,
      primaryRgb: rgb.join(', '),
      shade: mixed(rgb, 0, 0.12),
      tint: mixed(rgb, 255, 0.1),
      manifestTheme: THEME_COLOR,
      manifestBackground: THEME_COLOR,
      splash: THEME_COLOR,
      statusBar: THEME_COLOR,
    },
  );
});
