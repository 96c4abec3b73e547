import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';
import { ROOT } from './load-env.ts';

const eslint = new ESLint({ cwd: ROOT });

/** The import-rule messages for one import line placed in `file`. */
async function refusals(file: string, from: string): Promise<string[]> {
  const code = `import { Thing } from '${from}';\nexport const used = Thing;\n`;
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

test('screens are imported only by the route table, and never by another screen', async () => {
  const cases: [file: string, from: string, refused: boolean][] = [
    ['src/pages/home/home.ts', '../login/login', true],
    ['src/pages/home/order-list-refresher.ts', '../../pages/perfil/perfil', true],
    ['src/pages/home/home.ts', './order-list-refresher', false],
    ['src/pages/home/home.ts', '../../components/head-card/head-card', false],
    ['src/pages/home/home.ts', '../../providers/app-nav', false],
    ['src/app/my-app.ts', '../pages/home/home', true],
    ['src/app/app-providers.ts', '../pages/login/login', true],
    ['src/main.ts', './pages/login/login', true],
    ['src/app/route-table.ts', '../pages/home/home', false],
    ['src/app/my-app.ts', './route-table', false],
    ['src/app/my-app.ts', '../providers/app-nav', false],
    // Tests put screens together.
    ['src/pages/signature/signature.spec.ts', '../finishservice/finishservice', false],
    ['src/app/my-app.spec.ts', '../pages/login/login', false],
  ];
  const wrong: string[] = [];
  for (const [file, from, refused] of cases) {
    const found = await refusals(file, from);
    if (found.length > 0 !== refused) {
      wrong.push(`${file} importing ${from}: ${found.length > 0 ? found.join('; ') : 'accepted'}`);
    }
  }
  assert.deepEqual(wrong, []);
});

test('the one-way layers still hold beside the screen rules', async () => {
  assert.notDeepEqual(await refusals('src/pages/home/home.ts', '../../app/route-table'), []);
  assert.notDeepEqual(await refusals('src/providers/app-nav.ts', '../pages/home/home'), []);
  assert.notDeepEqual(await refusals('src/models/order-fields.ts', '../providers/screens'), []);
});
