import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createStaticServer } from './static-server.ts';

const FILES: Record<string, string> = {
  'index.html': '<app-root></app-root>',
  'main-ABC123.js': 'console.log(1)',
  'styles-ABC123.css': 'body{}',
  'svg/home.svg': '<svg/>',
  'assets/imgs/logo.png': 'png',
  'assets/imgs/bg.jpg': 'jpg',
  'media/font.woff2': 'woff2',
  'assets/data.json': '{}',
  'manifest.webmanifest': '{}',
  'assets/ação.txt': 'acentos',
};

describe('static server', () => {
  let root: string;
  let base: string;
  const server = () => servers[0];
  const servers: ReturnType<typeof createStaticServer>[] = [];

  before(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'static-'));
    root = join(parent, 'www');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    for (const [path, content] of Object.entries(FILES)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
    servers.push(createStaticServer(root));
    await new Promise<void>((resolve) => server().listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server().address() as AddressInfo).port}`;
  });

  after(() => {
    server().close();
    rmSync(dirname(root), { recursive: true, force: true });
  });

  const served: [string, string, string][] = [
    ['/', 'text/html; charset=utf-8', FILES['index.html']],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', FILES['main-ABC123.js']],
    ['/styles-ABC123.css', 'text/css; charset=utf-8', 'body{}'],
    ['/svg/home.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/imgs/logo.png', 'image/png', 'png'],
    ['/assets/imgs/bg.jpg', 'image/jpeg', 'jpg'],
    ['/media/font.woff2', 'font/woff2', 'woff2'],
    ['/assets/data.json', 'application/json; charset=utf-8', '{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/a%C3%A7%C3%A3o.txt', 'text/plain; charset=utf-8', 'acentos'],
    ['/main-ABC123.js?v=2', 'text/javascript; charset=utf-8', FILES['main-ABC123.js']],
  ];
  for (const [path, type, body] of served) {
    test(`serves ${path} as ${type}`, async () => {
      const reply = await get(base, path);
      assert.deepEqual(reply, { status: 200, type, body });
    });
  }

  for (const path of ['/home', '/ordemdeservico/12', '/assets/imgs']) {
    test(`answers the route ${path} with index.html`, async () => {
      const reply = await get(base, path);
      assert.deepEqual(reply, {
        status: 200,
        type: 'text/html; charset=utf-8',
        body: FILES['index.html'],
      });
    });
  }

  const missing = [
    '/main-OLD.js',
    '/assets/imgs/none.png',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ];
  for (const path of missing) {
    test(`answers ${path} with 404`, async () => {
      assert.equal((await get(base, path)).status, 404);
    });
  }

  test('answers HEAD without a body and refuses other methods', async () => {
    assert.deepEqual(await get(base, '/main-ABC123.js', 'HEAD'), {
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: '',
    });
    assert.equal((await get(base, '/', 'POST')).status, 405);
  });
});

/** A raw request: the path goes out exactly as written, as a hostile client would send it. */
function get(
  base: string,
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
