// The signed-in account: identity and membership, e-mail binding (with the code that sign-in sent, read
// through `of(authFamily)`), nickname and avatar, and the read-only Binance connection with its balance
// overview and monthly profit calendar.
import { createHash } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { type Router } from '../../../http';
import { authFamily } from '../auth/family';
import { consumeCode, requirePassword } from '../auth/state';
import {
  type AccountRecord,
  authenticate,
  AVATAR_KEYS,
  type AvatarKey,
  findAccountByEmail,
  hashPassword,
  membershipWire,
} from '../../shared';
import {
  badRequest,
  beijingDate,
  beijingDayStart,
  beijingIso,
  bodyObject,
  handle,
  isValidEmail,
  maskEmail,
  normalizeEmail,
  PeerError,
  textMember,
} from '../../wire';
import type { AccountContext } from './state';

const BINANCE_CONSENT_VERSION = 'binance-readonly-v1';
const DAY = 86_400_000;
// White space that the nickname rule folds: the usual ASCII set, line and paragraph separators, the BOM
// and every Unicode space separator.
const NICKNAME_SPACE = /[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+/gu;

/** A figure in [-1, 1) that depends only on the text: the same day always shows the same profit. */
function noise(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 31 - 1;
}

function dailyPnl(accountId: string, date: string): number {
  return Math.round((noise(`${accountId}:${date}`) * 140 + 18) * 100) / 100;
}

export function accountWire(account: AccountRecord) {
  return {
    accountId: account.accountId,
    emailBound: account.email !== null,
    maskedEmail: account.email ? maskEmail(account.email) : '',
    publicId: account.publicId,
    displayName: account.displayName,
    avatarKey: account.avatarKey,
    uid: account.uid,
    firstSeenAt: account.firstSeenAt,
  };
}

export function mountAccountRoutes(router: Router, peer: AccountContext) {
  const auth = peer.of(authFamily);

  router.get(
    APP_API_PATHS.me,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      return { data: { account: accountWire(account), membership: membershipWire(account, peer.now()) } };
    }),
  );

  router.post(
    APP_API_PATHS.accountEmail,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const body = bodyObject(ctx);
      if (account.email) throw new PeerError(409, 'EMAIL_ALREADY_BOUND', '当前账号已绑定登录邮箱');
      const email = normalizeEmail(body.email);
      if (!isValidEmail(email)) throw badRequest('EMAIL_INVALID', '请输入有效的邮箱地址');
      const password = textMember(body, 'password');
      requirePassword(password);
      if (findAccountByEmail(peer.shared, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已被其他账号使用');
      }
      consumeCode(auth, 'EMAIL', email, body);
      account.email = email;
      account.passwordHash = hashPassword(password);
      return { data: accountWire(account) };
    }),
  );

  router.post(
    APP_API_PATHS.accountProfile,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const body = bodyObject(ctx);
      const displayName = textMember(body, 'displayName').replace(NICKNAME_SPACE, ' ').trim();
      const length = [...displayName].length;
      if (length < 2 || length > 24) throw badRequest('DISPLAY_NAME_INVALID', '昵称需为 2 至 24 个字符');
      const avatarKey = textMember(body, 'avatarKey');
      if (!(AVATAR_KEYS as readonly string[]).includes(avatarKey)) {
        throw badRequest('AVATAR_INVALID', '请选择有效的头像');
      }
      account.displayName = displayName;
      account.avatarKey = avatarKey as AvatarKey;
      return { data: accountWire(account) };
    }),
  );

  router.get(
    APP_API_PATHS.accountBinance,
    handle((ctx) => {
      const link = peer.state.binance.get(authenticate(peer, ctx).accountId);
      return { data: link ? { connected: true, ...link } : { connected: false } };
    }),
  );

  router.post(
    APP_API_PATHS.accountBinance,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const body = bodyObject(ctx);
      if (body.accepted !== true || body.consentVersion !== BINANCE_CONSENT_VERSION) {
        throw badRequest('BINANCE_CONSENT_REQUIRED', '请先确认只读 API 的风险说明');
      }
      const apiKey = textMember(body, 'apiKey').trim();
      const apiSecret = textMember(body, 'apiSecret');
      if (!/^[A-Za-z0-9]{64}$/.test(apiKey) || !/^[A-Za-z0-9]{64}$/.test(apiSecret)) {
        throw badRequest('BINANCE_KEY_INVALID', 'API Key 或 Secret 格式不正确，请检查后重新提交');
      }
      // Only the masked key is kept: the peer has no use for the secret.
      const link = {
        maskedApiKey: `${apiKey.slice(0, 4)}****${apiKey.slice(-4)}`,
        lastValidatedAt: beijingIso(peer.now()),
      };
      peer.state.binance.set(account.accountId, link);
      return { data: { connected: true, ...link } };
    }),
  );

  router.delete(
    APP_API_PATHS.accountBinance,
    handle((ctx) => {
      peer.state.binance.delete(authenticate(peer, ctx).accountId);
      return { data: { connected: false } };
    }),
  );

  router.get(
    APP_API_PATHS.accountOverview,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const now = peer.now();
      if (!peer.state.binance.has(account.accountId)) {
        return {
          data: {
            status: 'UNBOUND',
            availableBalance: null,
            accountEquity: null,
            updatedAt: null,
            message: '尚未连接 Binance 只读 API',
          },
        };
      }
      const today = beijingDayStart(now);
      let equity = 2000;
      const equityCurve = Array.from({ length: 30 }, (_, i) => {
        const date = beijingDate(today - (29 - i) * DAY);
        equity = Math.round((equity + dailyPnl(account.accountId, date)) * 100) / 100;
        return { date, value: equity };
      });
      return {
        data: {
          status: 'AVAILABLE',
          availableBalance: Math.round(equity * 0.78 * 100) / 100,
          accountEquity: equity,
          updatedAt: beijingIso(now),
          equityCurve,
        },
      };
    }),
  );

  router.get(
    APP_API_PATHS.accountPnl,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const now = peer.now();
      const month = ctx.url.searchParams.get('month') ?? beijingDate(now).slice(0, 7);
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('MONTH_INVALID', '月份格式应为 YYYY-MM');
      if (!peer.state.binance.has(account.accountId)) return { data: { month, days: [] } };
      const today = beijingDate(now);
      const days: { date: string; pnl: number }[] = [];
      const [year, monthNumber] = month.split('-').map(Number) as [number, number];
      const length = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
      for (let day = 1; day <= length; day++) {
        const date = `${month}-${String(day).padStart(2, '0')}`;
        if (date > today) break;
        days.push({ date, pnl: dailyPnl(account.accountId, date) });
      }
      return { data: { month, days } };
    }),
  );
}
