/*
 * Turns the account state, today's summary and the ticker maps into finished labels and flags for
 * the home tab. The summary is first reduced to null unless a signed-in, unexpired account has
 * one, and the labels about today's orders then depend on that single value. Breadth and market
 * figures come from the ticker maps alone, so guests get them too. The two comparison functions
 * work on what is displayed, so a change too small to show counts as no change. No state is kept
 * between calls.
 */
import type { AuthState } from '@/core/app/types';
import { getTodayResultLabel, getTopAndBottomTickers } from '@/core/feeds/feedListRules';
import type { SignalCounts, TodaySummary } from '@/core/types';
import type { MarketTicker } from '@/market/data/marketTypes';

export type HomeResultTone = 'profit' | 'loss' | 'neutral';

export type HomeState = 'loading' | 'expired' | 'member' | 'unavailable' | 'guest';

export type HomeBreadth = {
  /**
   * When false, both labels are "--" and both lists are empty.
   */
  available: boolean;
  positiveLabel: string;
  negativeLabel: string;
  leaders: MarketTicker[];
  laggards: MarketTicker[];
};

export type HomeMarketSummary = {
  volumeLabel: string;
  btcHighLabel: string;
  btcLowLabel: string;
};

export type HomePresentation = {
  state: HomeState;
  showWelcome: boolean;
  showTodayResult: boolean;
  /**
   * True for any finite result, zero included; false whenever the summary is withheld.
   */
  canShare: boolean;
  /**
   * Filled even when sharing is possible, so read it only while `canShare` is false.
   */
  shareUnavailableMessage: string;
  resultLabel: string;
  resultTone: HomeResultTone;
  formalOrdersLabel: string;
  outcomeLabel: string;
  winLossLabel: string;
  profitLossRatioLabel: string;
  runningLabel: string;
  note: string;
  breadth: HomeBreadth;
  marketSummary: HomeMarketSummary;
};

export type HomePresentationInput = {
  authState: AuthState;
  /**
   * Only the exact status 'EXPIRED' has an effect; a missing membership is not treated as expired.
   */
  membership?: { status?: unknown } | null;
  todaySummary?: TodaySummary | null;
  signalCounts: Pick<SignalCounts, 'running'>;
  /**
   * Feeds the turnover total and the BTC high and low; the breadth reads `universeTickers`
   * instead.
   */
  tickers?: ReadonlyMap<string, MarketTicker>;
  universeTickers?: ReadonlyMap<string, MarketTicker>;
};

export const SHARE_EXPIRED_MESSAGE = '会员已过期，暂时不能分享今日结果';
export const SHARE_NOT_LOADED_MESSAGE = '今日收益数据尚未加载完成，请刷新后重试';

const YI = 100_000_000;
const WAN = 10_000;

const countFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Lets zero and fractions through but refuses NaN, infinities, negatives and numeric strings. The
 * parameter is `unknown` so that fields can be checked at run time whatever their declared type.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A finite number of at least zero in en-US grouping with at most two decimals; else "--". */
export function formatHomeCount(value: unknown): string {
  return isCount(value) ? countFormat.format(value) : '--';
}

/** A turnover in USDT: 亿 from 100 million, 万 from ten thousand, else the count format. */
export function formatTurnover(sum: number): string {
  // The larger unit has to be tested first, since any sum past 亿 is also past 万. 250,000,000 gives
  // "2.50亿", 35,000 gives "3.50万" and 9,999.5 gives "9,999.5".
  if (sum >= YI) return `${twoDecimals.format(sum / YI)}亿`;
  if (sum >= WAN) return `${twoDecimals.format(sum / WAN)}万`;
  return formatHomeCount(sum);
}

/**
 * The element type admits undefined, so the caller has to check each entry before reading it.
 */
const valuesOf = (tickers: HomePresentationInput['tickers']): (MarketTicker | undefined)[] =>
  tickers ? [...tickers.values()] : [];

// One pass over the universe: the counts and both rankings.
function buildBreadth(universeTickers: HomePresentationInput['universeTickers']): HomeBreadth {
  const universe: MarketTicker[] = [];
  let positive = 0;
  let negative = 0;
  if (universeTickers) {
    for (const ticker of universeTickers.values()) {
      // A ticker without a finite change is left out of the counts and the rankings alike.
      if (!ticker || !Number.isFinite(ticker.changePct)) continue;
      universe.push(ticker);
      // An unchanged ticker (exactly 0) still enters the ranking pool but neither count, so the
      // two labels may add up to less than the pool.
      if (ticker.changePct > 0) positive += 1;
      else if (ticker.changePct < 0) negative += 1;
    }
  }
  // Covers a missing map, an empty one and one with no usable ticker.
  if (universe.length === 0) {
    return { available: false, positiveLabel: '--', negativeLabel: '--', leaders: [], laggards: [] };
  }
  const { gainers, losers } = getTopAndBottomTickers(universe, 5);
  return {
    available: true,
    positiveLabel: String(positive),
    negativeLabel: String(negative),
    leaders: gainers,
    laggards: losers,
  };
}

