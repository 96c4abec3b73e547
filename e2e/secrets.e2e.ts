import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test, watchCredentials } from './fixtures';
import { DEMO_PASSWORD, signIn } from './helpers';

const ROOT = resolve(__dirname, '..');
const CLIENT_SECRET = process.env['E2E_CLIENT_SECRET'] ?? '';
/** The build under test, which the e2e script serves. */
const BUILD = process.env['E2E_BUILD'] ?? resolve(ROOT, 'dist/e2e');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function occurrences(text: string, value: string): number {
  return text.split(value).length - 1;
}

function git(...args: string[]): { code: number; out: string } {
  try {
    return {
      code: 0,
      out: execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' }),
    };
  } catch (error) {
    const failed = error as { status?: number; stdout?: string };
    return { code: failed.status ?? -1, out: failed.stdout ?? '' };
  }
}

test.describe('the client secret', () => {
  test('the built app holds it once, as the configured setting', () => {
    expect(CLIENT_SECRET).toMatch(/^[a-z0-9]{64}$/);
    const found: string[] = [];
    for (const file of filesUnder(BUILD)) {
      const text = readFileSync(file, 'latin1');
      const count = occurrences(text, CLIENT_SECRET);
      if (count === 0) continue;
      found.push(`${relative(ROOT, file)} x${count}`);
      // As a string literal of the settings, whatever quotes the minifier chose.
      expect(text).toMatch(new RegExp(`clientSecret:(["'\`])${CLIENT_SECRET}\\1`));
    }
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/ x1$/);
  });

  test('no tracked file holds it, and the files that hold settings are never committed', () => {
    const search = git('grep', '-I', '-F', '-l', '-e', CLIENT_SECRET);
    expect(search.out).toBe('');
    // git grep exits 1 when nothing matched; anything else is a failure of the search.
    expect(search.code).toBe(1);
    const generated = ['local', 'unit', 'e2e'].map((dir) => `src/environments/${dir}/settings.ts`);
    for (const file of ['.env', ...generated]) {
      expect(git('check-ignore', '-q', file).code, `${file} is ignored`).toBe(0);
      expect(git('ls-files', '--error-unmatch', file).code, `${file} is not tracked`).not.toBe(0);
    }
  });
});

test('the console watch names every credential that a page prints or throws', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL });
  const watch = watchCredentials(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText('O.S. AGENDADAS').first()).toBeVisible();
  const leaked = await page.evaluate(
    ({ password, secret }) => {
      const stored = Object.values(localStorage).find((value) => value.includes('Bearer '));
      const token = /Bearer ([^"\\]+)/.exec(stored ?? '')?.[1];
      console.warn('sent', { header: `Bearer ${token}` });
      console.info(`typed ${password}`);
      setTimeout(() => {
        throw new Error(`client ${secret}`);
      });
      return token !== undefined;
    },
    { password: DEMO_PASSWORD, secret: CLIENT_SECRET },
  );
  expect(leaked).toBe(true);
  const kinds = async () => (await watch.leaks()).map((leak) => leak.replace(/ #\d+ /, ' ')).sort();
  await expect
    .poll(kinds)
    .toEqual([
      'console info message holds the typed password',
      'console warning message holds the Authorization value',
      'console warning message holds the access token',
      'page error holds the client secret',
    ]);
  await context.close();
});
