// A static file server for the production build, with the fallback a single-page app needs.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

export function createStaticServer(rootDir: string): Server {
  const root = resolve(rootDir);
  return createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const file = await pick(root, new URL(request.url ?? '/', 'http://host').pathname);
      if (!file) {
        response.writeHead(404, { 'content-type': MIME_TYPES['.txt'] }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'content-type': MIME_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
        'content-length': file.size,
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file.path).pipe(response);
    })().catch(() => {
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
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  const found = await fileAt(path === root ? join(root, 'index.html') : path);
  if (found) return found;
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
