/*
 * Answers the liquidation map and the paged record list from the family's state, which the test
 * controls change between requests. Both routes note the request before checking it, so refused
 * ones are recorded too. List pages are computed from the page number in the cursor; no position
 * is kept between requests.
 */
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import type { Router } from '../../../http';
import { badRequest, handle, PeerError } from '../../wire';
import {
  cursorOf,
  LIQUIDATION_SOURCE,
  type LiquidationsContext,
  liquidationRecord,
  liquidationZones,
  pageOfCursor,
} from './state';

/**
 * The match is exact: a missing symbol or 'btcusdt' is refused as well.
 */
function checkSymbol(symbol: string | null) {
  if (symbol !== 'BTCUSDT') throw badRequest('SYMBOL_UNSUPPORTED', '暂不支持该交易对');
}

export function mountLiquidationRoutes(router: Router, peer: LiquidationsContext) {
  router.get(
    APP_API_PATHS.publicLiquidationMap,
    handle((ctx) => {
      peer.state.mapRequests += 1;
      checkSymbol(ctx.url.searchParams.get('symbol'));
      if (ctx.url.searchParams.get('range') !== '24h')
        throw badRequest('RANGE_UNSUPPORTED', '暂不支持该时间范围');
      const mode = peer.state.mapMode;
      if (mode === 'unavailable') {
        // The zones are sent even so; a client has to go by the status.
        return { data: { status: 'UNAVAILABLE', zones: liquidationZones(), source: LIQUIDATION_SOURCE } };
      }
      if (mode === 'no-zones') return { data: { status: 'OK', source: LIQUIDATION_SOURCE } };
      return {
        data: { status: 'OK', zones: mode === 'empty' ? [] : liquidationZones(), source: LIQUIDATION_SOURCE },
      };
    }),
  );

  router.get(
    APP_API_PATHS.publicLiquidations,
    handle((ctx) => {
      const cursor = ctx.url.searchParams.get('cursor');
      peer.state.requests.push(cursor);
      checkSymbol(ctx.url.searchParams.get('symbol'));
      const page = pageOfCursor(cursor);
      if (page === null) throw badRequest('CURSOR_INVALID', '分页参数无效，请刷新后重试');
      const { count, pageSize, repeats, fault } = peer.state;
      // Only this page fails, and on every request for it until the control changes the fault.
      if (fault?.page === page) {
        if (fault.kind === '500') throw new PeerError(500, 'INTERNAL_ERROR', '服务器内部错误，请稍后重试');
        return { data: { status: 'UNAVAILABLE', items: [], source: LIQUIDATION_SOURCE } };
      }
      const start = (page - 1) * pageSize;
      const items = [];
      // With 45 records, page 3 holds indexes 40 to 44; a page past the end stays empty.
      for (let index = start; index < Math.min(count, start + pageSize); index += 1) {
        items.push(liquidationRecord(index));
      }
      // Page 2 starts at 20 and so gains record 19, making 21 items.
      if (repeats === 'across' && page > 1 && items.length > 0) items.unshift(liquidationRecord(start - 1));
      if (repeats === 'inside' && items.length > 1) items.splice(1, 0, items[0]!);
      // Counted from the page bounds, not from items.length, so added repeats do not shift the
      // paging.
      const more = start + pageSize < count;
      return {
        data: {
          status: 'OK',
          items,
          nextCursor: more ? cursorOf(page + 1) : null,
          source: LIQUIDATION_SOURCE,
        },
      };
    }),
  );
}
