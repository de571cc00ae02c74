import { ApiError } from '@/core/api/ApiError';

import type { AccessTier, AppMembership, AuthState, CustomerAccessErrorClass } from './types';

const FALLBACK_ERROR_TEXT = '暂时无法连接服务器，请稍后重试';

/** "BOOTING" is not treated apart: no membership is known yet, so it reads as unsubscribed. */
export function getAccessTier(
  authState: AuthState,
  membership: Pick<AppMembership, 'status'> | null | undefined,
): AccessTier {
  if (authState === 'SIGNED_OUT') return 'GUEST';
  switch (membership?.status) {
    case 'ACTIVE':
      return 'MEMBER_SUBSCRIBED';
    case 'EXPIRED':
      return 'MEMBER_EXPIRED';
    case 'BLOCKED':
      return 'MEMBER_BLOCKED';
    default:
      return 'MEMBER_UNSUBSCRIBED';
  }
}

/** Reads only status and code, so any error-shaped value is classified. */
export function classifyCustomerAccessError(error: unknown): CustomerAccessErrorClass {
  if (!error || typeof error !== 'object') return 'OTHER';
  const { status, code } = error as { status?: unknown; code?: unknown };
  if (status !== 403) return 'OTHER';
  if (code === 'MEMBERSHIP_EXPIRED') return 'MEMBERSHIP_EXPIRED';
  if (code === 'MEMBERSHIP_BLOCKED' || code === 'MEMBERSHIP_INACTIVE') return 'SIGN_OUT';
  return 'OTHER';
}

export function friendlyError(error: unknown): string {
  return error instanceof ApiError ? error.message : FALLBACK_ERROR_TEXT;
}
