// What the profile tab shows for the auth state, the loaded account and the provider's membership.
import type { Href } from 'expo-router';

import type { AuthState } from '@/core/app/types';
import { isReferralEligibleMembership } from '@/core/identity/membershipRules';
import type { IconName } from '@/design/kit/IconName';

import {
  formatAccountId,
  formatMembershipExpiry,
  type AccountIdFields,
} from '../membership/membershipPresentation';

/**
 * "loading" covers two situations: the app still booting, with no identity, and a signed-in member
 * whose membership is being read, with one.
 */
export type ProfileState = 'loading' | 'guest' | 'unsubscribed' | 'unavailable' | 'member' | 'expired';

export type ProfileMenuEntry = { id: string; title: string; href: Href };

export type ProfilePresentation = {
  state: ProfileState;
  /** Present exactly when signed in. */
  identity?: { name: string; uid: string };
  /** Present only in the states "member" and "expired". */
  membership?: { plan: string; expiry: string; statusLabel: '有效' | '已到期'; active: boolean };
  /**
   * Present in every state: three entries before sign-in, five after.
   */
  functionMenu: ProfileMenuEntry[];
  /** Present only in the state "unavailable". */
  errorMessage?: string;
};

export type ProfileAccountFields = AccountIdFields & { displayName?: unknown };

export type ProfilePresentationOptions = {
  loading?: boolean;
  /**
   * Consulted only when no usable membership is held, so a failed refresh doesn't hide one that
   * still counts.
   */
  error?: string | null;
  /** The failure of the read that tells who is signed in; it outranks whatever the membership says. */
  identityError?: string;
  /** The clock an active membership's expiry is checked against. */
  now?: number;
};

const DEFAULT_MEMBER_NAME = 'Quorvelane 会员';
const INVALID_MEMBERSHIP_TEXT = '会员信息格式异常，请重新同步';

/**
 * The array order is the order on screen. `menu` filters by `signedInOnly` and leaves the flag out
 * of what it returns.
 */
const MENU: readonly (ProfileMenuEntry & { signedInOnly: boolean })[] = [
  { id: 'account', title: '账号与会员', href: '/settings/account', signedInOnly: true },
  { id: 'profit-history', title: '历史收益', href: '/settings/profit-history', signedInOnly: true },
  { id: 'system', title: '系统设置', href: '/settings/system', signedInOnly: false },
  { id: 'update', title: '检查更新', href: '/settings/update', signedInOnly: false },
  { id: 'risk', title: '风险说明', href: '/settings/risk', signedInOnly: false },
];

/**
 * Keyed by the ids in `MENU`. The string-keyed type doesn't report a missing id, so a new menu
 * entry needs its icon added here by hand.
 */
export const PROFILE_MENU_ICONS: Readonly<Record<string, IconName>> = {
  account: 'person-circle-outline',
  'profit-history': 'stats-chart-outline',
  system: 'settings-outline',
  update: 'cloud-download-outline',
  risk: 'shield-checkmark-outline',
};

function menu(signedIn: boolean): ProfileMenuEntry[] {
  return MENU.filter((entry) => signedIn || !entry.signedInOnly).map(({ id, title, href }) => ({
    id,
    title,
    href,
  }));
}

type MembershipRecord = { plan?: unknown; status?: unknown; expiresAt?: unknown };

/**
 * The checks run from the strongest reason to the weakest, each returning at once, so their order
 * is the precedence. Moving the loading check above the membership check, for example, would blank
 * a valid membership during every refresh.
 */
export function buildProfilePresentation(
  authState: AuthState,
  account?: ProfileAccountFields | null,
  membership?: MembershipRecord | null,
  options: ProfilePresentationOptions = {},
): ProfilePresentation {
  if (authState === 'BOOTING') return { state: 'loading', functionMenu: menu(false) };
  if (authState === 'SIGNED_OUT') return { state: 'guest', functionMenu: menu(false) };

  // The field is `unknown`, so anything but a non-empty string ends up as the default member name.
  const name = typeof account?.displayName === 'string' && account.displayName ? account.displayName : '';
  const identity = { name: name || DEFAULT_MEMBER_NAME, uid: formatAccountId(account) };
  const functionMenu = menu(true);

  if (options.identityError) {
    return { state: 'unavailable', identity, functionMenu, errorMessage: options.identityError };
  }

  if (!membership || !isReferralEligibleMembership(membership, options.now)) {
    if (options.loading) return { state: 'loading', identity, functionMenu };
    // Left untrimmed for the test below: an error of only spaces still counts as a failure and
    // shows the standard text, while an empty one with no membership means "unsubscribed".
    const error = typeof options.error === 'string' ? options.error : '';
    // A record that is present but not eligible, such as a blocked one, is "unavailable" even
    // without an error, so it is never shown as having no subscription.
    if (error.length > 0 || (membership !== null && membership !== undefined)) {
      return {
        state: 'unavailable',
        identity,
        functionMenu,
        errorMessage: error.trim() || INVALID_MEMBERSHIP_TEXT,
      };
    }
    return { state: 'unsubscribed', identity, functionMenu };
  }

  // Only eligible records get this far; one with any status other than "ACTIVE" is shown as
  // expired.
  const active = membership.status === 'ACTIVE';
  // The cast checks nothing at run time; the eligibility check above is all that stands before it.
  const plan = membership.plan as string;
  return {
    state: active ? 'member' : 'expired',
    identity,
    functionMenu,
    membership: {
      plan,
      expiry: formatMembershipExpiry(membership.expiresAt, plan),
      statusLabel: active ? '有效' : '已到期',
      active,
    },
  };
}