function buildMarketSummary(tickers: HomePresentationInput['tickers']): HomeMarketSummary {
  let sum = 0;
  // Tells "no usable volume", shown as "--", from a real total of zero, shown as "0".
  let counted = 0;
  for (const ticker of valuesOf(tickers)) {
    if (ticker && isCount(ticker.quoteVolume24h)) {
      sum += ticker.quoteVolume24h;
      counted += 1;
    }
  }
  const btc = tickers?.get('BTCUSDT');
  // Stricter than `isCount`: a price of zero is shown as missing. An infinite value passes the
  // test here but still becomes "--" in `formatHomeCount`.
  const above = (value: unknown) => (typeof value === 'number' && value > 0 ? formatHomeCount(value) : '--');
  return {
    volumeLabel: counted === 0 ? '--' : formatTurnover(sum),
    btcHighLabel: btc ? above(btc.high24h) : '--',
    btcLowLabel: btc ? above(btc.low24h) : '--',
  };
}

/**
 * The lengths are compared first, which keeps `next[index]!` in range. Order matters, and changes
 * are compared at two decimals: 1.231 and 1.234 both read "1.23" and count as equal.
 */
const sameRanking = (held: readonly MarketTicker[], next: readonly MarketTicker[]) =>
  held.length === next.length &&
  held.every(
    (ticker, index) =>
      ticker.symbol === next[index]!.symbol &&
      ticker.changePct.toFixed(2) === next[index]!.changePct.toFixed(2),
  );

/** Whether two breadths show the same: the counts and each ranked symbol with its change as shown. */
export function sameHomeBreadth(held: HomeBreadth, next: HomeBreadth): boolean {
  return (
    held.available === next.available &&
    held.positiveLabel === next.positiveLabel &&
    held.negativeLabel === next.negativeLabel &&
    sameRanking(held.leaders, next.leaders) &&
    sameRanking(held.laggards, next.laggards)
  );
}

/**
 * Compares finished labels, so turnover moving from 2.501亿 to 2.504亿 is no difference: both read
 * "2.50亿".
 */
export function sameHomeMarketSummary(held: HomeMarketSummary, next: HomeMarketSummary): boolean {
  return (
    held.volumeLabel === next.volumeLabel &&
    held.btcHighLabel === next.btcHighLabel &&
    held.btcLowLabel === next.btcLowLabel
  );
}

/** The labels and flags of the home tab; pure, called at every render. */
export function buildHomePresentation(input: HomePresentationInput): HomePresentation {
  const signedIn = input.authState === 'SIGNED_IN';
  // An expired membership counts only while signed in.
  const expired = signedIn && input.membership?.status === 'EXPIRED';
  // An expired member's summary is dropped even if one was passed in, which turns all the labels
  // built from it into "--".
  const summary = signedIn && !expired ? (input.todaySummary ?? null) : null;
  const result: unknown = summary?.resultPct;
  const canShare = typeof result === 'number' && Number.isFinite(result);

  // Any auth state other than BOOTING and SIGNED_IN stays 'guest'. A signed-in account without a
  // summary is 'unavailable', not 'member'.
  let state: HomeState = 'guest';
  if (input.authState === 'BOOTING') state = 'loading';
  else if (signedIn) state = expired ? 'expired' : summary ? 'member' : 'unavailable';

  // A missing break-even count gets its own dash, so the outcome still reads "3 / — / 1" beside
  // known wins and losses.
  const breakeven = summary && isCount(summary.breakeven) ? formatHomeCount(summary.breakeven) : '—';
  const ratio = summary?.profitLossRatio;

  // The ratio needs at least one loss: 1.8 with one loss gives "1.80", with none "--". The note
  // falls back from the summary's own text to the expiry text, then to the general one.
  return {
    state,
    showWelcome: input.authState === 'SIGNED_OUT',
    showTodayResult: signedIn,
    canShare,
    shareUnavailableMessage: expired ? SHARE_EXPIRED_MESSAGE : SHARE_NOT_LOADED_MESSAGE,
    resultLabel: canShare ? getTodayResultLabel(result) : '--',
    resultTone:
      canShare && (result as number) > 0 ? 'profit' : canShare && (result as number) < 0 ? 'loss' : 'neutral',
    formalOrdersLabel: summary ? formatHomeCount(summary.formalOrders) : '--',
    outcomeLabel: summary
      ? `${formatHomeCount(summary.wins)} / ${breakeven} / ${formatHomeCount(summary.losses)}`
      : '--',
    winLossLabel: summary ? `${formatHomeCount(summary.wins)} / ${formatHomeCount(summary.losses)}` : '--',
    profitLossRatioLabel:
      summary && typeof summary.losses === 'number' && summary.losses > 0 && isCount(ratio)
        ? ratio.toFixed(2)
        : '--',
    runningLabel: summary ? formatHomeCount(input.signalCounts.running) : '--',
    note:
      summary && typeof summary.note === 'string' && summary.note !== ''
        ? summary.note
        : expired
          ? '会员已过期，请查看会员状态'
          : '今日结果暂不可用',
    breadth: buildBreadth(input.universeTickers),
    marketSummary: buildMarketSummary(input.tickers),
  };
}
