// A static file server for the production build, with the fallback a single-page app needs and,
// where asked, text files compressed as a web host sends them.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * Keys are lower case with the dot, and the lookup lowers the file's extension to match. An
 * extension not listed here is sent as application/octet-stream.
 */
export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Tested against the MIME type, not the extension: `.svg` and `.map` qualify, while `.png` and
 * `.woff2` do not.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

type Encoding = 'br' | 'gzip';

// Static files are compressed once, at the highest level, as hosts do ahead of time.
const ENCODERS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Brotli where the client takes it, else gzip, else none; a zero q-value refuses. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  // For `br;q=0, gzip;q=0.5` only gzip gets in, so gzip is picked. Beyond zero or not, q-values
  // carry no weight: `gzip;q=1, br;q=0.1` still gives br.
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  return accepted.has('gzip') ? 'gzip' : undefined;
}

export interface StaticServerOptions {
  /** Send text files brotli- or gzip-compressed to clients that accept it. */
  compress?: boolean;
}

/**
 * Returns a server that is not yet listening; the caller chooses the address. Each request passes
 * the method check, then pick maps its path to a file, which is either sent compressed from memory
 * or streamed from disk. Compressed bodies are kept as long as the server lives, so files should
 * not change while it runs.
 */
export function createStaticServer(rootDir: string, options: StaticServerOptions = {}): Server {
  const root = resolve(rootDir);
  // Holds promises, not finished buffers, so requests that arrive during a file's first
  // compression share that work.
  const compressed = new Map<string, Promise<Buffer>>();
  const encoded = (path: string, encoding: Encoding) => {
    // The encoding belongs in the key because one path can have both a brotli and a gzip body.
    const key = `${encoding}:${path}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(path).then(ENCODERS[encoding]);
      compressed.set(key, body);
    }
    return body;
  };
  return createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      // The base only makes the relative request URL parseable. Taking pathname drops the query,
      // so `/main.js?v=2` finds main.js.
      const file = await pick(root, new URL(request.url ?? '/', 'http://host').pathname);
      if (!file) {
        response.writeHead(404, { 'content-type': MIME_TYPES['.txt'] }).end('Not found');
        return;
      }
      const type = MIME_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
      const compressible = options.compress === true && COMPRESSIBLE.test(type);
      const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : undefined;
      if (encoding) {
        const body = await encoded(file.path, encoding);
        response.writeHead(200, {
          'content-type': type,
          'content-encoding': encoding,
          'content-length': body.length,
          'cache-control': 'no-store',
          vary: 'Accept-Encoding',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
        return;
      }
      // Vary goes out here too for a compressible type, since another Accept-Encoding would have
      // brought a different body.
      response.writeHead(200, {
        'content-type': type,
        'content-length': file.size,
        'cache-control': 'no-store',
        ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file.path).pipe(response);
    })().catch(() => {
      // Once headers are out, a second writeHead would throw, so the reply can only be ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}

interface Picked {
  path: string;
  size: number;
}

/** The file for a URL path: the file itself, or index.html for a route (a path without an extension). */
async function pick(root: string, urlPath: string): Promise<Picked | null> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as `%zz`, which then counts as not found.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(join(root, decoded));
  // The separator matters: without it `/srv/www-old/a.txt` would pass as lying inside `/srv/www`.
  if (path !== root && !path.startsWith(root + sep)) return null;
  const found = await fileAt(path === root ? join(root, 'index.html') : path);
  if (found) return found;
  // `/home` has no extension and gets the page; `/main-OLD.js` gets a 404, so a browser never
  // receives HTML for an outdated script.
  return extname(decoded) === '' ? fileAt(join(root, 'index.html')) : null;
}

async function fileAt(path: string): Promise<Picked | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}
