// What one all-market stream frame costs the market list: read the JSON, parse the tickers, merge them
// into the ticker map, and sort and filter the contract list. The frames come from the simulated market
// of devstack at full size (every contract in every frame), so the figures are a worst case.
import { createSimulatedMarket } from '../devstack/market/simulatedMarket';
import { filterMarketContracts, sortMarketContracts } from '../src/market/format/marketList';
import { mergeMarketTickers } from '../src/market/data/marketLive';
import {
  parseExchangeInfo,
  parseRestTickers,
  parseStreamTickers,
  readStreamFrame,
  readStreamTickersFrame,
} from '../src/market/data/marketParsers';
import type { MarketTickerMap } from '../src/market/data/marketTypes';

import { type BenchResult, median, percentile } from './stats';

const FRAMES = 400;
const WARMUP = 100;
const BATCH = 25;
/** A 60 Hz frame is 16.7 ms; one stream message must stay a small part of it. */
export const FRAME_BUDGET_MS = 2;

export function runMarketFrameBench(): BenchResult {
  let clock = 1_767_225_600_000;
  const market = createSimulatedMarket({ seed: 20240601, now: () => clock });
  const contracts = parseExchangeInfo(market.exchangeInfo());
  const favorites = contracts.slice(0, 12).map((contract) => contract.symbol);

  // The list starts from the REST answer, as the screen does, before the stream frames arrive.
  let tickers: MarketTickerMap = new Map(
    parseRestTickers(market.contracts.map((contract) => market.restTicker(contract))).map((ticker) => [
      ticker.symbol,
      ticker,
    ]),
  );
  // Frames are made in batches ahead of their turn, as they would wait in the socket, so that making them
  // is not timed with them.
  const makeFrame = () => {
    clock += 1000;
    market.step();
    return JSON.stringify({
      stream: '!ticker@arr',
      data: market.contracts.map((contract) => market.streamTicker(contract)),
    });
  };
  const totals: number[] = [];
  const parseTimes: number[] = [];
  const mergeTimes: number[] = [];
  const listTimes: number[] = [];
  const searchTimes: number[] = [];
  const generalTimes: number[] = [];
  const changedRows: number[] = [];
  const frameBytes: number[] = [];
  let shownRows = 0;
  let tickersPerFrame = 0;

  for (let batch = 0; batch < (WARMUP + FRAMES) / BATCH; batch += 1) {
    const texts = Array.from({ length: BATCH }, makeFrame);
    const measured = batch * BATCH >= WARMUP;
    for (const text of texts) {
      const t0 = performance.now();
      const incoming = readStreamTickersFrame(text);
      const t1 = performance.now();
      const merge = mergeMarketTickers(tickers, incoming);
      const t2 = performance.now();
      const shown = filterMarketContracts(
        sortMarketContracts(contracts, merge.tickers),
        '',
        'HOT',
        favorites,
      );
      const t3 = performance.now();
      tickers = merge.tickers;
      if (!measured) continue;
      totals.push(t3 - t0);
      parseTimes.push(t1 - t0);
      mergeTimes.push(t2 - t1);
      listTimes.push(t3 - t2);
      changedRows.push(merge.changedRows);
      frameBytes.push(Buffer.byteLength(text));
      shownRows = shown.length;
      tickersPerFrame = incoming.length;
    }
    if (!measured) continue;
    // For comparison, after the batch: a search typed on the favourites tab, and the general path
    // (JSON.parse and the parser over every member) for the same frames.
    for (const text of texts) {
      const s0 = performance.now();
      filterMarketContracts(sortMarketContracts(contracts, tickers), 'bt', 'FAVORITES', favorites);
      const s1 = performance.now();
      parseStreamTickers(readStreamFrame(text));
      const s2 = performance.now();
      searchTimes.push(s1 - s0);
      generalTimes.push(s2 - s1);
    }
  }

  return {
    name: 'market list: one all-market frame',
    lines: [
      `frame: ${(median(frameBytes) / 1024).toFixed(0)} KB, ${tickersPerFrame} tickers, ${contracts.length} contracts, ${shownRows} rows shown`,
      `applied ${FRAMES} frames (after ${WARMUP} warm-up)`,
      `total (parse + merge + sort + filter): median ${median(totals).toFixed(3)} ms, p95 ${percentile(totals, 95).toFixed(3)} ms, max ${Math.max(...totals).toFixed(3)} ms`,
      `  parse ${median(parseTimes).toFixed(3)} ms · merge ${median(mergeTimes).toFixed(3)} ms · sort + filter ${median(listTimes).toFixed(3)} ms`,
      `  sort + search on the favourites tab: median ${median(searchTimes).toFixed(3)} ms`,
      `  for comparison, the same frame through JSON.parse and the general parser: median ${median(generalTimes).toFixed(3)} ms`,
      `rows re-rendered per frame (price or change moved): median ${median(changedRows)}, min ${Math.min(...changedRows)}, max ${Math.max(...changedRows)} of ${tickersPerFrame}`,
    ],
    median: median(totals),
    budget: FRAME_BUDGET_MS,
  };
}
