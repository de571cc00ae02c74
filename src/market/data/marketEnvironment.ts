// The outside facilities the market layer uses: HTTP, WebSocket and a random source. One seam so that
// tests (and nothing else) can swap in a fake socket, a scripted fetch and a fixed random number.

export type MarketHttpResponse = { status: number; json(): Promise<unknown> };

export type MarketHttpRequest = (
  url: string,
  init: {
    method: 'GET';
    headers: Record<string, string>;
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<MarketHttpResponse>;

/** The part of a WebSocket the hooks use; handlers are assigned by the caller. */
export type MarketSocket = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
};

/** Opens a socket, or gives null when the platform has no WebSockets. */
export type MarketSocketFactory = (url: string) => MarketSocket | null;

export type MarketEnvironment = {
  request: MarketHttpRequest;
  openSocket: MarketSocketFactory;
  random: () => number;
};

const platformRequest: MarketHttpRequest = (url, init) => fetch(url, init);

const platformSocket: MarketSocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') return null;
  try {
    return new WebSocket(url) as unknown as MarketSocket;
  } catch {
    // A URL the platform refuses outright gets no socket; the hooks keep polling by REST.
    return null;
  }
};

const platform: MarketEnvironment = {
  request: platformRequest,
  openSocket: platformSocket,
  random: Math.random,
};

let current: MarketEnvironment = platform;

export function getMarketEnvironment(): MarketEnvironment {
  return current;
}

/** Replaces parts of the environment (tests); gives the function that puts the previous one back. */
export function setMarketEnvironment(overrides: Partial<MarketEnvironment>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}

/** The request function that follows the environment at call time. */
export const defaultMarketRequest: MarketHttpRequest = (url, init) => current.request(url, init);
