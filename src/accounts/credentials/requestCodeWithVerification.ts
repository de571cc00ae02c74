// The e-mail code request with its one verification retry, shared by the screens that send codes.
import { ApiError } from '@/core/api/ApiError';
import type { VerificationCodeResult } from '@/core/api/endpoints/auth';

import { HumanVerificationError } from '../verification/HumanVerificationError';
import { requestHumanVerificationToken } from '../verification/requestHumanVerificationToken';
import { textOf } from '../shared/textOf';

export type CodeRequestOutcome<T> =
  { kind: 'sent'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'stale' };

export type CodeRequestOptions = {
  /** Whether the attempt is still the screen's latest; a stale attempt stops silently at every wait. */
  isCurrent(): boolean;
  /** Receives the controller of the verification, so that leaving the screen can abort it. */
  keepController(controller: AbortController): void;
};

export function isHumanVerificationRequired(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'HUMAN_VERIFICATION_REQUIRED';
}

export async function requestCodeWithVerification<T>(
  send: (humanVerificationToken?: string) => Promise<T>,
  options: CodeRequestOptions,
): Promise<CodeRequestOutcome<T>> {
  const attempt = async (token?: string): Promise<CodeRequestOutcome<T>> => {
    try {
      const value = await send(token);
      return options.isCurrent() ? { kind: 'sent', value } : { kind: 'stale' };
    } catch (error) {
      return options.isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
    }
  };

  const first = await attempt();
  if (first.kind !== 'failed' || !isHumanVerificationRequired(first.error)) return first;

  const controller = new AbortController();
  options.keepController(controller);
  let token: string;
  try {
    token = await requestHumanVerificationToken(controller.signal);
  } catch (error) {
    return options.isCurrent() ? { kind: 'failed', error } : { kind: 'stale' };
  }
  if (!options.isCurrent()) return { kind: 'stale' };
  // The answer to the repeated request is final, whatever it says.
  return attempt(token);
}

/** The message a code-request failure shows: the error's own, else the screen's fallback. */
export function codeRequestErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiError || error instanceof HumanVerificationError) return error.message || fallback;
  return fallback;
}

export type SentCode = { verificationId: string; maskedEmail: string; resendAfter: unknown };

/** The members of a code answer; one that is not text is taken as empty, the wait is left to the countdown. */
export function readSentCode(value: VerificationCodeResult | null | undefined): SentCode {
  const answer: Partial<Record<keyof VerificationCodeResult, unknown>> = value ?? {};
  return {
    verificationId: textOf(answer.verificationId),
    maskedEmail: textOf(answer.maskedEmail),
    resendAfter: answer.resendAfter,
  };
}

/** The send control's text: the seconds left, else whether a code was already sent. */
export function codeSendLabel(secondsLeft: number, codeSent: boolean): string {
  if (secondsLeft > 0) return `${secondsLeft}s`;
  return codeSent ? '重新发送' : '发送验证码';
}
