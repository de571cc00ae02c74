// The verification broker of the browser build. The page sits in a frame that cannot leave it, so it hands
// the token back by a window message from its own origin instead of navigating to the return link.
import type { WebViewMessage } from '@/platform/webViewTypes';

import { createVerificationBroker, parseUrl } from './createVerificationBroker';
import { HUMAN_VERIFICATION_RETURN_URL, readVerificationToken } from './humanVerificationLink';

/** How long one request may stay open, from its creation. */
export const WEB_VERIFICATION_REQUEST_LIFETIME_MS = 120_000;
export const HUMAN_VERIFICATION_MESSAGE_TYPE = 'quorvelane:human-verification';

const broker = createVerificationBroker(WEB_VERIFICATION_REQUEST_LIFETIME_MS);

export const attachWebVerificationHost = broker.attach;

/** The origin this web app is served from; none outside a browser. */
function ownOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : null;
}

/**
 * Opens the verification page and resolves with the return link that carries the page's token. The frame
 * keeps the page's own origin (its messages are checked by it): served from that same origin, this app
 * would share its stored tokens with that page and the captcha script it loads, so it refuses to start.
 */
export function requestWebVerification(url: string, signal?: AbortSignal): Promise<string> {
  const origin = ownOrigin();
  if (origin !== null && parseUrl(url)?.origin === origin) {
    return Promise.reject(new Error('人机验证地址配置异常，请更新 App 后重试'));
  }
  return broker.request(url, signal);
}

// The token is held to the return link's rules by reading it back through the link.
function returnLinkOf(token: string): string | null {
  let link: string;
  try {
    link = `${HUMAN_VERIFICATION_RETURN_URL}?token=${encodeURIComponent(token)}`;
  } catch {
    return null; // a lone surrogate cannot be encoded
  }
  const read = readVerificationToken(link);
  return read !== '' && read === token ? link : null;
}

/** The host received the page's token message; a token that breaks the rules ends the verification. */
export function completeWebVerification(id: number, token: string): void {
  broker.complete(id, returnLinkOf(token));
}

export const failWebVerification = broker.fail;

/**
 * The token of a verification message that the page at pageUrl posted from its own origin, else null
 * (another sender or another kind of message, which the host ignores).
 */
export function readWebVerificationMessage(message: WebViewMessage, pageUrl: string): string | null {
  const page = parseUrl(pageUrl);
  if (!page || page.origin === 'null' || message.origin !== page.origin) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { type, token } = data as { type?: unknown; token?: unknown };
  return type === HUMAN_VERIFICATION_MESSAGE_TYPE && typeof token === 'string' ? token : null;
}
