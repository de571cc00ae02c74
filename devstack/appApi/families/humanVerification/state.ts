// The human-verification gate: tokens handed out by the verification page (or its test control), each good
// once for five minutes, and how many of the next code requests must carry one.
import type { FamilyContext } from '../../family';
import { PeerError, randomToken, sha256, textMember } from '../../wire';

const HUMAN_TOKEN_TTL_MS = 5 * 60_000;

export type HumanVerificationState = {
  /** Expiry of each token, keyed by its SHA-256. */
  tokens: Map<string, number>;
  /** How many of the next code requests must carry a human-verification token. */
  required: number;
};

export type HumanVerificationContext = FamilyContext<HumanVerificationState>;

export function createHumanVerificationState(): HumanVerificationState {
  return { tokens: new Map(), required: 0 };
}

export function issueHumanVerificationToken(peer: HumanVerificationContext): string {
  const token = `qvhv_${randomToken()}`;
  peer.state.tokens.set(sha256(token), peer.now() + HUMAN_TOKEN_TTL_MS);
  return token;
}

/** Spends the request's token; refuses a missing one while the gate is on, and any unknown or stale one. */
export function checkHumanVerification(peer: HumanVerificationContext, body: Record<string, unknown>) {
  const token = textMember(body, 'humanVerificationToken');
  const required = peer.state.required > 0;
  if (required) peer.state.required -= 1;
  if (!token) {
    if (required) throw new PeerError(403, 'HUMAN_VERIFICATION_REQUIRED', '请先完成人机验证');
    return;
  }
  const hash = sha256(token);
  const expiresAt = peer.state.tokens.get(hash);
  peer.state.tokens.delete(hash);
  if (expiresAt === undefined || expiresAt <= peer.now()) {
    throw new PeerError(403, 'HUMAN_VERIFICATION_REQUIRED', '人机验证已失效，请重新验证');
  }
}
