// The read-only Binance connection of the signed-in account, with its balance overview and monthly profit
// calendar.
import { createHash } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { type Router } from '../../../http';
import { authenticate } from '../../shared';
import {
  badRequest,
  beijingDate,
  beijingDayStart,
  beijingIso,
  bodyObject,
  handle,
  textMember,
} from '../../wire';
import type { ExchangeAccountContext } from './state';

/**
 * Compared for strict equality when linking, so a client sending another version is refused.
 */
const BINANCE_CONSENT_VERSION = 'binance-readonly-v1';
const DAY = 86_400_000;

/** A figure in [-1, 1) that depends only on the text: the same day always shows the same profit. */
function noise(text: string): number {
  // The first four digest bytes form an integer from 0 to 2^32 - 1. Dividing by 2^31 gives [0, 2),
  // and subtracting 1 centres it: 0x80000000 becomes exactly 0.
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 31 - 1;
}

/**
 * Ranges from -122 to 158, leaning towards profit, rounded to cents: a noise of 0.5 gives 88. The
 * overview curve and the calendar both call this, so their figures for a day agree.
 */
function dailyPnl(accountId: string, date: string): number {
  return Math.round((noise(`${accountId}:${date}`) * 140 + 18) * 100) / 100;
}

export function mountExchangeAccountRoutes(router: Router, peer: ExchangeAccountContext) {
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
      // Only the key was trimmed, so a secret with surrounding spaces fails here.
      if (!/^[A-Za-z0-9]{64}$/.test(apiKey) || !/^[A-Za-z0-9]{64}$/.test(apiSecret)) {
        throw badRequest('BINANCE_KEY_INVALID', 'API Key 或 Secret 格式不正确，请检查后重新提交');
      }
      // Only the masked key is kept: the peer has no use for the secret.
      const link = {
        maskedApiKey: `${apiKey.slice(0, 4)}****${apiKey.slice(-4)}`,
        lastValidatedAt: beijingIso(peer.now()),
      };
      // One link per account: linking again replaces the earlier entry and its validation time.
      peer.state.binance.set(account.accountId, link);
      return { data: { connected: true, ...link } };
    }),
  );

  router.delete(
    APP_API_PATHS.accountBinance,
    handle((ctx) => {
      // Deleting an absent entry does nothing, so unlinking twice gives the same answer.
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
      // The total restarts at 2000 on each request and accumulates from 29 days ago (i = 0) to
      // today (i = 29). After the callback has run for all days, equity holds today's value, which
      // the answer below reuses.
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
          ...peer.state.overviewOverride,
        },
      };
    }),
  );

  router.get(
    APP_API_PATHS.accountPnl,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const now = peer.now();
      // Only an absent parameter falls back to the current Beijing month; an empty one reaches the
      // pattern and is refused.
      const month = ctx.url.searchParams.get('month') ?? beijingDate(now).slice(0, 7);
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('MONTH_INVALID', '月份格式应为 YYYY-MM');
      if (!peer.state.binance.has(account.accountId)) return { data: { month, days: [] } };
      const today = beijingDate(now);
      const days: { date: string; pnl: number }[] = [];
      const [year, monthNumber] = month.split('-').map(Number) as [number, number];
      // Day 0 is the last day of the previous month. The 1-based number already points one month
      // ahead in Date.UTC, so 2024-02 yields 29.
      const length = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
      for (let day = 1; day <= length; day++) {
        const date = `${month}-${String(day).padStart(2, '0')}`;
        // Zero-padded dates sort as text. Today is included, and a future month stops at its first
        // day with an empty list.
        if (date > today) break;
        days.push({ date, pnl: dailyPnl(account.accountId, date) });
      }
      return { data: { month, days } };
    }),
  );
}
