// Shared plumbing of the local peers: a tiny router, JSON answers and CORS for the web build.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The host builds one context per request after the body has been read; `params` starts empty and
 * is filled once a route has matched.
 */
export type RequestContext = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  params: Record<string, string>;
  /** The raw body text (read before the handler runs). */
  body: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
  header(name: string): string | undefined;
};

/**
 * The host awaits the result, so a rejected promise from a peer's handler becomes a 500 as long as
 * no headers have gone out.
 */
export type Handler = (ctx: RequestContext) => void | Promise<void>;

type Route = { method: string; parts: string[]; handler: Handler };

export class Router {
  private routes: Route[] = [];

  /**
   * Dropping empty parts makes "/a/:id" become ["a", ":id"] and the root path an empty list.
   * Returning `this` lets registrations be chained.
   */
  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler });
    return this;
  }

  get(path: string, handler: Handler) {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: Handler) {
    return this.add('POST', path, handler);
  }
  patch(path: string, handler: Handler) {
    return this.add('PATCH', path, handler);
  }
  delete(path: string, handler: Handler) {
    return this.add('DELETE', path, handler);
  }

  /** Finds the route for a method and path; `:name` segments match one percent-decoded segment. */
  match(method: string, pathname: string): { handler: Handler; params: Record<string, string> } | null {
    const segments = pathname.split('/').filter(Boolean);
    // Routes are tried in the order they were added and the first match wins, so a literal path
    // must be added before a `:name` path of the same length. Methods are compared exactly, so
    // callers pass them in upper case.
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      // Fresh for each route, so values captured by a route that failed halfway don't leak into
      // the next one.
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < route.parts.length; i++) {
        const part = route.parts[i]!;
        const segment = segments[i]!;
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(segment);
          } catch {
            // A malformed escape such as "%zz" makes decodeURIComponent throw; the route then
            // counts as no match instead of failing the request.
            ok = false;
            break;
          }
        } else if (part !== segment) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, Idempotency-Key, X-App-Policy-Consent, Accept',
  'Access-Control-Max-Age': '600',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  // Serialised before the headers are written, so a value that can't be serialised throws while an
  // error answer is still possible.
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...CORS_HEADERS, ...headers });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
) {
  res.writeHead(status, { 'Content-Type': contentType, ...CORS_HEADERS });
  res.end(text);
}

export function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counts bytes, not characters: exactly 1,000,000 pass and one more rejects.
      if (size > limit) {
        reject(new Error('BODY_TOO_LARGE'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding only after joining keeps a multi-byte character intact when it is split across two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
