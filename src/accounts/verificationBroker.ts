// Pairs the one pending verification request with the one mounted host (the modal with the web view).
import { buildSettings, resolveOrigin } from '@/core/buildSettings';

import { readVerificationToken } from './humanVerificationLink';

export const HUMAN_VERIFICATION_PAGE_PATH = '/api/app/auth/human-verification';
/** How long one request may stay open, from its creation. */
export const VERIFICATION_REQUEST_LIFETIME_MS = 300_000;

export type EmbeddedVerificationRequest = { id: number; url: string; expiresAt: number };
export type VerificationHost = (request: EmbeddedVerificationRequest | null) => void;

type ActiveRequest = EmbeddedVerificationRequest & {
  resolve(url: string): void;
  reject(error: Error): void;
  cleanUp(): void;
};

let host: VerificationHost | null = null;
let active: ActiveRequest | null = null;
let lastId = 0;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// https, or plain http on loopback in a build made for the local peers (the same rule as the build settings).
// The URL's own scheme decides: a blob: or filesystem: URL carries an inner origin that must not count.
function isSecureUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && resolveOrigin(url.origin, 'https', buildSettings.localPeers) !== '';
}

function settle(request: ActiveRequest, outcome: { url: string } | { error: string }): void {
  if (active !== request) return;
  active = null;
  request.cleanUp();
  host?.(null);
  if ('url' in outcome) request.resolve(outcome.url);
  else request.reject(new Error(outcome.error));
}

export function attachVerificationHost(callback: VerificationHost): () => void {
  if (host) throw new Error('Verification host already mounted');
  host = callback;
  return () => {
    if (host !== callback) return;
    if (active) settle(active, { error: '人机验证已关闭，请重试' });
    host = null;
  };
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

/** Opens the verification page and resolves with the whole return link. */
export function requestEmbeddedVerification(url: string, signal?: AbortSignal): Promise<string> {
  if (!isVerificationPageUrl(url)) {
    return Promise.reject(new Error('人机验证地址配置异常，请更新 App 后重试'));
  }
  if (!host) return Promise.reject(new Error('App 内人机验证尚未就绪，请返回后重试'));
  if (active) return Promise.reject(new Error('人机验证正在进行'));
  if (signal?.aborted) return Promise.reject(new Error('人机验证已取消'));

  return new Promise<string>((resolve, reject) => {
    lastId += 1;
    const id = lastId;
    const expiresAt = Date.now() + VERIFICATION_REQUEST_LIFETIME_MS;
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
}

/** The host saw the web view reach an app-scheme URL. */
export function completeEmbeddedVerification(id: number, url: string): void {
  const request = active;
  if (!request || request.id !== id) return;
  if (Date.now() < request.expiresAt && readVerificationToken(url)) settle(request, { url });
  else settle(request, { error: '人机验证结果无效或已过期，请重新验证' });
}

export function failEmbeddedVerification(id: number, message: string): void {
  const request = active;
  if (!request || request.id !== id) return;
  settle(request, { error: message });
}

/** Whether the web view may load a URL that is not an app-scheme link. */
export function isAllowedVerificationNavigation(url: string, pageUrl: string): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const target = parseUrl(url);
  const page = parseUrl(pageUrl);
  if (!target || !page) return false;
  if (!isSecureUrl(target) || target.username || target.password) return false;
  if (target.origin === page.origin && target.pathname === page.pathname && !target.search && !target.hash) {
    return true;
  }
  const captcha = buildSettings.captchaOrigin ? parseUrl(buildSettings.captchaOrigin) : null;
  return captcha !== null && target.origin === captcha.origin;
}
