// The automation back end as the copy tab and the ledger read it: the status (any signed-in account, an
// expired member too), the futures balance and the 180-day ledger (active members with a linked key). Every
// request under /api/app/automation, and of the live ranking and its consent, is logged by method, path and
// query.
import { createHash } from 'node:crypto';

import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { RequestContext, Router } from '../../../http';
import { type AccountRecord, authenticate } from '../../shared';
import { handle, PeerError } from '../../wire';
import { RETENTION_DAYS } from './seed';
import { mountActionRoutes } from './actions';
import { requireActive, requireLinked, statusWire } from './guards';
import { mountLiveRoutes } from './live';
import { mountOwnerRoutes } from './owner';
import { mountPreflightRoutes } from './preflight';
import { type AccountAutomation, type AutomationContext, automationOf } from './state';

/**
 * Mounts the route groups of the automation family and adds three GET routes of its own, for
 * status, balance and ledger history. These run through `logged`, which records the request,
 * authenticates it and wraps the result in `data`. History is paged with cursors kept in
 * `peer.state.cursors`: `cursorFor` stores the window and offset under the text it hands out, and
 * `historyWire` looks them up when that text returns. The `invalid` set on an account's record
 * spoils single answers.
 */
const DAY = 86_400_000;
const PAGE_LIMIT = 50;

/**
 * The figures agree with each other: 12345.678 - 56.25 = 12289.428 for the margin balance, and
 * 12345.678 - 2111.178 = 10234.5 for the available one. Change them together.
 */
const AMOUNTS = {
  walletBalance: '12345.678',
  availableBalance: '10234.5',
  unrealizedProfit: '-56.25',
  initialMargin: '2111.178',
  marginBalance: '12289.428',
};

function balanceWire(record: AccountAutomation, now: number) {
  const { ageMs, leadMs, form, asset } = record.balance;
  const amounts: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(AMOUNTS)) {
    // For "-56.25" the forms give the number -56.25, the text "-5.625e+1", the text with a blank
    // on each side, or the text unchanged.
    amounts[name] =
      form === 'number'
        ? Number(value)
        : form === 'exponent'
          ? Number(value).toExponential()
          : form === 'padded'
            ? ` ${value} `
            : value;
  }
  // A lead larger than the age puts the time in the future: age 2_000 with lead 5_000 gives now +
  // 3_000.
  return { asset, checkedAt: now - ageMs + leadMs, ...amounts };
}

function cursorFor(peer: AutomationContext, fromAt: number, throughAt: number, offset: number): string {
  const digest = createHash('sha256').update(`${fromAt}:${throughAt}:${offset}`).digest('base64');
  // Always with "+", "/" and "=", so that a client that does not encode them loses the page.
  const cursor = `p+${offset}/${digest.slice(0, 16)}=`;
  // The cursor text is not decoded later; this entry is what makes it valid. The same window and
  // offset give the same text, so asking again adds no second entry.
  peer.state.cursors.set(cursor, { fromAt, throughAt, offset });
  return cursor;
}

function wholeNumber(text: string | null): number | null {
  // Signs, decimals, blanks and empty text all give null.
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  return Number(text);
}

