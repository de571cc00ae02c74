/*
 * Checks how the home screen's labels and flags follow from sign-in state, membership, the day's
 * summary, signal counts and tickers. One group of cases covers the account side and what may be
 * shared, a second covers market turnover, the BTC range and breadth, and the last covers the
 * count format. The builders at the top supply filled-in objects, so a case states only the fields
 * it is about.
 */
import type { TodaySummary } from '@/core/types';
import type { MarketTicker } from '@/market/data/marketTypes';

import { buildHomePresentation, formatHomeCount } from '../homePresentation';

/**
 * Overrides are spread last, so { breakeven: undefined } really does replace the default 2.
 */
const summary = (over: Partial<TodaySummary> = {}): TodaySummary => ({
  resultPct: 3.456,
  formalOrders: 1234,
  wins: 3,
  losses: 1,
  breakeven: 2,
  profitLossRatio: 2.5,
  note: '今日表现',
  ...over,
});

/**
 * quoteVolume24h starts as NaN, so turnover cases have to supply their own volume.
 */
const ticker = (symbol: string, over: Partial<MarketTicker> = {}): MarketTicker =>
  ({
    symbol,
    price: 1,
    changePct: 0,
    priceChange24h: null,
    volume24h: null,
    high24h: 0,
    low24h: 0,
    quoteVolume24h: Number.NaN,
    eventTime: 0,
    ...over,
  }) as MarketTicker;

const counts = { running: 4 };

describe('buildHomePresentation: auth × membership × summary', () => {
  // An expired membership bars sharing even with a complete summary, and a result that is not a
  // finite number bars it with a different message. A result of 0 can be shared; its label has no
  // plus sign and its tone is neutral.
  it.each([
    [
      'BOOTING',
      null,
      summary(),
      { state: 'loading', showWelcome: false, showTodayResult: false, canShare: false },
    ],
    [
      'SIGNED_OUT',
      null,
      summary(),
      { state: 'guest', showWelcome: true, showTodayResult: false, canShare: false },
    ],
    [
      'SIGNED_IN',
      { status: 'ACTIVE' },
      summary(),
      { state: 'member', showWelcome: false, showTodayResult: true, canShare: true, resultLabel: '+3.46%' },
    ],
    [
      'SIGNED_IN',
      { status: 'ACTIVE' },
      null,
      { state: 'unavailable', canShare: false, resultLabel: '--', note: '今日结果暂不可用' },
    ],
    [
      'SIGNED_IN',
      { status: 'EXPIRED' },
      summary(),
      {
        state: 'expired',
        canShare: false,
        shareUnavailableMessage: '会员已过期，暂时不能分享今日结果',
        note: '会员已过期，请查看会员状态',
        outcomeLabel: '--',
      },
    ],
    [
      'SIGNED_IN',
      null,
      summary({ resultPct: Number.NaN }),
      {
        canShare: false,
        resultLabel: '--',
        resultTone: 'neutral',
        shareUnavailableMessage: '今日收益数据尚未加载完成，请刷新后重试',
      },
    ],
    ['SIGNED_IN', null, summary({ resultPct: 'x' as never }), { canShare: false, resultLabel: '--' }],
    [
      'SIGNED_IN',
      null,
      summary({ resultPct: 0 }),
      { canShare: true, resultLabel: '0.00%', resultTone: 'neutral' },
    ],
    ['SIGNED_IN', null, summary({ resultPct: -1.5 }), { resultLabel: '-1.50%', resultTone: 'loss' }],
    ['SIGNED_IN', null, summary({ resultPct: 1.5 }), { resultTone: 'profit' }],
  ] as const)('%s %j %j', (authState, membership, today, expected) => {
    const presentation = buildHomePresentation({
      authState,
      membership,
      todaySummary: today,
      signalCounts: counts,
    });
    // toMatchObject compares only the fields a row lists, so a field left out of a row is not
    // checked there.
    expect(presentation).toMatchObject(expected);
  });

  it('labels a member summary', () => {
    const presentation = buildHomePresentation({
      authState: 'SIGNED_IN',
      membership: { status: 'ACTIVE' },
      todaySummary: summary(),
      signalCounts: { running: 12345.678 },
    });
    // The outcome reads wins / breakeven / losses. The running count is grouped in thousands and
    // rounded to two decimals: 12345.678 gives "12,345.68".
    expect(presentation).toMatchObject({
      formalOrdersLabel: '1,234',
      outcomeLabel: '3 / 2 / 1',
      winLossLabel: '3 / 1',
      profitLossRatioLabel: '2.50',
      runningLabel: '12,345.68',
      note: '今日表现',
    });
  });

  // The ratio is hidden without losses or when negative, and it is not grouped: 12345.678 gives
  // "12345.68". A missing or negative breakeven shows "—" in its own place, while negative wins
  // show "--".
  it.each([
    [{ losses: 0, profitLossRatio: 2 }, { profitLossRatioLabel: '--' }],
    [{ losses: 1, profitLossRatio: -1 }, { profitLossRatioLabel: '--' }],
    [{ losses: 2, profitLossRatio: 12345.678 }, { profitLossRatioLabel: '12345.68' }],
    [{ breakeven: undefined }, { outcomeLabel: '3 / — / 1' }],
    [{ breakeven: -1 }, { outcomeLabel: '3 / — / 1' }],
    [{ wins: -1 }, { outcomeLabel: '-- / 2 / 1' }],
    [{ note: '' }, { note: '今日结果暂不可用' }],
  ])('summary %j', (over, expected) => {
    const presentation = buildHomePresentation({
      authState: 'SIGNED_IN',
      todaySummary: summary(over),
      signalCounts: counts,
    });
    expect(presentation).toMatchObject(expected);
  });

  it('gives "--" everywhere without a summary', () => {
    // counts holds running: 4, yet the running label is expected to be "--" as well when the
    // summary is null.
    const p = buildHomePresentation({ authState: 'SIGNED_IN', todaySummary: null, signalCounts: counts });
    expect([
      p.formalOrdersLabel,
      p.outcomeLabel,
      p.winLossLabel,
      p.profitLossRatioLabel,
      p.runningLabel,
    ]).toEqual(['--', '--', '--', '--', '--']);
  });
});

