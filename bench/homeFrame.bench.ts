// What one all-market stream frame costs the home tab: the universe reads the frame and merges its
// tickers, then the market section builds its presentation (the breadth over every ticker and the 24-hour
// summary), holds it when it shows the same, and formats the four quote rows and the poster's BTC price.
// Beside it, a bare JSON.parse of the frame, and the rankings alone: in one pass, and as they were built
// before (two filters and two full sorts). Runs unchanged on Node and on Hermes.
import { createSimulatedMarket } from '../devstack/market/simulatedMarket';
import { getTopAndBottomTickers } from '../src/core/feeds/feedListRules';
import { formatPosterPrice, formatQuoteChange, formatQuotePrice } from '../src/home/market/homeMarketRules';
import {
  buildHomePresentation,
  type HomeBreadth,
  sameHomeBreadth,
  sameHomeMarketSummary,
} from '../src/home/shared/homePresentation';
import { HOME_MARKET_SYMBOLS } from '../src/market/data/marketSymbols';
import { mergeMarketTickers } from '../src/market/data/marketLive';
import { parseRestTickers } from '../src/market/data/marketRestParsers';
import { createStreamTickersReader } from '../src/market/data/marketStreamParsers';
import type { MarketTicker, MarketTickerMap } from '../src/market/data/marketTypes';

import type { BenchEngine } from './engine';
import { type BenchResult, figure, median } from './stats';

/**
 * Ten frames are timed as one step and the time is divided by ten, so a clock of 1 ms still tells
 * frames apart by 0.1 ms.
 */
const BATCH = 10;
const WARMUP_BATCHES = 5;
const BATCHES = 40;

/**
 * Every route gets the same frame texts. The ranking routes ignore the text and read the home
 * route's tickers instead.
 */
type Route = { label: string; apply(text: string): void };

/**
 * Holds the home tab's state between frames in its closure: each `apply` merges into the tickers
 * the last one left, starting from the REST answer. The getters read the current values, so they
 * must be called after the frames have run.
 */
function homeRoute(restTickers: MarketTickerMap): Route & {
  tickers(): MarketTickerMap;
  breadth(): HomeBreadth;
  shownTexts(): number;
} {
  const readFrame = createStreamTickersReader();
  let tickers = restTickers;
  let breadth: HomeBreadth | null = null;
  let summary: ReturnType<typeof buildHomePresentation>['marketSummary'] | null = null;
  let shownTexts = 0;
  return {
    label: "the home tab's frame (read, merge, presentation, quote texts)",
    apply(text) {
      const incoming = readFrame(text);
      // A frame with no tickers leaves the state as it was and skips the presentation.
      if (incoming.length === 0) return;
      tickers = mergeMarketTickers(tickers, incoming).tickers;
      // Signed out, with no summary and no running signals, so the tickers are the only input that
      // changes from frame to frame. The one merged map serves as both the tickers and the
      // universe.
      const presentation = buildHomePresentation({
        authState: 'SIGNED_OUT',
        todaySummary: null,
        signalCounts: { running: 0 },
        tickers,
        universeTickers: tickers,
      });
      // The old object is kept while the new one would show the same, so its identity changes only
      // with what is shown. The first frame finds null and takes the new one.
      if (!breadth || !sameHomeBreadth(breadth, presentation.breadth)) breadth = presentation.breadth;
      if (!summary || !sameHomeMarketSummary(summary, presentation.marketSummary))
        summary = presentation.marketSummary;
      for (const symbol of HOME_MARKET_SYMBOLS) {
        const ticker = tickers.get(symbol);
        // A symbol without a ticker is formatted from undefined, not skipped. Adding up the
        // lengths puts the formatted texts to use, and the total is reported in the setup.
        shownTexts +=
          formatQuotePrice(ticker?.price).length + formatQuoteChange(ticker?.changePct).text.length;
      }
      shownTexts += formatPosterPrice(tickers.get('BTCUSDT')?.price)?.length ?? 0;
    },
    tickers: () => tickers,
    // Null until a frame with tickers has been applied; the bench asks only after all batches.
    breadth: () => breadth!,
    shownTexts: () => shownTexts,
  };
}

/**
 * Both ranking routes start with this copy and filter, so both times include it. It also keeps NaN
 * out of the sorts, where it would make the comparisons meaningless.
 */
const finiteChanges = (tickers: MarketTickerMap) =>
  [...tickers.values()].filter((ticker) => Number.isFinite(ticker.changePct));

/** The rankings as they were built before: two filters and two full sorts of the universe. */
function sortedRankings(universe: readonly MarketTicker[]): {
  gainers: MarketTicker[];
  losers: MarketTicker[];
} {
  // A change of exactly 0 ranks on neither side: 3, -2, 0 and 7 give the gainers 7, 3 and the
  // loser -2. `filter` returns a new array, so the sort leaves `universe` in order for the second
  // call. Equal changes stay in the order of the universe.
  const rank = (gainers: boolean) =>
    universe
      .filter((ticker) => (gainers ? ticker.changePct > 0 : ticker.changePct < 0))
      .sort((a, b) => (gainers ? b.changePct - a.changePct : a.changePct - b.changePct))
      .slice(0, 5);
  return { gainers: rank(true), losers: rank(false) };
}

