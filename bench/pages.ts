// Small pages of the bench bundled over a checkout's own source ("app-src/..." imports resolve
// into the checkout's src folder), served with the long order list beside them.
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { build, type BuildOptions } from 'esbuild';

// A worker as the app starts it: `new Worker(new URL('./name.worker', import.meta.url), ...)`.
const WORKER_URL = /new URL\('\.\/([\w-]+\.worker)', import\.meta\.url\)/g;

/** Bundles `<pageDir>/<entry>.ts` into `outDir` as `<entry>.js` and copies its other files. */
export async function bundlePage(
  tree: string,
  pageDir: string,
  entry: string,
  outDir: string,
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // The workers the checkout's code starts, bundled beside the page as the app's build does.
  const workers = new Set<string>();
  const common: BuildOptions = {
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
          page.onLoad({ filter: /\.ts$/ }, (args) => {
            const source = readFileSync(args.path, 'utf8');
            const contents = source.replace(WORKER_URL, (_, name: string) => {
              workers.add(join(dirname(args.path), `${name}.ts`));
              return `new URL('./${name}.js', import.meta.url)`;
            });
            return contents === source ? undefined : { contents, loader: 'ts' };
          });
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
  };
  await build({
    ...common,
    entryPoints: [join(pageDir, `${entry}.ts`)],
    outfile: join(outDir, `${entry}.js`),
  });
  for (const worker of workers) {
    await build({
      ...common,
      entryPoints: [worker],
      outfile: join(outDir, basename(worker).replace(/\.ts$/, '.js')),
    });
  }
  for (const file of readdirSync(pageDir)) {
    if (!file.endsWith('.ts')) copyFileSync(join(pageDir, file), join(outDir, file));
  }
}
