// What one all-market stream frame costs the market list, against a bare JSON.parse of the same text and
// a naive pipeline. The frames come from devstack's simulated market at full size (every contract in
// every frame), so the figures are a worst case. Runs unchanged on Node and on Hermes.
import { createSimulatedMarket } from '../devstack/market/simulatedMarket';
import { mergeMarketTickers } from '../src/market/data/marketLive';
import { parseExchangeInfo, parseRestTickers } from '../src/market/data/marketRestParsers';
import {
  createStreamTickersReader,
  parseStreamTickers,
  readStreamFrame,
} from '../src/market/data/marketStreamParsers';
import type { MarketContract, MarketTicker, MarketTickerMap } from '../src/market/data/marketTypes';
import { filterMarketContracts, sortMarketContracts } from '../src/market/format/marketList';
import { INITIAL_MARKET_SORT, sortMarketList } from '../src/market/list/marketListView';

import type { BenchEngine } from './engine';
import { type BenchResult, figure, median } from './stats';

/** Frames per timed batch: the Hermes clock steps in whole ms, so one frame is too short to time. */
const BATCH = 10;
const WARMUP_BATCHES = 5;
const BATCHES = 40;

type Route = {
  label: string;
  apply(text: string): void;
};

type MarketSetup = {
  contracts: readonly MarketContract[];
  favorites: readonly string[];
  restTickers: MarketTickerMap;
};

/**
 * What the app does with one stream message while the market list is shown: the universe reads the frame
 * and merges its tickers, then the screen orders and filters the contracts (on the hot tab, no search,
 * in the default order).
 */
function appPipeline({
  contracts,
  favorites,
  restTickers,
}: MarketSetup): Route & { last(): MarketTickerMap } {
  const readFrame = createStreamTickersReader();
  let tickers = restTickers;
  return {
    label: "the app's pipeline (read, merge, sort, filter)",
    apply(text) {
      const incoming = readFrame(text);
      if (incoming.length === 0) return;
      tickers = mergeMarketTickers(tickers, incoming).tickers;
      const ordered = sortMarketList(sortMarketContracts(contracts, tickers), tickers, INITIAL_MARKET_SORT);
      filterMarketContracts(ordered, '', 'HOT', favorites);
    },
    last: () => tickers,
  };
}

function appRead(): Route & { lastTickers(): MarketTicker[] } {
  const readFrame = createStreamTickersReader();
  let last: MarketTicker[] = [];
  return {
    label: "the app's read of the frame alone",
    apply(text) {
      last = readFrame(text);
    },
    lastTickers: () => last,
  };
}

function bareParse(): Route {
  return {
    label: 'bare JSON.parse of the frame',
    apply(text) {
      JSON.parse(text);
    },
  };
}

/**
 * The same job done plainly, for comparison: JSON.parse and the general parser (the same rules, every
 * field read again each frame), a copy of the whole map, and two sorts (by volume, then by change), each
 * tied by localeCompare.
 */
function naivePipeline({ contracts, restTickers }: MarketSetup): Route {
  let tickers = restTickers;
  const volumeOf = (symbol: string) => tickers.get(symbol)?.quoteVolume24h || 0;
  const changeOf = (symbol: string) => tickers.get(symbol)?.changePct || 0;
  return {
    label: 'a naive pipeline (JSON.parse, map copy, two localeCompare sorts)',
    apply(text) {
      const next = new Map(tickers);
      for (const ticker of parseStreamTickers(JSON.parse(text))) next.set(ticker.symbol, ticker);
      tickers = next;
      const byVolume = [...contracts].sort(
        (a, b) => volumeOf(b.symbol) - volumeOf(a.symbol) || a.symbol.localeCompare(b.symbol),
      );
      [...byVolume].sort(
        (a, b) => changeOf(b.symbol) - changeOf(a.symbol) || a.symbol.localeCompare(b.symbol),
      );
    },
  };
}

