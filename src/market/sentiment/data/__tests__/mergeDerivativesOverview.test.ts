/*
 * Exercises the merge of exchange figures and service report into one overview, and the step that
 * marks a held overview as delayed. The merge must give all eight members whatever the sources
 * lack, so the tests feed it empty, partial and malformed input. The delaying tests start from a
 * merged result, which is the shape that step takes.
 */
import type { DerivativesOverviewReport } from '@/core/api/endpoints/derivatives';

import type { DerivativeMetric } from '../derivativesTypes';
import { delayedOverview, mergeDerivativesOverview } from '../mergeDerivativesOverview';

/**
 * Builds a figure as the exchange parsers give it, with a time that a test can choose to decide
 * which figure is the newest.
 */
const live = (value: number, updatedAt: number | null = 10): DerivativeMetric => ({
  value,
  unit: 'ratio',
  status: 'LIVE',
  source: 'Binance Futures',
  updatedAt,
});

/**
 * The cast lets a test pass members that the report type would not allow, since the merge checks
 * them at run time.
 */
const report = (metrics: Record<string, unknown>) => ({ metrics }) as unknown as DerivativesOverviewReport;

describe('mergeDerivativesOverview', () => {
  it('gives the eight members in order, placeholders where a source gave nothing', () => {
    const merged = mergeDerivativesOverview({}, null);
    // Object.keys follows the order of insertion, so this pins the order in which the merge walks
    // its members.
    expect(Object.keys(merged.metrics)).toEqual([
      'openInterest',
      'volume24h',
      'liquidation24h',
      'binanceLongShortRatio',
      'fundingRate',
      'longShortRatio',
      'binanceOpenInterest',
      'binanceVolume24h',
    ]);
    expect(merged.metrics.openInterest).toEqual({
      value: null,
      unit: 'USD',
      status: 'UNAVAILABLE',
      source: 'CoinGlass Worker',
      updatedAt: null,
    });
    expect(merged.metrics.binanceOpenInterest).toMatchObject({
      unit: 'contracts',
      source: 'Binance Futures · BTCUSDT',
    });
    expect(merged.metrics.fundingRate).toMatchObject({ unit: '%', source: 'Binance Futures' });
    // No figure has a time, so the overview has none either, instead of 0.
    expect(merged.updatedAt).toBeNull();
  });

  // Each row is one openInterest member as the service might send it. An unknown status keeps the
  // value 5 but becomes UNAVAILABLE, whereas a value sent as text loses the whole member to a
  // placeholder.
  it.each([
    [
      'LIVE kept',
      { value: 5, status: 'LIVE', source: 'X', updatedAt: 7 },
      { value: 5, status: 'LIVE', source: 'X', updatedAt: 7 },
    ],
    [
      'DELAYED kept',
      { value: 5, status: 'DELAYED' },
      { value: 5, status: 'DELAYED', source: 'CoinGlass Worker', updatedAt: null },
    ],
    ['another status made UNAVAILABLE', { value: 5, status: 'STALE' }, { value: 5, status: 'UNAVAILABLE' }],
    ['a value as text is no figure', { value: '5', status: 'LIVE' }, { value: null, status: 'UNAVAILABLE' }],
    [
      'an empty source gets the label',
      { value: 5, status: 'LIVE', source: '' },
      { source: 'CoinGlass Worker' },
    ],
    ['its unit is ignored', { value: 5, status: 'LIVE', unit: 'contracts' }, { unit: 'USD' }],
    ['an updatedAt as text is none', { value: 5, status: 'LIVE', updatedAt: '7' }, { updatedAt: null }],
  ])('reads a report member: %s', (_name, member, expected) => {
    expect(mergeDerivativesOverview({}, report({ openInterest: member })).metrics.openInterest).toMatchObject(
      expected,
    );
  });

  it('takes the exchange part as it is and dates the record by its newest figure', () => {
    const merged = mergeDerivativesOverview(
      { binanceLongShortRatio: live(1.5, 30) },
      report({ volume24h: { value: 9, status: 'LIVE', updatedAt: 20 } }),
    );
    // The exchange figure arrives unchanged, without the checks that report members go through.
    expect(merged.metrics.binanceLongShortRatio).toEqual(live(1.5, 30));
    // The times are 20 from the report and 30 from the exchange, and the larger one dates the
    // overview.
    expect(merged.updatedAt).toBe(30);
  });

  it('gives placeholders for a report without metrics', () => {
    const merged = mergeDerivativesOverview({}, {} as DerivativesOverviewReport);
    expect(merged.metrics.liquidation24h.status).toBe('UNAVAILABLE');
  });

  it('marks held figures delayed and leaves missing ones missing', () => {
    const held = mergeDerivativesOverview(
      { fundingRate: live(0.01) },
      report({ openInterest: { value: 5, status: 'DELAYED' } }),
    );
    // The held overview mixes a LIVE figure, one already DELAYED and six placeholders, so each
    // kind goes through the step once or more.
    const delayed = delayedOverview(held);
    expect(delayed.metrics.fundingRate).toMatchObject({ value: 0.01, status: 'DELAYED' });
    expect(delayed.metrics.openInterest).toMatchObject({ value: 5, status: 'DELAYED' });
    expect(delayed.metrics.volume24h).toEqual(held.metrics.volume24h);
    // Delaying does not renew the time: the overview still tells when its newest figure was made.
    expect(delayed.updatedAt).toBe(held.updatedAt);
  });
});
