// One pending verification request paired with one mounted host. The Android web view and the browser
// build's frame each get a broker of their own; they differ only in how long a request lives and in how the
// host hands back the result.
import { APP_API_PATHS } from '@/core/api/paths';
import { buildSettings, resolveOrigin } from '@/core/buildSettings';

export const HUMAN_VERIFICATION_PAGE_PATH = APP_API_PATHS.authHumanVerification;

export type EmbeddedVerificationRequest = { id: number; url: string; expiresAt: number };
export type VerificationHost = (request: EmbeddedVerificationRequest | null) => void;

export type VerificationBroker = {
  /** Registers the one host; the returned detach ends a running request. */
  attach(callback: VerificationHost): () => void;
  /** Opens the page and resolves with the whole return link. */
  request(url: string, signal?: AbortSignal): Promise<string>;
  /** The host's result: a valid return link, or null when what came back holds no valid token. */
  complete(id: number, returnLink: string | null): void;
  fail(id: number, message: string): void;
};

type ActiveRequest = EmbeddedVerificationRequest & {
  resolve(url: string): void;
  reject(error: Error): void;
  cleanUp(): void;
};

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// https, or plain http on loopback in a build made for the local peers (the same rule as the build settings).
// The URL's own scheme decides: a blob: or filesystem: URL carries an inner origin that must not count.
export function isSecureUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && resolveOrigin(url.origin, 'https', buildSettings.localPeers) !== '';
}

function isVerificationPageUrl(text: string): boolean {
  const url = parseUrl(text);
  return (
    url !== null &&
    isSecureUrl(url) &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    url.pathname === HUMAN_VERIFICATION_PAGE_PATH
  );
}

export function createVerificationBroker(lifetimeMs: number): VerificationBroker {
  let host: VerificationHost | null = null;
  let active: ActiveRequest | null = null;
  let lastId = 0;

  function settle(request: ActiveRequest, outcome: { url: string } | { error: string }): void {
    if (active !== request) return;
    active = null;
    request.cleanUp();
    host?.(null);
    if ('url' in outcome) request.resolve(outcome.url);
    else request.reject(new Error(outcome.error));
  }

  return {
    attach(callback) {
      if (host) throw new Error('Verification host already mounted');
      host = callback;
      return () => {
        if (host !== callback) return;
        if (active) settle(active, { error: '人机验证已关闭，请重试' });
        host = null;
      };
    },

    request(url, signal) {
      if (!isVerificationPageUrl(url)) {
        return Promise.reject(new Error('人机验证地址配置异常，请更新 App 后重试'));
      }
      if (!host) return Promise.reject(new Error('App 内人机验证尚未就绪，请返回后重试'));
      if (active) return Promise.reject(new Error('人机验证正在进行'));
      if (signal?.aborted) return Promise.reject(new Error('人机验证已取消'));

      return new Promise<string>((resolve, reject) => {
        lastId += 1;
        const id = lastId;
        const expiresAt = Date.now() + lifetimeMs;
        const onAbort = () => settle(request, { error: '人机验证已取消，未继续发送验证码，请重试' });
        const timer = setTimeout(
          () => settle(request, { error: '本次人机验证已超时，请重新验证' }),
          Math.max(0, expiresAt - Date.now()),
        );
        const request: ActiveRequest = {
          id,
          url,
          expiresAt,
          resolve,
          reject,
          cleanUp: () => {
            clearTimeout(timer);
            signal?.removeEventListener('abort', onAbort);
          },
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        active = request;
        host?.({ id, url, expiresAt });
      });
    },

    complete(id, returnLink) {
      const request = active;
      if (!request || request.id !== id) return;
      if (Date.now() < request.expiresAt && returnLink) settle(request, { url: returnLink });
      else settle(request, { error: '人机验证结果无效或已过期，请重新验证' });
    },

    fail(id, message) {
      const request = active;
      if (!request || request.id !== id) return;
      settle(request, { error: message });
    },
  };
}
