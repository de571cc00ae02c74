// A thin fetch wrapper for the peer tests: JSON in, status, envelope and request id out.
export const CONSENT = JSON.stringify({ accepted: true, version: 'app-policies-v2-20261005' });

export type Reply = { status: number; body: any; requestId: string | null };

/**
 * The client keeps no session: the token is an argument of each call, so one client can act for
 * several accounts within a test.
 */
export function peerClient(baseUrl: string) {
  async function call(
    method: string,
    path: string,
    options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    // The get helper passes no body and so sends no content type, while post defaults its body to
    // an empty object and therefore sends JSON.
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const res = await fetch(`${baseUrl}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, because parsing an empty body as JSON would throw; an empty answer
    // becomes null.
    const text = await res.text();
    return {
      status: res.status,
      body: text ? JSON.parse(text) : null,
      requestId: res.headers.get('x-request-id'),
    };
  }

  return {
    call,
    get: (path: string, token?: string) => call('GET', path, { token }),
    post: (path: string, body: unknown = {}, token?: string, headers?: Record<string, string>) =>
      call('POST', path, { body, token, headers }),
    async login(email: string, password = 'Quorvelane2026!') {
      const reply = await call('POST', '/api/app/auth/email-login', {
        body: { email, password, deviceName: 'Pixel 9' },
        headers: { 'X-App-Policy-Consent': CONSENT },
      });
      // Only login throws on an unexpected status. The other calls hand back whatever status came,
      // so that tests can assert on refusals.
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
