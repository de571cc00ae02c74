// A host of another origin (127.0.0.2, so no peer of the app) that serves a script, data and a page, and
// counts every request it receives.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ForeignOrigin = { url: string; requests: string[]; close(): Promise<void> };

const BODIES: Record<string, [string, string]> = {
  '/x.js': ['text/javascript', 'window.__foreignScriptRan = true;'],
  '/data': ['application/json', '{"ok":true}'],
  '/frame': ['text/html', '<!doctype html><p>foreign</p>'],
};

export function startForeignOrigin(): Promise<ForeignOrigin> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const [type, body] = BODIES[req.url ?? ''] ?? ['text/plain', 'not found'];
    res.writeHead(type === 'text/plain' ? 404 : 200, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.2', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.2:${port}`,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
