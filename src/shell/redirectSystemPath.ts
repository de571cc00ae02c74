import {
  HUMAN_VERIFICATION_RECOVERY_ROUTE,
  isHumanVerificationPath,
  shouldKeepHumanVerificationForm,
} from '@/accounts/verification/humanVerificationLink';
import { rewriteDetailLink } from '@/core/routeId';

/** Where bad links land; no route has this path, so it shows the not-found page. */
export const INVALID_LINK_ROUTE = '/invalid-link';

/** Longer links are refused before the router parses them. */
export const MAX_SYSTEM_PATH_LENGTH = 4_096;

export type SystemPathEvent = { path: string; initial: boolean };

function decodesAsUtf8(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Rewrites every path the system hands the router (deep links and the launch link).
 * The empty text tells the router not to navigate.
 */
export function redirectSystemPath({ path, initial }: SystemPathEvent): string {
  if (typeof path !== 'string') return INVALID_LINK_ROUTE;
  if (path.length > MAX_SYSTEM_PATH_LENGTH) return INVALID_LINK_ROUTE;
  if (!decodesAsUtf8(path)) return INVALID_LINK_ROUTE;
  if (!isHumanVerificationPath(path)) {
    // A detail link's id is put in the form the router cannot alter, so its screen reads the id as sent.
    const routed = rewriteDetailLink(path);
    return routed.length > MAX_SYSTEM_PATH_LENGTH ? INVALID_LINK_ROUTE : routed;
  }
  // A verification link never opens a screen of its own: the host gets the token through its web view.
  if (initial || !shouldKeepHumanVerificationForm()) return HUMAN_VERIFICATION_RECOVERY_ROUTE;
  return '';
}