describe('buildHomePresentation: market', () => {
  // Keyed by symbol, so tickers sharing a symbol would collapse into the last one; the cases below
  // number theirs to keep them apart.
  const map = (...list: MarketTicker[]) => new Map(list.map((each) => [each.symbol, each]));

  // The unit follows the unrounded total: 99,999,999 is below 100,000,000, so it is divided by
  // 10,000 to 9,999.9999 and rounds to "10,000.00万". Below 10,000 the plain number is shown. A
  // total of 0 is shown too, while volumes that are only NaN or negative give "--".
  it.each([
    [[100_000_000], '1.00亿'],
    [[99_999_999], '10,000.00万'],
    [[123_456_789], '1.23亿'],
    [[10_000], '1.00万'],
    [[12_360], '1.24万'],
    [[9_999.5], '9,999.5'],
    [[9_999.456], '9,999.46'],
    [[0], '0'],
    [[Number.NaN, -5], '--'],
    [[], '--'],
  ])('turnover of %j is %s', (volumes, label) => {
    const tickers = map(...volumes.map((volume, i) => ticker(`C${i}USDT`, { quoteVolume24h: volume })));
    const p = buildHomePresentation({ authState: 'SIGNED_OUT', signalCounts: { running: 0 }, tickers });
    expect(p.marketSummary.volumeLabel).toBe(label);
  });

  it('reads the BTC high and low only above zero', () => {
    const high = buildHomePresentation({
      authState: 'SIGNED_OUT',
      signalCounts: { running: 0 },
      tickers: map(ticker('BTCUSDT', { high24h: 65_432.105, low24h: 0 })),
    });
    expect(high.marketSummary).toMatchObject({ btcHighLabel: '65,432.11', btcLowLabel: '--' });
    const none = buildHomePresentation({ authState: 'SIGNED_OUT', signalCounts: { running: 0 } });
    expect(none.marketSummary).toEqual({ volumeLabel: '--', btcHighLabel: '--', btcLowLabel: '--' });
  });

  it('counts breadth over finite changes only, leaders and laggards at most five', () => {
    // 5 down to 0.5 are the six rises, -1 and -2 the two falls; 0 counts as neither. The cap of
    // five leaves 0.5 out of the leaders, and the laggards start with the largest fall.
    const changes = [5, 4, 3, 2, 1, 0.5, 0, -1, -2, Number.NaN];
    const universe = map(...changes.map((changePct, i) => ticker(`C${i}USDT`, { changePct })));
    const p = buildHomePresentation({
      authState: 'SIGNED_OUT',
      signalCounts: { running: 0 },
      universeTickers: universe,
    });
    expect(p.breadth.available).toBe(true);
    expect([p.breadth.positiveLabel, p.breadth.negativeLabel]).toEqual(['6', '2']);
    expect(p.breadth.leaders.map((each) => each.changePct)).toEqual([5, 4, 3, 2, 1]);
    expect(p.breadth.laggards.map((each) => each.changePct)).toEqual([-2, -1]);

    // A universe whose only change is NaN is reported as unavailable, not as zero rises and zero
    // falls.
    const empty = buildHomePresentation({
      authState: 'SIGNED_OUT',
      signalCounts: { running: 0 },
      universeTickers: map(ticker('XUSDT', { changePct: Number.NaN })),
    });
    expect(empty.breadth).toEqual({
      available: false,
      positiveLabel: '--',
      negativeLabel: '--',
      leaders: [],
      laggards: [],
    });
  });
});

// A numeric string is not converted: '3' gives "--", just as negative and infinite numbers do.
describe('formatHomeCount', () => {
  it.each([
    [0, '0'],
    [1234567.891, '1,234,567.89'],
    [-1, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    ['3', '--'],
  ])('%p → %s', (value, text) => expect(formatHomeCount(value)).toBe(text));
});
