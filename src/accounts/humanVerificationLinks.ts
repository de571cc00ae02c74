// The human-verification return link and the one verification session of the app process.
// The deep-link guard reads these synchronously, so everything here answers from memory.

export const HUMAN_VERIFICATION_RETURN_URL = 'quorvelane://human-verification';
export const HUMAN_VERIFICATION_RECOVERY_ROUTE = '/human-verification';

/** A return link that reaches the router this soon after a verification ended still belongs to it. */
export const HUMAN_VERIFICATION_GRACE_MS = 5_000;

const VERIFICATION_HOST = 'human-verification';
const VERIFICATION_PATH = '/human-verification';

const session: { active: boolean; finishedAt: number | null } = { active: false, finishedAt: null };

/** Whether a system path or URL is a verification link; a bare path resolves against the app scheme. */
export function isHumanVerificationPath(path: string): boolean {
  let url: URL;
  try {
    url = new URL(path, 'quorvelane:///');
  } catch {
    return false;
  }
  if (url.protocol !== 'quorvelane:') return false;
  if (url.host.toLowerCase() === VERIFICATION_HOST) return true;
  return url.pathname === VERIFICATION_PATH || url.pathname.startsWith(`${VERIFICATION_PATH}/`);
}

export function beginHumanVerificationSession(): boolean {
  if (session.active) return false;
  session.active = true;
  session.finishedAt = null;
  return true;
}

export function finishHumanVerificationSession(): void {
  session.active = false;
  session.finishedAt = Date.now();
}

/** True while a verification runs, and for a short grace window after it ended. */
export function shouldKeepHumanVerificationForm(): boolean {
  if (session.active) return true;
  if (session.finishedAt === null) return false;
  const elapsed = Date.now() - session.finishedAt;
  return elapsed >= 0 && elapsed < HUMAN_VERIFICATION_GRACE_MS;
}
