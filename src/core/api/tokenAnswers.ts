// Token answers of sign-in, registration and refresh: which ones can be kept, and the session they make.
import type { Session } from '@/core/session/types';
import type { ServerMembership } from '@/core/types';

import { isRecord } from './normalizers';

/** The token answer of sign-in, registration and refresh; lifetimes in seconds. */
export type TokenResponse = {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  refreshExpiresIn?: number;
  membership?: ServerMembership | null;
};

export function sessionFromTokens(tokens: TokenResponse, now: number, previous?: Session | null): Session {
  const session: Session = {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    accessExpiresAt: now + Math.max(0, tokens.expiresIn) * 1000,
  };
  const refreshExpiresIn = tokens.refreshExpiresIn;
  if (typeof refreshExpiresIn === 'number' && Number.isFinite(refreshExpiresIn) && refreshExpiresIn !== 0) {
    session.refreshExpiresAt = now + Math.max(0, refreshExpiresIn) * 1000;
  } else if (previous?.refreshExpiresAt !== undefined) {
    session.refreshExpiresAt = previous.refreshExpiresAt;
  }
  const membership = tokens.membership ?? previous?.membership;
  if (membership !== undefined && membership !== null) session.membership = membership;
  return session;
}

/** The last instant a clock (a `Date`) can hold; a later expiry would be stored as nothing. */
const LATEST_TIME_MS = 8.64e15;
// Header-safe tokens only: visible ASCII, so one can never break or extend the "Authorization" line.
const TOKEN_PATTERN = /^[\x21-\x7e]+$/;

function isToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

/** A lifetime in seconds whose expiry, counted from now, is a time the session can keep. */
function isStorableLifetime(seconds: number, now: number): boolean {
  return Number.isFinite(seconds) && now + Math.max(0, seconds) * 1000 <= LATEST_TIME_MS;
}

/**
 * A token answer must carry both tokens and a lifetime, in forms that survive storing and sending; anything
 * else would store a session that breaks later (lost at the next start, or failing every request).
 */
export function readTokenResponse(payload: unknown, now: number): TokenResponse | null {
  if (
    isRecord(payload) &&
    isToken(payload.accessToken) &&
    isToken(payload.refreshToken) &&
    typeof payload.expiresIn === 'number' &&
    isStorableLifetime(payload.expiresIn, now) &&
    (typeof payload.refreshExpiresIn !== 'number' || isStorableLifetime(payload.refreshExpiresIn, now))
  ) {
    return payload as TokenResponse;
  }
  return null;
}
