/*
 * Runs real static servers on loopback ports over temporary folders and compares their replies.
 * The first group covers content types, the index.html fallback, 404s and methods; the second sets
 * a compressing server beside a plain one on the same folder. The before hooks fill the folders
 * and wait until the servers listen, and the after hooks close them and delete the folders.
 * Requests use node:http directly, which leaves paths and compressed bytes as they are.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createStaticServer, pickEncoding } from './static-server.ts';

/**
 * Keys are paths below the served root; the contents come back as the expected bodies in the
 * tests.
 */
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
  // A function, because the array stays empty until the before hook has run.
  const server = () => servers[0];
  const servers: ReturnType<typeof createStaticServer>[] = [];

  before(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'static-'));
    // The root is a subfolder, so secret.txt really exists one level above it. A 404 for a
    // climbing path then shows that the server refused it, not that there was nothing to find.
    root = join(parent, 'www');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    for (const [path, content] of Object.entries(FILES)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
    servers.push(createStaticServer(root));
    // Port 0 lets the system choose a port, which is known only once the server listens; base is
    // therefore built after this wait.
    await new Promise<void>((resolve) => server().listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server().address() as AddressInfo).port}`;
  });

  after(() => {
    server().close();
    // The parent of root is the temporary folder itself, so secret.txt goes with it.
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

  // The last path is a folder that exists: it is no regular file and has no extension, so it is
  // treated like a route.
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

  // URL parsing folds `/../` and `/%2e%2e/` into `/secret.txt`, which does not exist below the
  // root. An encoded slash survives that step: `/..%2fsecret.txt` becomes `/../secret.txt` only
  // when decoded, and the root check in pick refuses it. All six have an extension, so none falls
  // back to index.html.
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
    // Only host and port are taken from the parsed URL. Parsing the path as well would turn
    // `/../secret.txt` into `/secret.txt` before it was sent.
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

describe('compressed static files', () => {
  // Repetitive, so it shrinks to well under a quarter, and with a `º` that takes two bytes in
  // UTF-8, so a length counted in characters would be wrong.
  const script = 'export const rows = ' + JSON.stringify(Array(200).fill('Nº linha')) + ';';
  let dir: string;
  let plain: ReturnType<typeof createStaticServer>;
  let packed: ReturnType<typeof createStaticServer>;
  const bases: string[] = [];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-packed-'));
    writeFileSync(join(dir, 'main.js'), script);
    // Same content as the script, so only the file's type can explain why it is sent uncompressed.
    writeFileSync(join(dir, 'logo.png'), script);
    plain = createStaticServer(dir);
    packed = createStaticServer(dir, { compress: true });
    // The order fixes the indexes used below: bases[0] is the plain server, bases[1] the
    // compressing one.
    for (const server of [plain, packed]) {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      bases.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
  });

  after(() => {
    plain.close();
    packed.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('picks brotli, then gzip, from what the client accepts', () => {
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['gzip;q=0', undefined],
      ['deflate', undefined],
      [undefined, undefined],
    ];
    // The accepted header is passed as the assertion message, so a failure names its case.
    for (const [accepted, picked] of cases) assert.equal(pickEncoding(accepted), picked, accepted);
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  for (const encoding of ['br', 'gzip']) {
    test(`sends a script as ${encoding}, the same bytes once decoded`, async () => {
      // The first round compresses the file and the second is answered from the stored result;
      // both must give the same reply.
      for (let twice = 0; twice < 2; twice++) {
        const reply = await rawGet(bases[1]!, '/main.js', encoding);
        assert.equal(reply.headers['content-encoding'], encoding);
        assert.equal(reply.headers['vary'], 'Accept-Encoding');
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
        assert.ok(reply.body.length < script.length / 4);
        assert.equal(decode[encoding]!(reply.body).toString('utf8'), script);
      }
    });
  }

  test('leaves pictures, and every file of a server not asked to compress, as they are', async () => {
    for (const [base, path] of [
      [bases[1]!, '/logo.png'],
      [bases[0]!, '/main.js'],
    ] as const) {
      // The client accepts both encodings, so leaving the body as it is can only be the server's
      // choice.
      const reply = await rawGet(base, path, 'br, gzip');
      assert.equal(reply.headers['content-encoding'], undefined, path);
      assert.equal(reply.body.toString('utf8'), script, path);
    }
  });
});

/**
 * Collects the body as raw bytes, since reading it as text would corrupt compressed data.
 * node:http does not decompress replies, so headers and body can be checked as sent.
 */
function rawGet(
  base: string,
  path: string,
  acceptEncoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const headers = { 'accept-encoding': acceptEncoding };
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
