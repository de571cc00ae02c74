// When the client refreshes an access token before a request goes out, rather than after the server has
// refused it.
import type { Session } from '@/core/session/types';

/**
 * A token due within this margin is refreshed before the request goes out; one that this client received
 * with a lifetime under twice the margin, once half of that lifetime has passed.
 */
export const REFRESH_AHEAD_MS = 30_000;

/** The access token a client received last, with its lifetime; the stored session does not keep it. */
export type ReceivedToken = { accessToken: string; lifetimeMs: number };

/** Taken before the session is stored: its listeners may send requests while the store tells them. */
export function receivedToken(session: Session, receivedAt: number): ReceivedToken {
  return { accessToken: session.accessToken, lifetimeMs: session.accessExpiresAt - receivedAt };
}

/**
 * Whether the token is to be refreshed before the request. A short-lived one is due once half its lifetime
 * has passed, so a token just received never is: otherwise every refresh, which the listeners take as a
 * new session and answer with reads, would set off the next. A token already expired when it came is
 * left to the server's "ACCESS_TOKEN_EXPIRED". A stored one of unknown lifetime keeps the plain margin.
 */
export function isRefreshDue(session: Session, received: ReceivedToken | null, now: number): boolean {
  if (!received || received.accessToken !== session.accessToken) {
    return session.accessExpiresAt <= now + REFRESH_AHEAD_MS;
  }
  const margin = Math.min(REFRESH_AHEAD_MS, received.lifetimeMs / 2);
  return received.lifetimeMs > 0 && session.accessExpiresAt <= now + margin;
}
