// The sentiment sources are read with a plain GET: no credentials, and one timer that covers the body too,
// so a host that sends headers and then stalls still ends the read.
import type { MarketHttpRequest } from '@/market/data/marketEnvironment';

/** The JSON body of a 2xx answer; any other status throws `failure(status)`. */
export async function requestJsonWithin(
  url: string,
  request: MarketHttpRequest,
  timeoutMs: number,
  failure: (status: number) => Error,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await request(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) throw failure(response.status);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}
