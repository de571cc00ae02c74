import type { AuthState } from '@/core/app/types';

export type SettingsAccessDecision = 'PENDING' | 'ALLOW' | 'DENY';

/** Who may open a settings page: anyone, a signed-in user, or nobody (a retired page that redirects). */
export type SettingsRouteAccess = 'open' | 'signedIn' | 'retired';

/** Every page of the settings stack, by route name: the stack declares its screens from this table. */
export const SETTINGS_ROUTES = {
  system: 'open',
  notifications: 'open',
  position: 'open',
  support: 'open',
  risk: 'open',
  update: 'open',
  account: 'signedIn',
  profile: 'signedIn',
  'profit-history': 'signedIn',
  binance: 'signedIn',
  'binance-guide': 'signedIn',
  referral: 'retired',
} as const satisfies Record<string, SettingsRouteAccess>;

export type SettingsRouteName = keyof typeof SETTINGS_ROUTES;

function pathsWith(access: SettingsRouteAccess): readonly string[] {
  return Object.entries(SETTINGS_ROUTES)
    .filter(([, entry]) => entry === access)
    .map(([name]) => `/settings/${name}`);
}

export const OPEN_SETTINGS_PATHS: readonly string[] = pathsWith('open');
export const SIGNED_IN_SETTINGS_PATHS: readonly string[] = pathsWith('signedIn');

export function isRetiredSettingsRoute(name: string): boolean {
  return (SETTINGS_ROUTES as Record<string, SettingsRouteAccess | undefined>)[name] === 'retired';
}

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
