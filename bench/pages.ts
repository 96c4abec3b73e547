// Small pages of the bench bundled over a checkout's own source ("app-src/..." imports resolve
// into the checkout's src folder), served with the long order list beside them.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

/** Bundles `<pageDir>/<entry>.ts` into `outDir` as `<entry>.js` and copies its other files. */
export async function bundlePage(
  tree: string,
  pageDir: string,
  entry: string,
  outDir: string,
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(pageDir, `${entry}.ts`)],
    outfile: join(outDir, `${entry}.js`),
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    tsconfig: resolve(tree, 'tsconfig.app.json'),
    // An earlier checkout's missing exports would warn on every run.
    logLevel: 'error',
    plugins: [
      {
        name: 'app-src',
        setup(page) {
          // A module the checkout does not have yet is empty: the page uses what it finds.
          page.onResolve({ filter: /^app-src\// }, async (args) => {
            const found = await page.resolve(`./${args.path.slice('app-src/'.length)}`, {
              kind: args.kind,
              resolveDir: resolve(tree, 'src'),
            });
            return found.errors.length === 0 ? found : { path: args.path, namespace: 'absent' };
          });
          page.onLoad({ filter: /.*/, namespace: 'absent' }, () => ({ contents: 'export {};' }));
        },
      },
    ],
  });
  for (const file of readdirSync(pageDir)) {
    if (!file.endsWith('.ts')) copyFileSync(join(pageDir, file), join(outDir, file));
  }
}
