// One exchange with the app API: the URL, the standard headers, the bearer token it is handed, the time-out
// and the caller's abort. Every failure comes back as an ApiError, never thrown. It knows no session.
import { ApiError } from './ApiError';
import { readEnvelope, type ExchangeResult } from './envelope';

export type FetcherInit = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

export type FetcherResponse = { status: number; text(): Promise<string> };

/** The platform HTTP client; the global `fetch` fits. */
export type Fetcher = (url: string, init: FetcherInit) => Promise<FetcherResponse>;

export type ApiRequestInit = {
  /** GET when absent. */
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

/** The time-out of one exchange: sending, headers and body together. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

const MESSAGE_TIMEOUT = '请求超时，结果暂未确认，请检查网络；付款或提现请先查询记录，勿重复操作';
const MESSAGE_NETWORK = '网络连接不可用，请检查后重试';

export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

/** Sets a header, dropping any other spelling of the same name. */
export function replaceHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

export function normalizeBaseUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

export type TransportOptions = {
  baseUrl: string;
  fetcher: Fetcher;
  /** When set and there is no base URL, every exchange fails with it and nothing is sent. */
  missingBaseUrlMessage: string;
  requestTimeoutMs: number;
};

/** One exchange: never throws, every failure comes back as an ApiError. */
export type Transport = (path: string, init: ApiRequestInit, accessToken?: string) => Promise<ExchangeResult>;

export function createTransport(options: TransportOptions): Transport {
  const { baseUrl, fetcher, missingBaseUrlMessage, requestTimeoutMs } = options;

  return async (path, init, accessToken) => {
    if (!baseUrl && missingBaseUrlMessage) {
      return {
        ok: false,
        error: new ApiError(missingBaseUrlMessage, 503, 'APP_API_NOT_CONFIGURED'),
      };
    }
    const headers: Record<string, string> = { ...init.headers };
    if (findHeader(headers, 'Accept') === undefined) headers.Accept = 'application/json';
    if (init.body && findHeader(headers, 'Content-Type') === undefined) {
      headers['Content-Type'] = 'application/json';
    }
    if (accessToken) replaceHeader(headers, 'Authorization', `Bearer ${accessToken}`);
    const url = normalizeBaseUrl(baseUrl) + path;
    const method = (init.method ?? 'GET').toUpperCase();
    const callerSignal = init.signal;

    if (callerSignal?.aborted) {
      return { ok: false, error: new ApiError(MESSAGE_NETWORK, 0, 'NETWORK_ERROR') };
    }

    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onCallerAbort: (() => void) | undefined;
    const cancelled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('REQUEST_TIMEOUT'));
      }, requestTimeoutMs);
      onCallerAbort = () => {
        controller.abort();
        reject(new Error('ABORTED'));
      };
      callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    });
    const exchange = async () => {
      const fetchInit: FetcherInit = { method, headers, signal: controller.signal };
      // An empty body is no body: a GET with one is refused by some HTTP clients.
      if (init.body) fetchInit.body = init.body;
      const response = await fetcher(url, fetchInit);
      const text = await response.text();
      return { status: response.status, text };
    };

    let answer: { status: number; text: string };
    try {
      answer = await Promise.race([exchange(), cancelled]);
    } catch {
      return timedOut
        ? { ok: false, error: new ApiError(MESSAGE_TIMEOUT, 0, 'REQUEST_TIMEOUT') }
        : { ok: false, error: new ApiError(MESSAGE_NETWORK, 0, 'NETWORK_ERROR') };
    } finally {
      clearTimeout(timer);
      if (onCallerAbort) callerSignal?.removeEventListener('abort', onCallerAbort);
    }
    return readEnvelope(answer.status, answer.text);
  };
}
