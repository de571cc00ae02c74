// What each part of the copy tab says, from the sign-in, the membership and the hook's data.
import type { Href } from 'expo-router';

import type { AuthState } from '@/core/app/types';

import { buildAutomaticCapitalPolicyPresentation } from '../shared/capitalPolicy';
import { isRecord, isTrue } from '../shared/automationReaders';
import {
  automationHomeAmount,
  automationHomeExecution,
  clockTime,
  isLinked,
  type AutomationHomeExecution,
} from './automationHomeRules';
import type { AutomationHomeData } from './useAutomationHome';

/**
 * "refresh" carries no target: the screen has to call the hook's refresh itself. "none" belongs to
 * the card shown while loading.
 */
export type MainAction = { kind: 'none' } | { kind: 'refresh' } | { kind: 'push'; href: Href };

export type AutomationHomePresentation = {
  badge: { text: string; linked: boolean };
  amounts: { wallet: string; available: string; unrealized: string };
  caption: string;
  /** The footer's refresh button (an active member), else a lock. */
  refreshable: boolean;
  card: { title: string; description: string; button: string; action: MainAction };
  /**
   * Null whenever no account is linked, as there is no execution state to colour.
   */
  tone: AutomationHomeExecution['tone'] | null;
  accountHref: Href;
  policyRecognised: boolean;
};

/**
 * Decides between the manage and the check button. Managed positions are enough by themselves, and
 * a granted authorisation counts even when it is not valid: granted true with valid false still
 * gives the manage button, though the execution title needs both.
 */
function ownerAuthorised(state: AutomationHomeData['state']): boolean {
  const acceptance = state?.ownerAcceptance;
  const continuous = state?.ownerContinuous;
  return (
    (isRecord(acceptance) &&
      (isTrue(acceptance.authorizationGranted) || isTrue(acceptance.hasManagedPositions))) ||
    (isRecord(continuous) &&
      (isTrue(continuous.acceptanceVerified) || isTrue(continuous.hasManagedPositions)))
  );
}

export function buildAutomationHomePresentation(
  authState: AuthState,
  membershipActive: boolean,
  home: AutomationHomeData,
): AutomationHomePresentation {
  const signedIn = authState === 'SIGNED_IN';
  const member = signedIn && membershipActive;
  const { state, account } = home;
  const linked = isLinked(state);
  // Loading ends with the first status, not with the read: while the balance is still on its way
  // the card already shows the account and only the caption says that something is being read.
  const loading = authState === 'BOOTING' || (member && home.busy && state === null);
  // Null stands for "no linked account", and the card relies on that below. The added test of
  // state is for the type checker, which cannot tell it from the linked flag.
  const execution =
    linked && state ? automationHomeExecution(state.ownerAcceptance, state.ownerContinuous, home.now) : null;

  // The order decides: a link wins over everything else, and a held status counts as "not
  // connected" only after loading and failure are ruled out. With nothing held, as when signed
  // out, the last text remains.
  const badge = linked
    ? '已连接'
    : loading
      ? '读取中'
      : home.stateError
        ? '待核对'
        : state !== null
          ? '未连接'
          : '未读取';

  // A held balance comes first, then a failure, then a running read. While the balance is awaited
  // the error flag is still off, so the reading text gets its turn.
  const caption =
    account !== null
      ? `${clockTime(account.checkedAt)} 更新`
      : home.accountError
        ? '余额暂不可用，请刷新'
        : linked && home.busy
          ? '正在读取余额'
          : '连接后查看余额';

  // The first branch that fits wins, so each may rely on those before it. The failure branch can
  // stand ahead of the sign-in one because a disabled hook reports no error, which lets a
  // signed-out user fall through to the login card.
  let card: AutomationHomePresentation['card'];
  if (loading) {
    card = {
      title: '正在读取账户',
      description: '正在读取余额。',
      button: '读取中',
      action: { kind: 'none' },
    };
  } else if (home.stateError) {
    card = {
      title: '账户状态暂不可用',
      description: '请稍后刷新。',
      button: '重新读取',
      action: { kind: 'refresh' },
    };
  } else if (!signedIn) {
    card = {
      title: '登录后连接币安',
      description: '登录可连接账户、查看余额。会员自动交易尚未开放。',
      button: '登录 / 注册',
      action: { kind: 'push', href: '/login' },
    };
  } else if (!member) {
    card = {
      title: '会员自动交易尚未开放',
      description: '可查看交易规则和实盘榜，开通会员不会启动交易。',
      button: '查看实盘榜',
      action: { kind: 'push', href: '/automation/performance' },
    };
  } else if (!execution) {
    card = {
      title: '尚未连接币安',
      description: '0 余额也能连接。连接不会下单，会员自动交易尚未开放。',
      button: '连接币安',
      action: { kind: 'push', href: '/automation/connect' },
    };
  } else if (ownerAuthorised(state)) {
    // Title and description are taken from the execution state; only the button and its target
    // depend on the authorisation.
    card = { ...execution, button: '管理自动交易', action: { kind: 'push', href: '/automation/connect' } };
  } else {
    card = { ...execution, button: '账户检查', action: { kind: 'push', href: '/automation/checks' } };
  }

  return {
    badge: { text: badge, linked },
    amounts: {
      wallet: automationHomeAmount(account?.walletBalance),
      available: automationHomeAmount(account?.availableBalance),
      unrealized: automationHomeAmount(account?.unrealizedProfit),
    },
    caption,
    refreshable: member,
    card,
    tone: execution?.tone ?? null,
    accountHref: signedIn ? '/automation/connect' : '/login',
    policyRecognised: buildAutomaticCapitalPolicyPresentation(state?.executionPolicy) !== null,
  };
}
