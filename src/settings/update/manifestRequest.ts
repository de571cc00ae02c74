// The manifest is read with a plain fetch, never through the app API client: the website gets no bearer.
export const MANIFEST_TIMEOUT_MS = 10_000;
export const MANIFEST_MAX_CHARS = 16_384;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The manifest's JSON; the time limit covers the body too. */
export async function fetchManifest(fetchImpl: Fetch, url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    const declared = Number(response.headers.get('content-length'));
    if (!response.ok || declared > MANIFEST_MAX_CHARS) throw new Error('UPDATE_UNAVAILABLE');
    const body = await response.text();
    if (body.length > MANIFEST_MAX_CHARS) throw new Error('UPDATE_UNAVAILABLE');
    return JSON.parse(body) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