export function runMarketFrameBench(engine: BenchEngine): BenchResult {
  let clock = 1_767_225_600_000;
  const market = createSimulatedMarket({ seed: 20240601, now: () => clock });
  const contracts = parseExchangeInfo(market.exchangeInfo());
  const setup: MarketSetup = {
    contracts,
    favorites: contracts.slice(0, 12).map((contract) => contract.symbol),
    // The list starts from the REST answer, as the screen does, before the stream frames arrive.
    restTickers: new Map(
      parseRestTickers(market.contracts.map((contract) => market.restTicker(contract))).map((ticker) => [
        ticker.symbol,
        ticker,
      ]),
    ),
  };
  const makeFrame = () => {
    clock += 1000;
    market.step();
    return JSON.stringify({
      stream: '!ticker@arr',
      data: market.contracts.map((contract) => market.streamTicker(contract)),
    });
  };

  const pipeline = appPipeline(setup);
  const read = appRead();
  const routes: Route[] = [bareParse(), pipeline, read, naivePipeline(setup)];
  const samples = routes.map((): number[] => []);
  const frameLengths: number[] = [];
  let lastText = '';

  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch += 1) {
    // Frames are made ahead of their batch, as they would wait in the socket, so making them is not timed.
    const texts = Array.from({ length: BATCH }, makeFrame);
    // Each batch starts with another route, so no route always runs after the same one's garbage.
    for (let turn = 0; turn < routes.length; turn += 1) {
      const index = (batch + turn) % routes.length;
      const route = routes[index]!;
      engine.collectGarbage();
      const start = engine.now();
      for (const text of texts) route.apply(text);
      const elapsed = engine.now() - start;
      if (batch >= WARMUP_BATCHES) samples[index]!.push(elapsed / BATCH);
    }
    frameLengths.push(texts[0]!.length);
    lastText = texts[BATCH - 1]!;
  }

  // The figures are worth nothing if the routes disagree: the app's read must give the general parse.
  const general = parseStreamTickers(readStreamFrame(lastText));
  if (JSON.stringify(read.lastTickers()) !== JSON.stringify(general))
    throw new Error('The stream reader and the general parser disagree on the last frame.');

  const [json, app, appReadTimes, naive] = samples.map(median) as [number, number, number, number];
  // Ratios are taken batch by batch, between routes timed back to back, then the median: a machine that
  // slows down for a while slows both sides of a ratio alike.
  const ratioOf = (top: number, bottom: number) =>
    median(samples[top]!.map((value, batch) => value / samples[bottom]![batch]!));
  const pipelineToParse = ratioOf(1, 0);
  const naiveToPipeline = ratioOf(3, 1);
  const shown = filterMarketContracts(
    sortMarketList(sortMarketContracts(contracts, pipeline.last()), pipeline.last(), INITIAL_MARKET_SORT),
    '',
    'HOT',
    setup.favorites,
  );
  const result: BenchResult = {
    name: 'market list: one all-market stream frame',
    setup: [
      `frame: ${(median(frameLengths) / 1024).toFixed(0)} K characters, ${general.length} tickers, ${contracts.length} contracts, ${shown.length} rows shown`,
      `${BATCHES} batches of ${BATCH} frames after ${WARMUP_BATCHES} warm-up batches; a figure is the time per frame in one batch, from a collected heap, clock ${engine.clockResolution}`,
    ],
    figures: routes.map((route, index) => figure(route.label, samples[index]!)),
    notes: [
      `pipeline / bare JSON.parse: ${pipelineToParse.toFixed(2)}x · naive / pipeline: ${naiveToPipeline.toFixed(2)}x (medians of the ratios per batch)`,
      `merge + sort + filter (pipeline - read): ${(app - appReadTimes).toFixed(3)} ms · naive / bare JSON.parse: ${(naive / json).toFixed(2)}x`,
    ],
    targets: [],
  };
  if (engine.id === 'hermes') {
    result.targets.push(
      { label: 'pipeline / bare JSON.parse', value: pipelineToParse, unit: 'x', limit: 2, bound: 'at most' },
      { label: 'naive / pipeline', value: naiveToPipeline, unit: 'x', limit: 2, bound: 'at least' },
    );
  } else {
    result.targets.push({ label: 'pipeline median', value: app, unit: 'ms', limit: 1, bound: 'under' });
  }
  return result;
}
