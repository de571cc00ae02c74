import type { AuthState } from '@/core/app/types';

export type SettingsAccessDecision = 'PENDING' | 'ALLOW' | 'DENY';

export const OPEN_SETTINGS_PATHS: readonly string[] = [
  '/settings/system',
  '/settings/notifications',
  '/settings/position',
  '/settings/support',
  '/settings/risk',
  '/settings/update',
];

export const SIGNED_IN_SETTINGS_PATHS: readonly string[] = [
  '/settings/account',
  '/settings/profile',
  '/settings/profit-history',
  '/settings/binance',
  '/settings/binance-guide',
];

/** Paths are whole texts; any path on neither list is refused to everyone. */
export function getSettingsAccessDecision(
  authState: AuthState,
  path: string,
  ..._ignored: unknown[]
): SettingsAccessDecision {
  if (authState === 'BOOTING') return 'PENDING';
  if (OPEN_SETTINGS_PATHS.includes(path)) return 'ALLOW';
  if (authState === 'SIGNED_IN' && SIGNED_IN_SETTINGS_PATHS.includes(path)) return 'ALLOW';
  return 'DENY';
}

export function canAccessSettingsPath(authState: AuthState, path: string): boolean {
  return getSettingsAccessDecision(authState, path) === 'ALLOW';
}
