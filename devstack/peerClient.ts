// The one client of the local peers for every test that talks to them over HTTP (the peer tests, the
// integration tests and the browser tests): plain calls that give status, envelope and request id, calls
// that give the data of an accepted answer, the test controls under /__devstack, and the one fetch with a
// time-out that every such test call goes through.
import { APP_API_PATHS } from '../src/core/api/paths';
import { POLICY_CONSENT, SEED_PASSWORD } from './fixtures';
import { CONTROL_PREFIX } from './host';

export const CONSENT = JSON.stringify(POLICY_CONSENT);

/** Well past the slowest answer a test waits for (the slow release package, about 6 s) and short of a Jest
 * test's 30 s: a stalled peer fails the call that waits on it, by name, and leaves no socket behind. */
export const PEER_CALL_TIMEOUT_MS = 20_000;

/** fetch for a test's own call to a local peer: aborted, body and all, once the time-out has passed. */
export async function peerFetch(
  url: string,
  init: Omit<RequestInit, 'signal'> = {},
  timeoutMs = PEER_CALL_TIMEOUT_MS,
): Promise<Response> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    return await fetch(url, { ...init, signal });
  } catch (error) {
    if (signal.aborted) throw new Error(`${init.method ?? 'GET'} ${url}: no answer in ${timeoutMs} ms`);
    throw error;
  }
}

export type Reply = { status: number; body: any; requestId: string | null };

type CallOptions = { body?: unknown; token?: string; headers?: Record<string, string> };

export type PeerClient = ReturnType<typeof peerClient>;

export function peerClient(baseUrl: string) {
  async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const res = await peerFetch(`${baseUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    return {
      status: res.status,
      body: text ? JSON.parse(text) : null,
      requestId: res.headers.get('x-request-id'),
    };
  }

  /** The data of an accepted answer; a refusal fails the caller. */
  async function data<T = unknown>(method: string, path: string, options: CallOptions = {}): Promise<T> {
    const reply = await call(method, path, options);
    if (reply.status < 200 || reply.status >= 300 || reply.body?.ok !== true) {
      throw new Error(`${method} ${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
    }
    return reply.body.data as T;
  }

  /** A test control, by its path under /__devstack (POST unless told); gives its data. */
  function control<T = unknown>(path: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
    return data<T>(init.method ?? 'POST', `${CONTROL_PREFIX}${path}`, { body: init.body });
  }

  return {
    call,
    get: (path: string, token?: string) => call('GET', path, { token }),
    post: (path: string, body: unknown = {}, token?: string, headers?: Record<string, string>) =>
      call('POST', path, { body, token, headers }),
    data,
    control,
    /** The code the peer mailed last to an address, read through its test control. */
    async mailedCode(email: string): Promise<string> {
      const sent = await control<{ code: string }>(`/app/email-code?email=${encodeURIComponent(email)}`, {
        method: 'GET',
      });
      return sent.code;
    },
    async login(email: string, password = SEED_PASSWORD) {
      const reply = await call('POST', APP_API_PATHS.authEmailLogin, {
        body: { email, password, deviceName: 'Pixel 9' },
        headers: { 'X-App-Policy-Consent': CONSENT },
      });
      if (reply.status !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      return reply.body.data as {
        accessToken: string;
        refreshToken: string;
        expiresIn: number;
        membership: any;
      };
    },
  };
}