function historyWire(peer: AutomationContext, record: AccountAutomation, ctx: RequestContext) {
  const params = ctx.url.searchParams;
  // A missing or unreadable limit falls back to 50, while a readable one out of range, such as 0
  // or 101, is refused.
  const limit = wholeNumber(params.get('limit')) ?? PAGE_LIMIT;
  if (limit < 1 || limit > 100) throw new PeerError(400, 'HISTORY_LIMIT_INVALID', '查询条数无效');
  const cursor = params.get('cursor');
  const now = peer.now();
  let fromAt = now - RETENTION_DAYS * DAY;
  let throughAt = now;
  let offset = 0;
  if (cursor !== null) {
    // Cursor faults touch follow-up pages only; the first page still answers.
    if (record.cursorFault === 'STALE') {
      throw new PeerError(409, 'HISTORY_CURSOR_STALE', '记录已更新，请重新查询');
    }
    if (record.cursorFault === 'EXPIRED') {
      throw new PeerError(410, 'HISTORY_CURSOR_EXPIRED', '查询已过期，请重新查询');
    }
    const issued = peer.state.cursors.get(cursor);
    // The client must send back the window it was given along with the cursor; leaving out either
    // bound is refused too.
    if (
      !issued ||
      wholeNumber(params.get('fromAt')) !== issued.fromAt ||
      wholeNumber(params.get('throughAt')) !== issued.throughAt
    ) {
      throw new PeerError(400, 'HISTORY_CURSOR_INVALID', '查询参数无效');
    }
    // The stored window replaces the one based on now, so later pages cut the same range although
    // the clock has moved on.
    ({ fromAt, throughAt, offset } = issued);
  }
  const collected = record.coverage === 'NOT_COLLECTED' ? [] : peer.state.ledger;
  const within = collected.filter((item) => item.at >= fromAt && item.at <= throughAt);
  // With 130 entries in the window and limit 50, the pages cover offsets 0-49, 49-98 and 98-129;
  // the last one reaches the end and gets no cursor.
  const entries = within.slice(offset, offset + limit);
  const end = offset + entries.length;
  // Each next page starts one entry early: the boundary entry comes twice, as a real back end may send it.
  const nextCursor = end < within.length ? cursorFor(peer, fromAt, throughAt, end - 1) : null;
  // The observed bounds describe the whole ledger, not this page or window, and rely on its
  // newest-first order: the last item is the earliest.
  const observed = collected.length > 0;
  return {
    version: 'MEMBER_LEDGER_HISTORY_V1',
    retentionDays: RETENTION_DAYS,
    finalVerified: false,
    liveExecution: false,
    entries,
    nextCursor,
    fromAt,
    throughAt,
    coverage: record.coverage,
    observedFromAt: observed ? collected[collected.length - 1]!.at : null,
    observedThroughAt: observed ? collected[0]!.at : null,
  };
}

export function mountAutomationRoutes(router: Router, peer: AutomationContext) {
  mountActionRoutes(router, peer);
  mountPreflightRoutes(router, peer);
  mountOwnerRoutes(router, peer);
  mountLiveRoutes(router, peer);
  const logged = (run: (ctx: RequestContext, account: AccountRecord) => unknown) =>
    handle((ctx) => {
      // Logged before authentication, so a rejected request leaves its line too.
      peer.state.requests.push({ method: ctx.method, path: ctx.url.pathname, query: ctx.url.search });
      return { data: run(ctx, authenticate(peer, ctx)) };
    });

  router.get(
    APP_API_PATHS.automation,
    logged((_ctx, account) => {
      const record = automationOf(peer, account);
      // An empty answer: the envelope carries no data.
      if (record.invalid.has('status')) return null;
      return statusWire(record, peer.now());
    }),
  );

  router.get(
    APP_API_PATHS.automationAccount,
    logged((_ctx, account) => {
      requireActive(peer, account);
      const record = automationOf(peer, account);
      requireLinked(record);
      // Sent only after the access checks: the amounts are missing and the time is a word instead
      // of a number.
      if (record.invalid.has('account')) return { asset: 'USDT', checkedAt: 'now' };
      return balanceWire(record, peer.now());
    }),
  );

  router.get(
    APP_API_PATHS.automationHistory,
    logged((ctx, account) => {
      requireActive(peer, account);
      const record = automationOf(peer, account);
      requireLinked(record);
      const answer = historyWire(peer, record, ctx);
      // The page is built as usual, with its refusals and its stored cursor; only the stated
      // retention then disagrees with the 180-day window.
      return record.invalid.has('history') ? { ...answer, retentionDays: 90 } : answer;
    }),
  );
}
