// A scripted stand-in for the HTTP client: routes answer in order (the last answer repeats), an answer can be
// held open until the test releases it, stall in its body, never come, or fail in transport.
import type { SessionStoreAdapter } from '../ApiClient';
import type { Fetcher, FetcherInit, FetcherResponse } from '../transport';
import type { Session, SessionChangeEvent } from '@/core/session/types';

/**
 * `status` is 200 unless given. `text` is sent as it stands and wins over `json`, which is
 * serialised; with neither, the body is empty. `fail` rejects the request itself, `failBody` only
 * the reading of its body. `never` and `stallBody` end only when the request's signal aborts.
 */
export type FakeReply =
  | { status?: number; json?: unknown; text?: string }
  | { fail: true }
  | { failBody: true; status?: number }
  | { stallBody: true; status?: number }
  | { never: true };

export type RecordedRequest = {
  url: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal;
  header(name: string): string | undefined;
};

/**
 * A ready reply, or a held one that reports its request through `arrived` and then waits.
 */
type Entry = { reply: FakeReply } | { held: Promise<FakeReply>; arrived: (request: RecordedRequest) => void };

export type HeldReply = {
  /** Resolves with the request once it has arrived. */
  arrived: Promise<RecordedRequest>;
  /**
   * A promise settles once, so only the first release counts.
   */
  release(reply: FakeReply): void;
};

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Never resolves. A signal that is already aborted fires no further event, hence the check before
 * listening; the listener added afterwards then has no effect.
 */
function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(abortError());
    signal.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/**
 * The cases are told apart by which member is present, not by its value.
 */
function respond(reply: FakeReply, signal: AbortSignal): Promise<FetcherResponse> {
  if ('never' in reply) return untilAborted(signal);
  if ('fail' in reply) return Promise.reject(new TypeError('Network request failed'));
  const status = 'status' in reply && reply.status !== undefined ? reply.status : 200;
  // The status arrives normally; the wait starts only when the body is read.
  if ('stallBody' in reply) return Promise.resolve({ status, text: () => untilAborted(signal) });
  if ('failBody' in reply) {
    return Promise.resolve({ status, text: () => Promise.reject(new TypeError('Body read failed')) });
  }
  // An empty `text` still wins over `json`, and a `json` of null is sent as "null".
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return Promise.resolve({ status, text: async () => text });
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keyed by method and path, for example "GET /api/app/home".
   */
  private readonly routes = new Map<string, Entry[]>();

  /** Answers for METHOD path, in order; the last one keeps answering. */
  on(method: string, path: string, ...replies: FakeReply[]): this {
    // Further calls for the same route add to its queue and do not replace it.
    const entries = this.entries(method, path);
    for (const reply of replies) entries.push({ reply });
    return this;
  }

  /** The next request to METHOD path waits until the test releases an answer. */
  hold(method: string, path: string): HeldReply {
    // A promise runs its executor at once, so both functions are assigned before hold() returns;
    // the "!" tells the compiler so.
    let release!: (reply: FakeReply) => void;
    let arrived!: (request: RecordedRequest) => void;
    const held = new Promise<FakeReply>((resolve) => (release = resolve));
    const arrival = new Promise<RecordedRequest>((resolve) => (arrived = resolve));
    // Held answers share the queue with those from on(), so they take their turn in the order they
    // were registered.
    this.entries(method, path).push({ held, arrived });
    return { arrived: arrival, release };
  }

  to(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /**
   * An arrow property keeps `this` when the function is handed over on its own.
   */
  readonly fetch: Fetcher = (url: string, init: FetcherInit) => {
    // Needs an absolute URL. Routes match on the pathname alone, so a query string does not affect
    // which answer is chosen.
    const parsed = new URL(url);
    const request: RecordedRequest = {
      url,
      method: init.method,
      path: parsed.pathname,
      headers: { ...init.headers },
      body: init.body,
      signal: init.signal,
      // Header names are compared without regard to case, as in HTTP.
      header(name) {
        const key = Object.keys(this.headers).find((k) => k.toLowerCase() === name.toLowerCase());
        return key === undefined ? undefined : this.headers[key];
      },
    };
    // Recorded before an answer is chosen, so failed and unmatched requests are listed too.
    this.requests.push(request);
    const entries = this.routes.get(`${init.method} ${parsed.pathname}`) ?? [];
    // With replies A and B queued, the first request removes A, and B then stays for all later
    // ones. A held entry is removed even when it is the last, since it serves one request; after
    // it the route answers 404.
    const entry = entries.length > 1 || (entries[0] && 'held' in entries[0]) ? entries.shift() : entries[0];
    if (!entry) {
      return respond({ status: 404, json: { ok: false, error: { code: 'NOT_FOUND' } } }, init.signal);
    }
    if ('reply' in entry) return respond(entry.reply, init.signal);
    entry.arrived(request);
    // An abort ends the wait even if the test never releases the answer.
    return Promise.race([entry.held.then((reply) => respond(reply, init.signal)), untilAborted(init.signal)]);
  };

  /**
   * Creates the queue on first use. fetch reads the map directly, so an unmatched request leaves
   * no empty queue behind.
   */
  private entries(method: string, path: string): Entry[] {
    const key = `${method} ${path}`;
    let entries = this.routes.get(key);
    if (!entries) {
      entries = [];
      this.routes.set(key, entries);
    }
    return entries;
  }
}

/**
 * The number tells token pairs apart: 2 gives access-2 and refresh-2. `extra` is spread last and
 * can override any of the three members.
 */
export function tokenReply(n: number, extra: Record<string, unknown> = {}): FakeReply {
  return {
    json: {
      ok: true,
      data: { accessToken: `access-${n}`, refreshToken: `refresh-${n}`, expiresIn: 900, ...extra },
    },
  };
}

/**
 * Without a requestId the member vanishes from the body, because JSON leaves out undefined.
 */
export function errorReply(status: number, code: string, requestId?: string): FakeReply {
  return { status, json: { ok: false, error: { message: `server says ${code}`, code, requestId } } };
}

export type StoreCall = { kind: 'set'; session: Session; event?: SessionChangeEvent } | { kind: 'clear' };

/** An in-memory session store that records every write; writes can be made slow to expose ordering. */
export class FakeSessions implements SessionStoreAdapter {
  session: Session | null = null;
  readonly calls: StoreCall[] = [];
  /** Each write waits this long (real or fake timers). */
  writeDelayMs = 0;

  constructor(initial: Session | null = null) {
    this.session = initial;
  }

  get = async (): Promise<Session | null> => this.session;

  /**
   * The session changes and the call is recorded only after the delay, so a get() in between still
   * sees the old session.
   */
  set = async (session: Session, event?: SessionChangeEvent): Promise<void> => {
    await this.delay();
    this.session = session;
    this.calls.push(event ? { kind: 'set', session, event } : { kind: 'set', session });
  };

  clear = async (): Promise<void> => {
    await this.delay();
    this.session = null;
    this.calls.push({ kind: 'clear' });
  };

  /**
   * Without a delay no timer is created, so tests on fake timers need not advance the clock.
   */
  private delay(): Promise<void> {
    return this.writeDelayMs > 0
      ? new Promise((resolve) => setTimeout(resolve, this.writeDelayMs))
      : Promise.resolve();
  }
}
