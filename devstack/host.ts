// One HTTP host of the local peers: mounts the routers of its peers and, for tests, a control path that
// scripts faults (delays, stalled bodies, server errors) in front of them.
//
// Generic controls (only when started for tests):
//   POST   /__devstack/faults  {method?, path ("/x" or prefix "/x*"), kind: delay|stall-body|never-respond|status,
//                              ms?, status?, body?, times?}  (one fault or a list)
//   DELETE /__devstack/faults  clears them
//   POST   /__devstack/reset   clears faults and resets every peer's state
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CORS_HEADERS, parseJson, readBody, type RequestContext, type Router, sendJson } from './http';

export const CONTROL_PREFIX = '/__devstack';

export type Fault = {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  kind: 'delay' | 'stall-body' | 'never-respond' | 'status';
  ms?: number;
  status?: number;
  body?: unknown;
  /** How many requests the fault applies to; absent = until cleared. */
  times?: number;
};

export type HostOptions = {
  name: string;
  port: number;
  host?: string;
  routers: Router[];
  /** Control routes (test-only); mounted under CONTROL_PREFIX only when `testControls` is on. */
  controls?: Router[];
  testControls?: boolean;
  onReset?: () => void;
};

export type RunningHost = { name: string; url: string; port: number; server: Server; close(): Promise<void> };

function faultMatches(fault: Fault, method: string, pathname: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? pathname.startsWith(fault.path.slice(0, -1)) : pathname === fault.path;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const faults: Fault[] = [];
  const stalled = new Set<import('node:http').ServerResponse>();

  const takeFault = (method: string, pathname: string): Fault | null => {
    const index = faults.findIndex((fault) => faultMatches(fault, method, pathname));
    if (index < 0) return null;
    const fault = faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(index, 1);
    }
    return fault;
  };

  const server = createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://devstack.local');
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    let body = '';
    try {
      body = await readBody(req);
    } catch {
      sendJson(res, 413, { ok: false, error: { message: '请求体过大', code: 'BODY_TOO_LARGE' } });
      return;
    }
    const ctx: RequestContext = {
      req,
      res,
      method,
      url,
      params: {},
      body,
      json: parseJson(body),
      header: (name) => {
        const value = req.headers[name.toLowerCase()];
        return Array.isArray(value) ? value[0] : value;
      },
    };

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!options.testControls) {
        sendJson(res, 404, { ok: false, error: { message: '未找到', code: 'NOT_FOUND' } });
        return;
      }
      const sub = url.pathname.slice(CONTROL_PREFIX.length) || '/';
      if (method === 'POST' && sub === '/faults') {
        faults.push(...((Array.isArray(ctx.json) ? ctx.json : [ctx.json]).filter(Boolean) as Fault[]));
        sendJson(res, 200, { ok: true, data: { faults: faults.length } });
        return;
      }
      if (method === 'DELETE' && sub === '/faults') {
        faults.length = 0;
        sendJson(res, 200, { ok: true, data: { faults: 0 } });
        return;
      }
      if (method === 'POST' && sub === '/reset') {
        faults.length = 0;
        options.onReset?.();
        sendJson(res, 200, { ok: true, data: {} });
        return;
      }
      for (const router of options.controls ?? []) {
        const hit = router.match(method, sub);
        if (hit) {
          ctx.params = hit.params;
          await hit.handler(ctx);
          return;
        }
      }
      sendJson(res, 404, { ok: false, error: { message: '未找到', code: 'NOT_FOUND' } });
      return;
    }

    const fault = takeFault(method, url.pathname);
    if (fault?.kind === 'never-respond') {
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
    if (fault?.kind === 'status') {
      sendJson(
        res,
        fault.status ?? 500,
        fault.body ?? { ok: false, error: { message: '服务器内部错误', code: 'INTERNAL_ERROR' } },
      );
      return;
    }
    if (fault?.kind === 'stall-body') {
      // Headers and half a body, then nothing: the client must give up on its own.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...CORS_HEADERS });
      res.write('{"ok":true,"data":');
      stalled.add(res);
      res.on('close', () => stalled.delete(res));
      return;
    }

    for (const router of options.routers) {
      const hit = router.match(method, url.pathname);
      if (hit) {
        ctx.params = hit.params;
        try {
          await hit.handler(ctx);
        } catch {
          if (!res.headersSent)
            sendJson(res, 500, { ok: false, error: { message: '服务器内部错误', code: 'INTERNAL_ERROR' } });
        }
        return;
      }
    }
    sendJson(res, 404, { ok: false, error: { message: '接口不存在', code: 'NOT_FOUND' } });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    name: options.name,
    url: `http://127.0.0.1:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of stalled) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
