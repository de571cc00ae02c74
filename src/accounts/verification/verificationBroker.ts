// The verification broker of the Android build: its host shows the page in the native web view, which sees
// the page's navigation to the return link.
import { buildSettings } from '@/core/buildSettings';

import { createVerificationBroker, isSecureUrl, parseUrl } from './createVerificationBroker';
import { readVerificationToken } from './humanVerificationLink';

/** How long one request may stay open, from its creation. */
export const VERIFICATION_REQUEST_LIFETIME_MS = 300_000;

const broker = createVerificationBroker(VERIFICATION_REQUEST_LIFETIME_MS);

export const attachVerificationHost = broker.attach;

/** Opens the verification page and resolves with the whole return link. */
export function requestEmbeddedVerification(url: string, signal?: AbortSignal): Promise<string> {
  return broker.request(url, signal);
}

/** The host saw the web view reach an app-scheme URL. */
export function completeEmbeddedVerification(id: number, url: string): void {
  broker.complete(id, readVerificationToken(url) ? url : null);
}

export const failEmbeddedVerification = broker.fail;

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
