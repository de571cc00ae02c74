// Static server for the single-page web export: files as they are, every other path gets index.html.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Maps each request to a file below one root and reads it from disk every time, so a rebuilt
 * export is served without a restart. The query string and the HTTP method play no part.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

export function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<Server> {
  root = path.resolve(root);
  const server = createServer(async (req, res) => {
    let file = path.join(root, 'index.html');
    try {
      const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The leading dot makes the path relative; resolving "/a.js" by itself would discard root.
      const direct = path.resolve(root, '.' + rel);
      // The separator keeps a sibling such as "dist-web-old" from matching root "dist-web".
      if (direct.startsWith(root + path.sep) && (await isFile(direct))) file = direct;
    } catch {
      // undecodable path: the app's own router decides what to show
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // Reached when the chosen file, index.html included, cannot be read.
      res.writeHead(404);
      res.end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    // A port already in use rejects the promise; port 0 lets the system pick a free one.
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
