// The verification page's return link, and the one verification session that tells the deep-link guard
// whether a stray return link would tear the user's form away.
import { hasUnicodeWhitespace } from '@/core/text/unicodeWhitespace';

export const HUMAN_VERIFICATION_RETURN_URL = 'quorvelane://human-verification';
export const HUMAN_VERIFICATION_RECOVERY_ROUTE = '/human-verification';

/** A return link that reaches the router this soon after a verification ended is a late echo of it. */
export const HUMAN_VERIFICATION_GRACE_MS = 5_000;

const TOKEN_MIN_LENGTH = 20;
const TOKEN_MAX_LENGTH = 2_048;

/** White space in the Unicode sense, C0 controls or DEL. */
function hasForbiddenTokenCharacter(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return hasUnicodeWhitespace(token);
}

function parseUrl(text: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

/** The token of a valid return link, else "" (never throws). */
export function readVerificationToken(url: string): string {
  if (typeof url !== 'string') return '';
  const parsed = parseUrl(url);
  if (!parsed) return '';
  if (parsed.protocol !== 'quorvelane:') return '';
  // The host of a non-special scheme keeps its case, so only the exact lower-case host passes.
  if (parsed.host !== 'human-verification' || parsed.port) return '';
  if (parsed.pathname !== '' || parsed.username || parsed.password || parsed.hash) return '';
  const tokens = parsed.searchParams.getAll('token');
  if (tokens.length !== 1) return '';
  const token = tokens[0] ?? '';
  if (token.length < TOKEN_MIN_LENGTH || token.length > TOKEN_MAX_LENGTH) return '';
  if (hasForbiddenTokenCharacter(token)) return '';
  return token;
}

/** Whether a system path or URL is a verification link; bare paths resolve against the app scheme. */
export function isHumanVerificationPath(pathOrUrl: string): boolean {
  if (typeof pathOrUrl !== 'string') return false;
  const parsed = parseUrl(pathOrUrl, 'quorvelane:///');
  if (!parsed || parsed.protocol !== 'quorvelane:') return false;
  if (parsed.host.toLowerCase() === 'human-verification') return true;
  return (
    parsed.pathname === HUMAN_VERIFICATION_RECOVERY_ROUTE ||
    parsed.pathname.startsWith(`${HUMAN_VERIFICATION_RECOVERY_ROUTE}/`)
  );
}

const session: { active: boolean; finishedAt: number | null } = { active: false, finishedAt: null };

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

export function shouldKeepHumanVerificationForm(): boolean {
  if (session.active) return true;
  if (session.finishedAt === null) return false;
  const elapsed = Date.now() - session.finishedAt;
  return elapsed >= 0 && elapsed < HUMAN_VERIFICATION_GRACE_MS;
}