export function runHomeFrameBench(engine: BenchEngine): BenchResult {
  // The market reads this variable through `now`, so its time moves only when a frame is made and
  // does not depend on the machine's clock.
  let clock = 1_767_225_600_000;
  const market = createSimulatedMarket({ seed: 20240601, now: () => clock });
  const restTickers: MarketTickerMap = new Map(
    parseRestTickers(market.contracts.map((contract) => market.restTicker(contract))).map(
      (ticker): [string, MarketTicker] => [ticker.symbol, ticker],
    ),
  );
  // The clock moves before the step, so the step already sees the new second. The result is text,
  // as a socket would deliver it.
  const makeFrame = () => {
    clock += 1000;
    market.step();
    return JSON.stringify({
      stream: '!ticker@arr',
      data: market.contracts.map((contract) => market.streamTicker(contract)),
    });
  };

  const app = homeRoute(restTickers);
  const bare: Route = { label: 'bare JSON.parse of the frame', apply: (text) => JSON.parse(text) };
  // The rankings alone, over the universe the home route merged last.
  let onePass: ReturnType<typeof sortedRankings> | null = null;
  let sorted: ReturnType<typeof sortedRankings> | null = null;
  const ranked: Route = {
    label: 'the rankings alone, in one pass',
    apply: () => {
      onePass = getTopAndBottomTickers(finiteChanges(app.tickers()), 5);
    },
  };
  const before: Route = {
    label: 'the rankings alone, by two filters and two sorts (before)',
    apply: () => {
      sorted = sortedRankings(finiteChanges(app.tickers()));
    },
  };
  // The order is fixed by the indexes used below: `ratioOf(1, 0)` is the home route over the bare
  // parse, and `ratioOf(3, 2)` the two sorts over the one pass.
  const routes: Route[] = [bare, app, ranked, before];
  const samples = routes.map((): number[] => []);

  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch += 1) {
    // Made once per batch, outside the timed part, and shared by all routes.
    const texts = Array.from({ length: BATCH }, makeFrame);
    for (let turn = 0; turn < routes.length; turn += 1) {
      // The starting route moves on by one each batch: 0, 1, 2, 3, then 1, 2, 3, 0. No route
      // always runs first or always follows the same one.
      const index = (batch + turn) % routes.length;
      engine.collectGarbage();
      const start = engine.now();
      for (const text of texts) routes[index]!.apply(text);
      const elapsed = engine.now() - start;
      if (batch >= WARMUP_BATCHES) samples[index]!.push(elapsed / BATCH);
    }
  }

  // Worth nothing if the two rankings disagree.
  ranked.apply('');
  before.apply('');
  // The JSON texts match only if the symbols, their order and every field agree, so ties must be
  // broken alike too. A breadth that is not available stops the bench as well.
  if (JSON.stringify(onePass) !== JSON.stringify(sorted) || !app.breadth().available)
    throw new Error('The one-pass rankings and the sorted ones disagree on the last frame.');

  // Divides the two routes' times within each batch, then takes the median. A batch slowed for
  // both, say 12 ms against 4 instead of 6 against 2, still gives 3.
  const ratioOf = (top: number, bottom: number) =>
    median(samples[top]!.map((value, batch) => value / samples[bottom]![batch]!));
  const toParse = ratioOf(1, 0);
  const appMedian = median(samples[1]!);
  const result: BenchResult = {
    name: 'home tab: one all-market stream frame',
    setup: [
      `${market.contracts.length} contracts, every one in every frame; ${app.shownTexts()} characters of quote texts formatted`,
      `${BATCHES} batches of ${BATCH} frames after ${WARMUP_BATCHES} warm-up batches; a figure is the time per frame in one batch, from a collected heap, clock ${engine.clockResolution}`,
    ],
    figures: routes.map((route, index) => figure(route.label, samples[index]!)),
    notes: [
      `home frame / bare JSON.parse: ${toParse.toFixed(2)}x · rankings by two sorts / in one pass: ${ratioOf(3, 2).toFixed(2)}x (medians of the ratios per batch)`,
    ],
    targets: [],
  };
  // Hermes is held to a ratio against its own JSON.parse, Node to a time per frame.
  if (engine.id === 'hermes')
    result.targets.push({
      label: 'home frame / bare JSON.parse',
      value: toParse,
      unit: 'x',
      limit: 2.5,
      bound: 'at most',
    });
  else
    result.targets.push({
      label: 'home frame median',
      value: appMedian,
      unit: 'ms',
      limit: 1.5,
      bound: 'under',
    });
  return result;
}
