// The live ranking and the display consent: a public ranking per range, built from a few seeded accounts
// whose figures sit on the edges the app must draw (a short sample, a range not covered whole, a loss, a
// single trade, no drawdown), and each account's consent record. Test controls (controls.ts) set a range's
// status, bend an answer into one the app must refuse, or save a consent and then fail the answer.
import {
  LIVE_RANKING_RANGES,
  PUBLIC_DISCLOSURE_VERSION,
  PUBLIC_DRAWDOWN_BASIS,
  PUBLIC_PERFORMANCE_METHOD,
  type LiveRankingRange,
} from '../../../../src/core/api/endpoints/liveRanking';
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { RequestContext, Router } from '../../../http';
import { authenticate } from '../../shared';
import { badRequest, bodyObject, handle, PeerError } from '../../wire';
import { type AutomationContext, automationOf, type ConsentRecord, type LiveState } from './state';

const DAY = 86_400_000;
const MINUTE = 60_000;

/** The seeded accounts: return, drawdown, closed trades, observed days and how long before now their data ends. */
const ACCOUNTS = [
  {
    hex: '3f9c2a7be41d05c86a2e9f13d7b4c0a1',
    returnPct: 38.72,
    drawdownPct: 6.41,
    trades: 57,
    days: 96.4,
    lagMin: 4,
  },
  {
    hex: '9b04e6d1c3a85f27e0d49b1a6c3f5e82',
    returnPct: 21.05,
    drawdownPct: 0,
    trades: 1,
    days: 12.3,
    lagMin: 11,
  },
  {
    hex: 'c71a5d0e9f2b84366d1c0a7e5b3f9d24',
    returnPct: 9.3,
    drawdownPct: 12.8,
    trades: 14,
    days: 6.2,
    lagMin: 2,
  },
  {
    hex: '5e2d8b7f1a0c93e4b6f27d5a0c8e1b39',
    returnPct: -4.17,
    drawdownPct: 18.9,
    trades: 22,
    days: 41,
    lagMin: 7,
  },
  {
    hex: '08d3f1b6e9c24a75d0b8e3f6a1c97d52',
    returnPct: -61.5,
    drawdownPct: 74.25,
    trades: 3,
    days: 2.5,
    lagMin: 15,
  },
];
const RANGE_DAYS: Record<LiveRankingRange, number> = { '7D': 7, '30D': 30, ALL: Infinity };

function rows(range: LiveRankingRange, now: number) {
  return ACCOUNTS.map((account) => {
    const days = Math.min(account.days, RANGE_DAYS[range]);
    const cutoffAt = now - account.lagMin * MINUTE;
    const id = `live_${account.hex}`;
    return {
      id,
      displayName: `实盘用户 ${id.slice(-6)}`,
      // A shorter window holds part of the return; the order stays by return.
      netReturnPct: Number(((account.returnPct * days) / account.days).toFixed(2)),
      maxDrawdownPct: account.drawdownPct,
      closedTrades: Math.max(1, Math.round((account.trades * days) / account.days)),
      observedDays: days,
      startedAt: Math.round(cutoffAt - days * DAY),
      cutoffAt,
    };
  })
    .sort((a, b) => b.netReturnPct - a.netReturnPct)
    .map((row, index) => ({ rank: index + 1, ...row }));
}

function rankingWire(live: LiveState, range: LiveRankingRange, now: number): unknown {
  const status = live.statuses[range];
  const listed = status === 'VERIFIED' ? rows(range, now) : [];
  const answer = {
    range,
    method: PUBLIC_PERFORMANCE_METHOD,
    status,
    asOf: listed.length > 0 ? Math.min(...listed.map((row) => row.cutoffAt)) : null,
    drawdownBasis: PUBLIC_DRAWDOWN_BASIS,
    rows: listed,
    // Fields the app does not know, which it must leave behind.
    generatedBy: 'devstack',
  };
  switch (live.rankingFault) {
    case 'wrong-range':
      return { ...answer, range: range === '7D' ? '30D' : '7D' };
    case 'rank-gap':
      return { ...answer, rows: listed.map((row, index) => (index === 1 ? { ...row, rank: 3 } : row)) };
    case 'duplicate-id':
      return {
        ...answer,
        rows: listed.map((row, index) =>
          index === 1 ? { ...row, id: listed[0]!.id, displayName: listed[0]!.displayName } : row,
        ),
      };
    case 'late-as-of':
      return { ...answer, asOf: listed.length > 0 ? Math.max(...listed.map((row) => row.cutoffAt)) : now };
    case 'not-object':
      return [answer];
    default:
      return answer;
  }
}

function consentWire(live: LiveState, consent: ConsentRecord): unknown {
  const answer = {
    enabled: consent.enabled,
    version: PUBLIC_DISCLOSURE_VERSION,
    consentedAt: consent.consentedAt,
  };
  if (live.consentFault === 'no-time') return { ...answer, enabled: true, consentedAt: null };
  if (live.consentFault === 'wrong-version') return { ...answer, version: 'ANONYMOUS_LIVE_PERFORMANCE_V0' };
  return answer;
}

function rangeOf(ctx: RequestContext): LiveRankingRange {
  const range = ctx.url.searchParams.get('range');
  if (!(LIVE_RANKING_RANGES as readonly (string | null)[]).includes(range)) {
    throw badRequest('RANKING_RANGE_INVALID', '统计周期无效');
  }
  return range as LiveRankingRange;
}

export function mountLiveRoutes(router: Router, peer: AutomationContext) {
  const log = (ctx: RequestContext) =>
    peer.state.requests.push({ method: ctx.method, path: ctx.url.pathname, query: ctx.url.search });

  router.get(
    APP_API_PATHS.publicLiveRanking,
    handle((ctx) => {
      log(ctx);
      return { data: rankingWire(peer.state.live, rangeOf(ctx), peer.now()) };
    }),
  );

  // Any signed-in account, an expired member too: a consent can always be withdrawn.
  router.get(
    APP_API_PATHS.accountAutomationDisclosure,
    handle((ctx) => {
      log(ctx);
      const record = automationOf(peer, authenticate(peer, ctx));
      return { data: consentWire(peer.state.live, record.consent) };
    }),
  );

  router.post(
    APP_API_PATHS.accountAutomationDisclosure,
    handle((ctx) => {
      log(ctx);
      const record = automationOf(peer, authenticate(peer, ctx));
      const body = bodyObject(ctx);
      if (typeof body.enabled !== 'boolean') throw badRequest('DISCLOSURE_INVALID', '授权选择无效');
      if (body.version !== PUBLIC_DISCLOSURE_VERSION) {
        throw new PeerError(409, 'DISCLOSURE_VERSION_MISMATCH', '授权条款已更新，请刷新后重试');
      }
      // Every change is dated, a withdrawal too.
      record.consent = { enabled: body.enabled, consentedAt: peer.now() };
      const live = peer.state.live;
      if (live.consentFault === 'save-then-fail') {
        throw new PeerError(503, 'DISCLOSURE_UNAVAILABLE', '授权服务暂时不可用，请稍后重试');
      }
      if (live.consentFault === 'flip') {
        return { data: consentWire(live, { enabled: !body.enabled, consentedAt: peer.now() }) };
      }
      return { data: consentWire(live, record.consent) };
    }),
  );
}
