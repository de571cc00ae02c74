// Test controls of the liquidation answers:
//
//   GET  /__devstack/app/liquidations  → the state, with the cursor of every list request (null: first page)
//   POST /__devstack/app/liquidations  {map?: zones | empty | no-zones | unavailable, count?, pageSize?,
//                                       repeats?: none | across | inside,
//                                       fault?: {page (1-based), kind: UNAVAILABLE | 500} | null}
import type { Router } from '../../../http';
import { badRequest, bodyObject, handle } from '../../wire';
import { type LiquidationsContext, MAP_MODES, type MapMode, REPEAT_MODES, type RepeatMode } from './state';

/**
 * Number.isInteger refuses NaN, Infinity and fractions such as 2.5; both bounds are inclusive.
 */
const wholeNumber = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= 10_000;

export function mountLiquidationControls(controls: Router, peer: LiquidationsContext) {
  // Reads peer.state on each call, since a reset replaces it. The copy is shallow: `requests` is
  // still the live array.
  const view = () => ({ data: { ...peer.state } });
  controls.get('/app/liquidations', handle(view));
  controls.post(
    '/app/liquidations',
    handle((ctx) => {
      const body = bodyObject(ctx);
      const state = peer.state;
      // Fields left out keep their value. The given ones are checked and stored one after another,
      // so a refused field leaves those before it already changed.
      if (body.map !== undefined) {
        // The cast only satisfies the compiler; a value of another type is simply not found in the
        // list and is refused.
        if (!MAP_MODES.includes(body.map as MapMode)) throw badRequest('MAP_INVALID', MAP_MODES.join(' | '));
        state.mapMode = body.map as MapMode;
      }
      if (body.count !== undefined) {
        if (!wholeNumber(body.count, 0)) throw badRequest('COUNT_INVALID', 'count: a whole number');
        state.count = body.count;
      }
      if (body.pageSize !== undefined) {
        // A page size of 0 would keep `start + pageSize < count` true on a filled list, and a
        // client following cursors would never reach the end.
        if (!wholeNumber(body.pageSize, 1)) throw badRequest('PAGE_SIZE_INVALID', 'pageSize: at least 1');
        state.pageSize = body.pageSize;
      }
      if (body.repeats !== undefined) {
        if (!REPEAT_MODES.includes(body.repeats as RepeatMode)) {
          throw badRequest('REPEATS_INVALID', REPEAT_MODES.join(' | '));
        }
        state.repeats = body.repeats as RepeatMode;
      }
      if (body.fault !== undefined) {
        // Undefined leaves the fault as it is and null clears it; a new one replaces the old and
        // stays until changed.
        const fault = body.fault as { page?: unknown; kind?: unknown } | null;
        if (fault === null) state.fault = null;
        else if (wholeNumber(fault.page, 1) && (fault.kind === 'UNAVAILABLE' || fault.kind === '500')) {
          state.fault = { page: fault.page, kind: fault.kind };
        } else throw badRequest('FAULT_INVALID', 'fault: {page, kind: UNAVAILABLE | 500} | null');
      }
      return view();
    }),
  );
}
