import type { AccessTier } from '@/core/app/types';

export type AccessLockAction = { actionLabel: string; target: '/login' | '/subscription' };

/** What the lock card of member content offers: a guest signs in first, everyone else subscribes. */
export function accessLockAction(accessTier: AccessTier): AccessLockAction {
  return accessTier === 'GUEST'
    ? { actionLabel: '登录后查看', target: '/login' }
    : { actionLabel: '前往订阅', target: '/subscription' };
}
