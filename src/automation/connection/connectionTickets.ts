// How the connection hooks tell a current answer from a stale one, and what an error shows.
import type { LatestOnly } from '@/core/async/latestOnly';
import { currentSessionEpoch, signInChangedSince } from '@/core/async/sessionEpoch';

/** A ticket of `only` that also goes stale at the next sign-in change. */
export function sessionTicket(only: LatestOnly): () => boolean {
  const ticket = only.next();
  const epoch = currentSessionEpoch();
  return () => ticket.isCurrent() && !signInChangedSince(epoch);
}

export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message !== '' ? message : fallback;
}
