import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { ROOT } from './load-env.ts';

const ICON_SOURCE = 'node_modules/ionicons/dist/ionicons/svg';

/** The icon names the build copies, from angular.json's glob over the ionicons set. */
function copiedIcons(): string[] {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const assets: unknown[] = angular.projects.app.architect.build.options.assets;
  const icons = assets.filter(
    (asset): asset is { glob: string; input: string } =>
      typeof asset === 'object' && (asset as { input?: string }).input === ICON_SOURCE,
  );
  assert.equal(icons.length, 1, 'one asset entry copies the icons');
  const match = /^\{([a-z0-9,-]+)\}\.svg$/.exec(icons[0].glob);
  assert.ok(match, `the icon glob names each icon: ${icons[0].glob}`);
  return match[1].split(',').sort();
}

/** Every icon name an `<ion-icon>` of the app's templates shows, static or bound. */
function shownIcons(): string[] {
  const names = new Set<string>();
  const files = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(html|ts)$/.test(path) && !/\.spec\.ts$/.test(path))
    .map((path) => join(ROOT, 'src', path));
  for (const file of files) {
    for (const [tag] of readFileSync(file, 'utf8').matchAll(/<ion-icon\b[^>]*>/g)) {
      for (const [, name] of tag.matchAll(/\sname="([a-z0-9-]+)"/g)) names.add(name);
      for (const [, bound] of tag.matchAll(/\[name\]="([^"]*)"/g)) {
        const quoted = [...bound.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
        assert.ok(quoted.length > 0, `${relative(ROOT, file)}: [name] shows no literal icon name`);
        quoted.forEach((name) => names.add(name));
      }
    }
  }
  return [...names].sort();
}

describe('icons in the web build', () => {
  test('are exactly those the templates show, each one in the icon set', () => {
    const copied = copiedIcons();
    assert.deepEqual(copied, shownIcons());
    for (const name of copied) {
      assert.ok(
        existsSync(join(ROOT, ICON_SOURCE, `${name}.svg`)),
        `${name}.svg is not in ionicons`,
      );
    }
  });
});
